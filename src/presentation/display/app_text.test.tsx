/*
 * Checks how texts are styled, cleaned and translated, along with the helpers for shadow and dark
 * mode. generateTextStyle and parsedString are tested as plain functions, while AppText is
 * rendered with a store, so that dispatched translations reach it through its subscription. Some
 * cases run twice, with the text on its own and under SharedTranslation, because the two get their
 * translator in different ways and must behave alike. Commits are counted to show that an
 * unrelated store change causes no render.
 */
import { memo, Profiler, type ReactElement, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { darkColorScheme, lightColorScheme } from '@/ducks/theme/color_schemes';
import { ThemeHolder, ThemeHolderContext } from '@/ducks/theme/theme_holder';
import { insertTranslations } from '@/ducks/translation/async_actions';
import { Translations } from '@/ducks/translation/model';
import { stateWith, storeLanguages } from '@/ducks/translation/test_fixtures';
import { StartLoadingAction } from '@/ducks/utils/actions';
import {
  AnimatedAppText,
  AppQAText,
  AppText,
  FontStyle,
  SharedTranslation,
  appBoxShadow,
  generateTextStyle,
  isDarkMode,
  parsedString,
} from './app_text';
import { renderInApp } from './widget_test_harness';

/**
 * Built once and shared by the tests. The #000000 and #ffffff expected below are the onSurface
 * colours of the two schemes.
 */
const light = buildAppTheme(lightColorScheme());
const dark = buildAppTheme(darkColorScheme());

/**
 * The default state has EVT as its current event, the code the translations below are stored
 * under. A test that passes its own state decides whether there is a current event at all.
 */
function renderText(node: ReactElement, state: AppState = stateWith({ eventCode: 'EVT' })) {
  return renderInApp(node, { store: createAppStore(state) });
}

/**
 * A function rather than a value, so the element is looked up at the moment of the call, after the
 * render.
 */
const label = () => screen.getByTestId('label');

/** A parent that never renders again: what reaches the texts below it comes through the context. */
const Still = memo(function Still({ children }: { children: ReactNode }) {
  return <>{children}</>;
});

beforeEach(() => storeLanguages());

describe('generateTextStyle', () => {
  // A row holds the name, the style, the options and the properties to check. Styles differ in
  // which options they heed: normal keeps weight 300 when given 900, while small_bold takes the
  // 900 and falls back to 600 without it.
  it.each([
    ['placeholder drops a given colour', FontStyle.placeholder, { color: 'red' }, { color: undefined }],
    ['normal keeps its weight', FontStyle.normal, { fontWeight: 900 }, { fontWeight: 300, fontSize: 15 }],
    ['small_bold takes the given weight', FontStyle.small_bold, { fontWeight: 900 }, { fontWeight: 900 }],
    ['small_bold defaults to 600', FontStyle.small_bold, {}, { fontWeight: 600, fontSize: 12 }],
    ['header_large ignores a height', FontStyle.header_large, { height: 2 }, { lineHeight: undefined }],
    ['normal_bold uses a height', FontStyle.normal_bold, { height: 2 }, { lineHeight: 2 }],
    ['medium inherits its weight', FontStyle.medium, {}, { fontWeight: undefined, fontSize: 20 }],
    ['a given colour wins', FontStyle.title_bold, { color: '#123456' }, { color: '#123456' }],
    ['onSurface by default', FontStyle.header_small, {}, { color: '#000000' }],
    ['hint text is half onSurface', FontStyle.hintText, {}, { color: 'rgba(0, 0, 0, 0.5)' }],
  ] as const)('%s', (_name, style, options, expected) => {
    const result = generateTextStyle(light, style, options);
    // Just the properties named in the row are compared; an expected undefined means the style
    // sets no value for that property.
    for (const [property, value] of Object.entries(expected)) {
      expect(result[property as keyof typeof result]).toBe(value);
    }
  });

  it('follows the dark scheme', () => {
    expect(generateTextStyle(dark, FontStyle.normal).color).toBe('#ffffff');
  });
});

describe('parsedString', () => {
  // The escaped row needs two passes: the first turns the entities into real tags, the second
  // removes those tags and leaves the words.
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['<p>Hello <b>bold</b> world</p>', 'Hello bold world'],
    ['&lt;b&gt;Escaped&lt;/b&gt; tag', 'Escaped tag'],
    ['', ''],
    ['Plain text', 'Plain text'],
  ])('%j reads %j', (input, expected) => {
    expect(parsedString(input)).toBe(expected);
  });

  it('gives what the double parse gives also for texts that skip it', () => {
    // The reference to compare with: parse, take the text of the body, parse that again and take
    // the text of the whole document.
    const parse = (text: string, root: 'body' | 'html') => {
      const doc = new DOMParser().parseFromString(text, 'text/html');
      return (root === 'body' ? doc.body : doc.documentElement)?.textContent ?? '';
    };
    // HTML parsing alters some texts that hold no markup: it drops leading white space, so the
    // text of three spaces becomes empty, and it turns a CR LF pair into LF. A shortcut that
    // returned those unchanged would fail here.
    for (const text of [
      '  leading',
      'trailing  ',
      'a\r\nb',
      'line\nbreak',
      '   ',
      'x > y',
      'ünïcödé 🎉',
      '10',
    ]) {
      expect(parsedString(text)).toBe(parse(parse(text, 'body'), 'html'));
    }
  });
});

describe('AppText', () => {
  it('shows an empty label for an absent text, translated or not', () => {
    renderText(
      <>
        <AppText data-testid="label" />
        <AppText data-testid="plain" translate={false} />
      </>,
    );
    // An exact comparison, so neither 'undefined' nor 'null' may be printed for the missing text.
    expect(label().textContent).toBe('');
    expect(screen.getByTestId('plain').textContent).toBe('');
  });

  // Inside a shared translation the texts read the list's translator instead of subscribing each.
  const scopes = [
    { scope: 'on its own', wrap: (node: ReactElement) => node },
    {
      scope: 'under a shared translation, behind a memoised parent',
      wrap: (node: ReactElement) => (
        <SharedTranslation>
          <Still>{node}</Still>
        </SharedTranslation>
      ),
    },
  ];

  it.each(scopes)(
    'translates for the current event, the source key first, and follows new translations ($scope)',
    ({ wrap }) => {
      const { store } = renderText(
        wrap(
          <>
            <AppText data-testid="label" text="Sessions" />
            <AppText data-testid="sourced" text="Sessions" translationSource="agenda_title" />
            <AppText data-testid="raw" text="Sessions" translate={false} />
          </>,
        ),
      );
      // No translation is stored yet, so the text itself is shown.
      expect(label()).toHaveTextContent('Sessions');
      act(() => {
        store.dispatch(
          insertTranslations({ en: new Translations({ Sessions: 'Talks', agenda_title: 'Agenda' }) }, 'EVT'),
        );
      });
      expect(label()).toHaveTextContent('Talks');
      // Both keys of this text now have a translation, 'Talks' and 'Agenda'; the one for
      // translationSource wins.
      expect(screen.getByTestId('sourced')).toHaveTextContent('Agenda');
      expect(screen.getByTestId('raw')).toHaveTextContent('Sessions');
    },
  );

  it('uses no event translations without a current event', () => {
    // EVT has a translation for 'Sessions', but this state names no current event, so it must not
    // be used.
    renderText(
      <AppText data-testid="label" text="Sessions" />,
      stateWith({ translations: { EVT: { en: { Sessions: 'Talks' } } } }),
    );
    expect(label()).toHaveTextContent('Sessions');
  });

  it('strips HTML and then appends the suffix as written', () => {
    renderText(
      <>
        <AppText data-testid="label" text={10} suffix=" pts" />
        <AppText data-testid="html" text="<p>Big &amp; <b>bold</b></p>" suffix=" <i>x</i>" />
      </>,
    );
    // The number 10 is accepted as text. In the other label the tags and the entity of the text
    // are resolved, while the suffix is never parsed and shows its tags as characters.
    expect(label().textContent).toBe('10 pts');
    expect(screen.getByTestId('html').textContent).toBe('Big & bold <i>x</i>');
  });

  // Above one line the limit is a line clamp; at one line it is white-space pre, which keeps the
  // text from wrapping. A null lifts the limit, unlike leaving maxLines out, which gives 10.
  it.each([
    ['10 lines by default', {}, { WebkitLineClamp: '10', textOverflow: 'ellipsis', overflow: 'hidden' }],
    ['one line ends in an ellipsis', { maxLines: 1 }, { whiteSpace: 'pre', textOverflow: 'ellipsis' }],
    ['clip cuts without an ellipsis', { maxLines: 2, overflow: 'clip' as const }, { textOverflow: 'clip' }],
    ['null lifts the limit', { maxLines: null }, { display: 'block' }],
  ])('line limit: %s', (_name, props, expected) => {
    renderText(<AppText data-testid="label" text="Long text" {...props} />);
    expect(label()).toHaveStyle(expected);
  });

  it('draws the chosen style, alignment and colour', () => {
    renderText(
      <AppText
        data-testid="label"
        text="T"
        style={FontStyle.medium_bold}
        textAlign="center"
        color="#ff0000"
      />,
    );
    expect(label()).toHaveStyle({
      fontSize: '20px',
      fontWeight: '600',
      textAlign: 'center',
      color: '#ff0000',
    });
  });

  it.each(scopes)('does not re-render on unrelated store changes ($scope)', ({ wrap }) => {
    // Profiler calls onRender for commits in which something beneath it rendered, so a render of
    // AppText would raise this count.
    let commits = 0;
    const { store } = renderText(
      wrap(
        <Profiler id="text" onRender={() => commits++}>
          <AppText text="Sessions" />
        </Profiler>,
      ),
    );
    // Read after mounting, so the first render is not held against the text.
    const before = commits;
    act(() => {
      store.dispatch(StartLoadingAction({ loadingKey: 'other' }));
    });
    expect(commits).toBe(before);
  });

  it('animates style changes of AnimatedAppText', () => {
    renderText(<AnimatedAppText data-testid="label" text="Login" duration={300} />);
    // The duration of 300 is taken as milliseconds.
    expect(label().style.transition).toContain('color 300ms linear');
    expect(label()).toHaveTextContent('Login');
  });
});

describe('shared look', () => {
  it('has no card shadow in dark mode', () => {
    // The result is a list in both modes, so having no shadow is an empty list rather than null.
    expect(appBoxShadow(true)).toEqual([]);
    expect(appBoxShadow(false)).toHaveLength(1);
  });

  it('is dark only with a theme holder whose theme is dark', () => {
    const holder = new ThemeHolder(light, dark, 'dark');
    expect(isDarkMode(dark, undefined)).toBe(false);
    expect(isDarkMode(dark, holder)).toBe(true);
    // This holder is built with 'dark', yet the answer is false, because the theme passed in is
    // light. The first case shows that a dark theme without a holder is not enough either.
    expect(isDarkMode(light, holder)).toBe(false);
  });

  it('words a Q&A line', () => {
    // Rendered without renderInApp and with an undefined theme holder, so the component has to
    // manage without both.
    render(
      <ThemeHolderContext.Provider value={undefined}>
        <AppQAText text="Yes" isQuestion={false} />
        <AppQAText text="Why?" isQuestion />
      </ThemeHolderContext.Provider>,
    );
    // The leading word has an element of its own, so the whole line is checked on its parent.
    expect(screen.getByText('Answer:').parentElement).toHaveTextContent('Answer: Yes');
    expect(screen.getByText('Question:').parentElement).toHaveTextContent('Question: Why?');
  });
});
