/*
 * Shows an event's current language, theme and, for developer events, reminder interval, and lets
 * the user change them. A view model hook gathers the store's values, and the theme mode is
 * followed separately through its holder. Language and theme are picked in dialogs built from
 * check rows, the interval in a dropdown; all three hand the choice to the functions in
 * app_settings, which store it. The new values then come back through the subscriptions and not
 * through local state.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import TranslateIcon from '@mui/icons-material/Translate';
import { alpha, useTheme } from '@mui/material/styles';
import { shallowEqual, useSelector, useStore } from 'react-redux';
import { REMINDER_INTERVALS, type ReminderIntervalSettingType } from '@/ducks/event/model';
import { selectEventByCode, selectEventNotificationSettings } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { useThemeHolder, type ThemeHolder, type ThemeMode } from '@/ducks/theme/theme_holder';
import { useAppLanguage, useTranslate } from '@/ducks/translation/hooks';
import { selectEventTranslationSettings } from '@/ducks/translation/selectors';
import { AppCard } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { closeTopDialog, openDialog } from '@/presentation/display/dialog_host';
import { deepGray, midGray } from '@/presentation/display/greys';
import { SectionContainer } from '@/presentation/display/section_container';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { getPackageInfo } from '@/platform/package_info';
import type { BuildContext } from '@/utils/build_context';
import {
  REMINDER_INTERVAL_LABELS,
  SEPARATED_INTERVALS,
  THEME_MODES,
  chooseLanguage,
  chooseReminderInterval,
  chooseTheme,
  languageName,
  themeModeName,
} from './app_settings';

/**
 * Joins store values, the app language and the translator into one object for the page. Missing
 * translation settings become null, and the developer flag is true only when the event exists and
 * has the feature.
 */
function useViewModel(eventCode: string) {
  const store = useStore<AppState>() as unknown as AppStore;
  const translate = useTranslate();
  const appLanguage = useAppLanguage();
  // The selector builds a new object on each run, so it is compared field by field; with the
  // default reference check, each store change would render the page again.
  const data = useSelector(
    (state: AppState) => ({
      languageOptions: selectEventTranslationSettings(state, eventCode)?.languageOptions ?? null,
      interval: selectEventNotificationSettings(state, eventCode).sessionReminderIntervalSettingType,
      isDeveloper: selectEventByCode(state, eventCode)?.hasFeature('IS_DEVELOPER') === true,
    }),
    shallowEqual,
  );
  // A language without a name in the table gives an empty string, and the title then falls back to
  // English: for 'pl' it reads "Current Language: English" before translation.
  const name = languageName(appLanguage);
  return {
    ...data,
    appLanguage,
    translate,
    currentLanguage: `${translate('Current Language')}: ${translate(name !== '' ? name : 'English')}`,
    // The interval currently shown goes along with the choice, so picking the same one again
    // neither dispatches nor replans.
    setSessionReminderIntervalSetting: (chosen: ReminderIntervalSettingType | null) =>
      chooseReminderInterval(store, eventCode, data.interval, chosen),
  };
}

/** The theme holder's mode, following its changes; undefined outside the app shell. */
function useThemeMode(holder: ThemeHolder | undefined): ThemeMode | undefined {
  // Hooks can't be skipped, so without a holder the store hook gets a subscription that does
  // nothing and a snapshot of undefined.
  const noHolder = () => () => undefined;
  // The holder's functions are passed on without their receiver, so they must not rely on this.
  // React also expects getSnapshot to return the same object until something has changed, or it
  // would keep rendering.
  const snapshot = useSyncExternalStore(
    holder?.subscribe ?? noHolder,
    holder?.getSnapshot ?? (() => undefined),
  );
  return snapshot?.mode;
}

function SettingCard({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <AppCard onTap={onTap} data-testid={testId}>
      <Box sx={{ width: '100%' }}>
        <AppText text={text} style={FontStyle.normal} />
      </Box>
    </AppCard>
  );
}

function DialogHeader({ title, icon }: { title: string; icon?: ReactNode }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '16px' }}>
        {icon}
        <AppText text={title} style={FontStyle.normal_bold} />
      </Box>
      <Divider sx={{ borderBottomWidth: 2, borderColor: midGray }} />
    </>
  );
}

/**
 * The checkbox is controlled: a tap reports the wanted state through onChange, but the tick
 * follows the checked prop. The label is drawn as given, so a caller that wants it translated must
 * do that first, as the theme dialog does.
 */
function CheckRow({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  // The visible text isn't tied to the input, so the same label is also set as its accessible
  // name.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '16px' }}
    >
      <AppText text={label} translate={false} sx={{ fontSize: 16, fontWeight: 400, fontFamily: 'Poppins' }} />
      <Checkbox
        checked={checked}
        onChange={(_event, next) => onChange(next)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

/**
 * The content is an element built at the moment of the tap, so the ticks in an open dialog show
 * the values of that moment.
 */
function openSettingsDialog(context: BuildContext, label: string, content: ReactNode): void {
  void openDialog(context, { variant: 'dialog', label, paperSx: { width: '100%', maxWidth: 420 } }, content);
}

/** The language, theme and reminder choices of one event, and the installed version. */
export function AppSettingsPage({ eventCode }: { eventCode: string }) {
  const theme = useTheme();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const holder = useThemeHolder();
  const mode = useThemeMode(holder);
  const viewModel = useViewModel(eventCode);
  // Read once through the state initialiser, so later renders reuse the same package info.
  const [packageInfo] = useState(() => getPackageInfo());

  // An event without language options opens a dialog with a header and no rows. Tapping the ticked
  // language passes false to chooseLanguage, which stores nothing but still shows the toast and
  // leaves.
  const openLanguageDialog = () =>
    openSettingsDialog(
      context,
      'Select Language',
      <Box data-testid="language-dialog">
        <DialogHeader title="Select Language" icon={<TranslateIcon />} />
        {(viewModel.languageOptions ?? []).map((code) => (
          <CheckRow
            key={code}
            testId={`language-${code}`}
            label={languageName(code)}
            checked={code === viewModel.appLanguage}
            onChange={(checked) =>
              void chooseLanguage(context, code, checked, () => {
                // Runs after the language has been stored and the toast shown. The dialog is
                // closed before the route changes, so it doesn't stay open over the event home.
                closeTopDialog();
                void navigator?.goNamed('event_details', { pathParameters: { eventCode } });
              })
            }
          />
        ))}
      </Box>,
    );

  // The mode comes in as an argument because it may be undefined in the page; the section that
  // opens this dialog is rendered only when a mode exists.
  const openThemeDialog = (current: ThemeMode) =>
    openSettingsDialog(
      context,
      'Select Theme',
      <Box data-testid="theme-dialog">
        <DialogHeader title="Select Theme" />
        {THEME_MODES.map((entry) => (
          <CheckRow
            key={entry.mode}
            testId={`theme-${entry.mode}`}
            label={viewModel.translate(entry.name)}
            checked={entry.mode === current}
            onChange={() => {
              // A tap on the ticked theme is ignored and leaves the dialog open.
              if (entry.mode === current) return;
              // context.mounted is read before the dialog closes, and chooseTheme runs up to its
              // first await right here, so the holder is asked to change the mode before
              // closeTopDialog. Storing the mode finishes later and isn't waited for.
              void chooseTheme(holder, entry.mode, eventCode, context.mounted);
              closeTopDialog();
            }}
          />
        ))}
      </Box>,
    );

  // The text colour at 10% opacity, so the line suits both light and dark themes. It is drawn
  // under the entries in SEPARATED_INTERVALS, which are "None" and "At time of event".
  const separator = alpha(theme.palette.text.primary, 0.1);
  // The theme section needs both a holder and a mode, so it is absent outside the app shell. The
  // dropdown shows the interval from the store: a choice is dispatched first and reaches the
  // select through the view model.
  return (
    <Box sx={{ m: '20px' }} data-testid="app-settings">
      <SectionContainer title={viewModel.currentLanguage} icon={<TranslateIcon sx={{ fontSize: 20 }} />}>
        <SettingCard text="Change Language" onTap={openLanguageDialog} testId="change-language" />
      </SectionContainer>
      <Box sx={{ height: 20 }} />
      {holder && mode && (
        <SectionContainer
          title={`${viewModel.translate('Theme')}: ${viewModel.translate(themeModeName(mode))}`}
        >
          <SettingCard text="Change Theme" onTap={() => openThemeDialog(mode)} testId="change-theme" />
        </SectionContainer>
      )}
      {viewModel.isDeveloper && (
        <>
          <Box sx={{ height: 20 }} />
          <SectionContainer
            title={viewModel.translate('Session reminder interval')}
            icon={<AccessTimeIcon sx={{ fontSize: 20 }} />}
          >
            <AppCard>
              <Select
                fullWidth
                variant="standard"
                disableUnderline
                data-testid="reminder-interval"
                value={viewModel.interval}
                IconComponent={(props) => <KeyboardArrowDownIcon {...props} sx={{ fontSize: 16 }} />}
                MenuProps={{ slotProps: { paper: { elevation: 24 } } }}
                onChange={(event) =>
                  void viewModel.setSessionReminderIntervalSetting(
                    event.target.value as ReminderIntervalSettingType,
                  )
                }
              >
                {REMINDER_INTERVALS.map((interval) => (
                  <MenuItem
                    key={interval}
                    value={interval}
                    sx={
                      SEPARATED_INTERVALS.has(interval)
                        ? { borderBottom: `1px solid ${separator}` }
                        : undefined
                    }
                  >
                    <AppText text={REMINDER_INTERVAL_LABELS[interval]} style={FontStyle.normal} />
                  </MenuItem>
                ))}
              </Select>
            </AppCard>
          </SectionContainer>
        </>
      )}
      <Box sx={{ height: 20 }} />
      <Box sx={{ textAlign: 'center' }} data-testid="app-version">
        <AppText
          text={`${packageInfo.version} (${packageInfo.buildNumber})`}
          translate={false}
          color={deepGray}
          style={FontStyle.small}
        />
      </Box>
    </Box>
  );
}
