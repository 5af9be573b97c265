import {
  __unsafe_useEmotionCache as useEmotionCache,
  css,
  type CSSObject,
  type SerializedStyles,
} from '@emotion/react';
import type { Theme } from '@mui/material/styles';

// Rows of long lists mount one after another while they scroll. A `sx` object is resolved against the
// theme and serialised on every render; styles serialised once and looked up by name cost nothing there.

/** Styles serialised once, where they are defined. */
export function staticStyles(styles: CSSObject): SerializedStyles {
  return css(styles);
}

/** Styles that depend on the theme: serialised once per theme. */
export function themedStyles(build: (theme: Theme) => CSSObject): (theme: Theme) => SerializedStyles {
  const byTheme = new WeakMap<Theme, SerializedStyles>();
  return (theme) => {
    let styles = byTheme.get(theme);
    if (!styles) {
      styles = css(build(theme));
      byTheme.set(theme, styles);
    }
    return styles;
  };
}

const KEYED_LIMIT = 500;

/** Styles that depend on a few values (a colour, a line limit): serialised once per key. */
export function keyedStyles<A extends unknown[]>(
  keyOf: (...args: A) => string,
  build: (...args: A) => CSSObject,
): (...args: A) => SerializedStyles {
  const byKey = new Map<string, SerializedStyles>();
  return (...args) => {
    const key = keyOf(...args);
    let styles = byKey.get(key);
    if (!styles) {
      // Colours come from the data; a bound keeps a long session from growing the table for ever.
      if (byKey.size >= KEYED_LIMIT) byKey.clear();
      styles = css(build(...args));
      byKey.set(key, styles);
    }
    return styles;
  };
}

/**
 * The class of serialised styles, put into the page's style sheet the first time it is used. It is also
 * registered, so a MUI component given it as `className` merges it after its own styles, as it does `sx`.
 */
export function useStaticClass(styles: SerializedStyles): string {
  const cache = useEmotionCache();
  return cache ? classIn(cache, styles) : '';
}

/** Several classes at once, for a component that styles more than one element. */
export function useStaticClasses(...styles: SerializedStyles[]): string[] {
  const cache = useEmotionCache();
  return styles.map((one) => (cache ? classIn(cache, one) : ''));
}

export function classIn(cache: NonNullable<ReturnType<typeof useEmotionCache>>, styles: SerializedStyles): string {
  const className = `${cache.key}-${styles.name}`;
  if (cache.registered[className] === undefined) cache.registered[className] = styles.styles;
  if (cache.inserted[styles.name] === undefined) {
    let current: SerializedStyles | undefined = styles;
    do {
      cache.insert(current === styles ? `.${className}` : '', current, cache.sheet, true);
      current = current.next;
    } while (current !== undefined);
  }
  return className;
}
