/*
 * Checks how an event's two colour texts become a light or dark colour scheme, and how that scheme
 * becomes an app theme. Each case builds an event, passes it through a scheme function and
 * compares the result as CSS text, since cssColor gives plain strings for Color objects. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '@/ducks/event/model';
import { buildAppTheme } from './app_theme';
import { cssColor, darkColorScheme, lightColorScheme } from './color_schemes';

/**
 * The code is there in each event; a colour left out of the fields takes the default one.
 */
const event = (fields: Record<string, unknown>) => Event.fromMap({ code: 'ABC123', ...fields });

describe('colour schemes', () => {
  it('uses 007BFF and FFD037 without an event, with white on the blue and black on the yellow', () => {
    for (const scheme of [lightColorScheme(undefined), darkColorScheme(null)]) {
      expect(cssColor(scheme.primary)).toBe('#007bff');
      expect(cssColor(scheme.onPrimary)).toBe('#ffffff');
      expect(cssColor(scheme.secondary)).toBe('#ffd037');
      expect(cssColor(scheme.onSecondary)).toBe('#000000');
    }
  });

  // BB is 187/255 = 0.733, which linearises to about 0.497 and so gets white; BC is 188/255 =
  // 0.737, about 0.503, and gets black. Pure green has a channel average of only a third, but its
  // weight of 0.7152 alone passes 0.5.
  it.each([
    // Relative luminance, not the plain channel average: BBBBBB is just below 0.5, BCBCBC just above.
    { color: '#1A1A1A', on: '#ffffff' },
    { color: 'BBBBBB', on: '#ffffff' },
    { color: 'BCBCBC', on: '#000000' },
    { color: '#FFFFFF', on: '#000000' },
    { color: '#00FF00', on: '#000000' },
  ])('puts $on on the event colour $color', ({ color, on }) => {
    const scheme = lightColorScheme(event({ primaryColor: color, secondaryColor: color }));
    expect(cssColor(scheme.onPrimary)).toBe(on);
    expect(cssColor(scheme.onSecondary)).toBe(on);
    expect(cssColor(darkColorScheme(event({ primaryColor: color })).onPrimary)).toBe(on);
  });

  it('gives light and dark their own error and surface colours', () => {
    const light = lightColorScheme(event({ primaryColor: '#112233' }));
    const dark = darkColorScheme(event({ primaryColor: '#112233' }));
    expect([light.error, light.onError, light.surface, light.onSurface].map(cssColor)).toEqual([
      '#ff0000',
      '#000000',
      '#ffffff',
      '#000000',
    ]);
    expect([dark.error, dark.onError, dark.surface, dark.onSurface].map(cssColor)).toEqual([
      '#000000',
      '#ffffff',
      '#000000',
      '#ffffff',
    ]);
    expect([light.brightness, dark.brightness]).toEqual(['light', 'dark']);
  });

  it('makes the containers the event colours at 40 % opacity', () => {
    const scheme = darkColorScheme(event({ primaryColor: '#112233', secondaryColor: '#445566' }));
    expect(cssColor(scheme.primaryContainer)).toBe('rgba(17, 34, 51, 0.4)');
    expect(cssColor(scheme.secondaryContainer)).toBe('rgba(68, 85, 102, 0.4)');
  });

  // Blank texts are caught by the trim check, while the malformed one has to fail in the
  // conversion and be caught there.
  it.each(['', '  ', 'not-a-colour'])('falls back to the default for the colour text %j', (text) => {
    const scheme = lightColorScheme(event({ primaryColor: text, secondaryColor: text }));
    expect(cssColor(scheme.primary)).toBe('#007bff');
    expect(cssColor(scheme.secondary)).toBe('#ffd037');
  });
});

describe('buildAppTheme', () => {
  it('carries the scheme into the palette and the font with Poppins behind it', () => {
    // Only the family is given, so Poppins comes from the default fallback list.
    const theme = buildAppTheme(darkColorScheme(event({ primaryColor: '#FFFFFF' })), { fontFamily: 'Lato' });
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.primary.main).toBe('#ffffff');
    expect(theme.palette.primary.contrastText).toBe('#000000');
    expect(theme.palette.background.paper).toBe('#000000');
    expect(theme.palette.divider).toBe('transparent');
    expect(theme.typography.fontFamily).toBe('"Lato", "Poppins", sans-serif');
    expect(theme.appColors.brightness).toBe('dark');
  });
});
