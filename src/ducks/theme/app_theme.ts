import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import type { Event } from '@/ducks/event/model';
import { FALLBACK_FONT_FAMILY, cssFontStack } from '@/platform/font_loader';
import { cssColor, darkColorScheme, lightColorScheme, type AppColorScheme } from './color_schemes';

declare module '@mui/material/styles' {
  interface Theme {
    /** The event's full colour scheme, with the roles the palette has no slot for. */
    appColors: AppColorScheme;
  }
  interface ThemeOptions {
    appColors?: AppColorScheme;
  }
}

/** The languages the app offers, in the order it prefers them. */
export const SUPPORTED_LANGUAGES = [
  'af',
  'ar',
  'zh',
  'da',
  'en',
  'fr',
  'de',
  'hi',
  'id',
  'it',
  'ja',
  'nl',
  'pt',
  'ru',
  'es',
  'tr',
  'uk',
  'sw',
] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

// The component kit has no strings of its own for af and sw: those show its English ones, which are its
// defaults, so English needs no texts loaded.
const COMPONENT_LOCALES = {
  ar: 'arEG',
  zh: 'zhCN',
  da: 'daDK',
  fr: 'frFR',
  de: 'deDE',
  hi: 'hiIN',
  id: 'idID',
  it: 'itIT',
  ja: 'jaJP',
  nl: 'nlNL',
  pt: 'ptPT',
  ru: 'ruRU',
  es: 'esES',
  tr: 'trTR',
  uk: 'ukUA',
} as const satisfies Partial<Record<SupportedLanguage, string>>;

type LocaleModule = typeof import('@mui/material/locale');

// The kit's texts of every language come in one module that builds a number format per language as it
// loads, so it is loaded apart, and only for a language other than English.
let componentLocales: LocaleModule | undefined;

function componentLocale(language: SupportedLanguage): Localization | undefined {
  const name = (COMPONENT_LOCALES as Partial<Record<SupportedLanguage, keyof LocaleModule>>)[language];
  return name && componentLocales ? (componentLocales[name] as Localization) : undefined;
}

/**
 * Loads the component kit's texts for the language; true when themes built before must be built again to
 * show them.
 */
export async function loadComponentLocale(language: SupportedLanguage): Promise<boolean> {
  if (!(language in COMPONENT_LOCALES) || componentLocales) return false;
  componentLocales = await import('@mui/material/locale');
  return true;
}

/**
 * The first of the device's languages that the app supports. With none of them supported the app's own
 * English texts decide, so the components speak English too.
 */
export function resolveAppLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    const language = tag.toLowerCase().split(/[-_]/)[0];
    const match = SUPPORTED_LANGUAGES.find((supported) => supported === language);
    if (match) return match;
  }
  return 'en';
}

export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

export interface AppThemeOptions {
  /** The event's family; null leaves the kit's default in front of the fallbacks. */
  readonly fontFamily?: string | null;
  readonly fallbackFamilies?: readonly string[];
  readonly language?: SupportedLanguage;
}

export function buildAppTheme(scheme: AppColorScheme, options: AppThemeOptions = {}): Theme {
  const fallbacks = options.fallbackFamilies ?? [FALLBACK_FONT_FAMILY];
  const locale = componentLocale(options.language ?? 'en');
  const themeOptions: ThemeOptions = {
    palette: {
      mode: scheme.brightness,
      primary: { main: cssColor(scheme.primary), contrastText: cssColor(scheme.onPrimary) },
      secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(scheme.surface), paper: cssColor(scheme.surface) },
      text: { primary: cssColor(scheme.onSurface) },
      divider: 'transparent',
    },
    typography: {
      fontFamily: cssFontStack([options.fontFamily, ...fallbacks]),
      // Buttons, tabs and toggles show their labels as written, not in capitals.
      button: { textTransform: 'none' },
    },
    appColors: scheme,
    components: {
      MuiCssBaseline: {
        // Switching between light and dark fades instead of flashing.
        styleOverrides: { body: { transition: 'background-color 200ms ease, color 200ms ease' } },
      },
    },
  };
  return locale ? createTheme(themeOptions, locale) : createTheme(themeOptions);
}

/** The light and dark themes of an event (or of no event). */
// The last themes built, by what they were built from: the shell and the home both build the current
// event's, and the same themes handed out again spare every view a render for a theme like the old one.
const builtThemes = new Map<string, { light: Theme; dark: Theme }>();
const BUILT_THEMES_KEPT = 4;

export function buildEventThemes(
  event: Event | null | undefined,
  options: AppThemeOptions = {},
): { light: Theme; dark: Theme } {
  const light = lightColorScheme(event);
  const dark = darkColorScheme(event);
  const key = JSON.stringify([
    light,
    dark,
    options.fontFamily,
    options.fallbackFamilies ?? [FALLBACK_FONT_FAMILY],
    options.language ?? 'en',
    componentLocale(options.language ?? 'en') !== undefined,
  ]);
  const built = builtThemes.get(key);
  if (built) return built;
  const themes = { light: buildAppTheme(light, options), dark: buildAppTheme(dark, options) };
  if (builtThemes.size >= BUILT_THEMES_KEPT) builtThemes.delete(builtThemes.keys().next().value!);
  builtThemes.set(key, themes);
  return themes;
}
