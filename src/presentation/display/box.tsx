import {
  __unsafe_useEmotionCache as useEmotionCache,
  css,
  type CSSObject,
  type SerializedStyles,
} from '@emotion/react';
import MuiBox from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import { forwardRef, type ElementType, type HTMLAttributes } from 'react';
import { classIn } from './static_styles';

// A screen of sections or rows renders hundreds of boxes. The library's box resolves its `sx` against the
// theme and serialises it on every render, through two more components; most `sx` are the same few
// literals render after render, so here each distinct one is resolved and serialised once per theme.

const CACHE_LIMIT = 2000;
const byTheme = new WeakMap<Theme, Map<string, SerializedStyles>>();

/** Whether `value` is data only (no functions, no class instances), so its text names it whole. */
function isPlainData(value: unknown, depth = 0): boolean {
  if (value === null || value === undefined) return true;
  const type = typeof value;
  if (type === 'string' || type === 'number' || type === 'boolean') return true;
  if (type !== 'object' || depth > 8) return false;
  if (Array.isArray(value)) return value.every((item) => isPlainData(item, depth + 1));
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return false;
  for (const key in value) if (!isPlainData((value as Record<string, unknown>)[key], depth + 1)) return false;
  return true;
}

type Resolvable = Theme & { unstable_sx: (sx: unknown) => CSSObject };

/**
 * The serialised styles of `sx` on `theme`, after `registered` (the styles of classes given alongside):
 * later rules win, as with the library's box.
 */
function sxStyles(theme: Theme, sx: unknown, registered: string): SerializedStyles {
  const resolve = () => css(registered, (theme as Resolvable).unstable_sx(sx));
  if (!isPlainData(sx)) return resolve();
  let cache = byTheme.get(theme);
  if (!cache) {
    cache = new Map();
    byTheme.set(theme, cache);
  }
  const key = registered + '\u0000' + JSON.stringify(sx);
  let styles = cache.get(key);
  if (!styles) {
    if (cache.size >= CACHE_LIMIT) cache.clear();
    styles = resolve();
    cache.set(key, styles);
  }
  return styles;
}

type Props = HTMLAttributes<HTMLElement> & { sx?: unknown; component?: ElementType };

/** The library's `Box`, with its `sx` resolved and serialised once per distinct value and theme. */
export const Box = forwardRef<HTMLElement, Props>(function Box(
  { sx, component: Component = 'div', className, ...rest },
  ref,
) {
  const theme = useTheme();
  const cache = useEmotionCache();
  if (sx === undefined || sx === null || !cache) {
    return <Component ref={ref} className={className} {...rest} />;
  }
  // Classes of serialised styles given alongside are merged in front of the `sx`, so that it wins.
  let registered = '';
  let others = '';
  if (className) {
    for (const name of className.split(' ')) {
      const styles = cache.registered[name];
      if (typeof styles === 'string') registered += styles;
      else if (name !== '') others += (others ? ' ' : '') + name;
    }
  }
  const own = classIn(cache, sxStyles(theme, sx, registered));
  return <Component ref={ref} className={others ? `${others} ${own}` : own} {...rest} />;
}) as unknown as typeof MuiBox;
