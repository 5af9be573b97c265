import type { Event } from '@/ducks/event/model';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { FALLBACK_FONT_FAMILY, applyCustomFont, fontCatalogue } from '@/platform/font_loader';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { buildEventThemes, deviceLanguages, resolveAppLanguage } from './app_theme';
import type { ThemeHolder, ThemeMode } from './theme_holder';

/** Key-value entry of the mode chosen for one event. */
export function eventThemeKey(eventCode: string): string {
  return `${eventCode}-theme`;
}

/** The mode to use in an event: the user's choice there, else the event's own look. */
export function getAppTheme(eventCode: string, state: AppState): ThemeMode {
  const saved = KeyValueStorage.box().get(eventThemeKey(eventCode));
  if (saved === 'light') return 'light';
  if (saved === 'dark') return 'dark';
  const virtualTheme = selectCurrentEvent(state)?.virtualTheme;
  if (virtualTheme === 'solid') return 'light';
  if (virtualTheme === 'dark') return 'dark';
  return 'system';
}

/** Remembers the mode the user picked in an event. */
export function setThemeToApp(theme: ThemeMode, eventCode: string): Promise<void> {
  return KeyValueStorage.box().set(eventThemeKey(eventCode), theme);
}

/**
 * Gives the running app the event's colours and font. A font family the catalogue does not know fails
 * the whole operation and leaves the themes as they were; the event's own font file is optional.
 */
export async function setAppThemeAndFont(
  holder: ThemeHolder | null | undefined,
  event: Event | null | undefined,
): Promise<void> {
  if (!event) return;
  const family = await fontCatalogue().load(event.appFont);
  let fallbackFamilies = [FALLBACK_FONT_FAMILY];
  let customFamily: string | null = null;
  if (event.customAppFont !== '') {
    customFamily = await applyCustomFont(event.customAppFont);
    fallbackFamilies = [family, FALLBACK_FONT_FAMILY];
  }
  if (!holder) return;
  holder.setTheme(
    buildEventThemes(event, {
      fontFamily: customFamily ?? family,
      fallbackFamilies,
      language: resolveAppLanguage(deviceLanguages()),
    }),
  );
}
