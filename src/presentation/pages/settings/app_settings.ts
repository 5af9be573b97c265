import { SetSessionReminderIntervalSettings } from '@/ducks/event/actions';
import { ReminderIntervalSettingType } from '@/ducks/event/model';
import type { AppStore } from '@/ducks/store';
import { setThemeToApp } from '@/ducks/theme/helpers';
import type { ThemeHolder, ThemeMode } from '@/ducks/theme/theme_holder';
import { setLanguageToApp } from '@/ducks/translation/helpers';
import type { BuildContext } from '@/utils/build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { LocalNotificationManager } from '@/utils/local_notification_manager';

/** The names of the languages an event may offer; other codes have no name. */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  es: 'Spanish',
  ar: 'Arabic',
  fr: 'French',
  zh: 'Chinese',
  ru: 'Russian',
  he: 'Hebrew',
  hi: 'Hindi',
  id: 'Indonesian',
  ja: 'Japanese',
  ko: 'Korean',
  pt: 'Portuguese',
  sw: 'Swahili',
  tr: 'Turkish',
  uk: 'Ukranian',
  af: 'Afrikaans',
  da: 'Danish',
  de: 'German',
  it: 'Italian',
  nl: 'Dutch',
};

/** The language's name, "" for a code outside the table. */
export function languageName(code: string): string {
  return Object.hasOwn(LANGUAGE_NAMES, code) ? LANGUAGE_NAMES[code] : '';
}

/** Theme modes in dialog order, with the name shown. */
export const THEME_MODES: readonly { readonly mode: ThemeMode; readonly name: string }[] = [
  { mode: 'light', name: 'light' },
  { mode: 'dark', name: 'dark' },
  { mode: 'system', name: 'system' },
];

export function themeModeName(mode: ThemeMode): string {
  return THEME_MODES.find((entry) => entry.mode === mode)?.name ?? mode;
}

export const REMINDER_INTERVAL_LABELS: Readonly<Record<ReminderIntervalSettingType, string>> = {
  [ReminderIntervalSettingType.none]: 'None',
  [ReminderIntervalSettingType.atTimeOfEvent]: 'At time of event',
  [ReminderIntervalSettingType.fiveMinutesBefore]: '5 minutes before',
  [ReminderIntervalSettingType.tenMinutesBefore]: '10 minutes before',
  [ReminderIntervalSettingType.fifteenMinutesBefore]: '15 minutes before',
  [ReminderIntervalSettingType.thirtyMinutesBefore]: '30 minutes before',
  [ReminderIntervalSettingType.oneHourBefore]: '1 hour before',
  [ReminderIntervalSettingType.twoHoursBefore]: '2 hours before',
  [ReminderIntervalSettingType.oneDayBefore]: '1 day before',
  [ReminderIntervalSettingType.twoDaysBefore]: '2 days before',
  [ReminderIntervalSettingType.oneWeekBefore]: '1 week before',
};

/** The intervals under which the dropdown draws a separator. */
export const SEPARATED_INTERVALS: ReadonlySet<ReminderIntervalSettingType> = new Set([
  ReminderIntervalSettingType.none,
  ReminderIntervalSettingType.atTimeOfEvent,
]);

export const CHANGED_LANGUAGE_MESSAGE = 'Changed language to: ';

/**
 * A tap on a language row's checkbox: a box turning on stores the language; either way the user is told
 * and taken to the event home, which replaces the settings page.
 */
export async function chooseLanguage(
  context: BuildContext,
  code: string,
  checked: boolean,
  leave: () => void,
): Promise<void> {
  if (checked) await setLanguageToApp(code);
  toastWrapper().showToast(context, `${CHANGED_LANGUAGE_MESSAGE}${languageName(code)}`, ToastType.SUCCESS);
  leave();
}

/** A tap on an unchecked theme: the app recolours at once and the event remembers the mode. */
export async function chooseTheme(
  holder: ThemeHolder | undefined,
  mode: ThemeMode,
  eventCode: string,
  isShown: boolean,
): Promise<void> {
  if (isShown && holder) await holder.setThemeMode(mode);
  await setThemeToApp(mode, eventCode);
}

/** A new reminder choice is stored and the event's reminders are planned again with it. */
export async function chooseReminderInterval(
  store: AppStore,
  eventCode: string,
  current: ReminderIntervalSettingType,
  chosen: ReminderIntervalSettingType | null | undefined,
): Promise<void> {
  if (chosen == null || chosen === current) return;
  store.dispatch(
    SetSessionReminderIntervalSettings({ eventCode, sessionReminderIntervalSettingType: chosen }),
  );
  await LocalNotificationManager.updateLocalNotificationForScheduledSessions(eventCode, store);
}
