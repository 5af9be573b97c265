import { useTheme, type Theme } from '@mui/material/styles';
import { useThemeHolder, type ThemeHolder } from '@/ducks/theme/theme_holder';

/**
 * Dark only inside the app shell: without its theme holder (a bare test render, an embedded view) the
 * light look applies.
 */
export function isDarkMode(theme: Theme, holder: ThemeHolder | null | undefined): boolean {
  if (!holder) return false;
  return (theme.appColors?.brightness ?? theme.palette.mode) === 'dark';
}

export function useIsDarkMode(): boolean {
  return isDarkMode(useTheme(), useThemeHolder());
}

/** The shadows of cards and input boxes; none in dark mode, where they would only muddy the surface. */
export function appBoxShadow(darkMode: boolean): readonly string[] {
  return darkMode ? [] : ['0 0 4px 3px rgba(158, 158, 158, 0.1)'];
}

/** A shadow list in the form CSS takes. */
export function boxShadowCss(shadows: readonly string[]): string {
  return shadows.length === 0 ? 'none' : shadows.join(', ');
}

/** `appBoxShadow` of the current theme, ready for a `boxShadow` style. */
export function useAppBoxShadow(): string {
  return boxShadowCss(appBoxShadow(useIsDarkMode()));
}
