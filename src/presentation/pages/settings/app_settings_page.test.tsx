/*
 * Drives the settings page through its real dialogs and checks what ends up in key-value storage,
 * in the store and in the toast. Each test renders through renderPage after storage has been
 * replaced by an empty in-memory backend. Dialog rows are awaited with findBy queries, and clicks
 * are wrapped in act so that the asynchronous handlers can settle before the assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReminderIntervalSettingType } from '@/ducks/event/model';
import { selectEventNotificationSettings } from '@/ducks/event/selectors';
import { InsertEventTranslationSettings } from '@/ducks/translation/actions';
import { TranslationSettings } from '@/ducks/translation/model';
import { DialogHost } from '@/presentation/display/dialog_host';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { KeyValueStorage, MemoryKeyValueBackend, openKeyValueStorage } from '@/platform/key_value_storage';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { languageName } from './app_settings';
import { AppSettingsPage } from './app_settings_page';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

const fixture = storeAndToastFixture();

beforeEach(async () => {
  // A new backend per test keeps a language or theme stored by one test from becoming the starting
  // value of the next.
  await openKeyValueStorage(new MemoryKeyValueBackend());
});

afterEach(() => vi.restoreAllMocks());

/**
 * The event and its languages go into the store before rendering, so the first render already sees
 * them. Without the second argument no translation settings are dispatched.
 */
function renderPage(event: Record<string, unknown> = {}, languages?: string[]) {
  fixture.openEvent(event);
  if (languages)
    fixture.store.dispatch(
      InsertEventTranslationSettings({ eventCode: 'EV1', settings: new TranslationSettings(languages) }),
    );
  // DialogHost is rendered beside the page because the dialogs appear in it and not inside the
  // page itself.
  return renderInApp(
    <>
      <AppSettingsPage eventCode="EV1" />
      <DialogHost />
    </>,
    { store: fixture.store },
  );
}

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('AppSettingsPage', () => {
  it('names English when nothing is stored, and has no reminder block without IS_DEVELOPER', () => {
    renderPage();
    expect(screen.getByText('Current Language: English')).toBeInTheDocument();
    expect(screen.queryByTestId('reminder-interval')).toBeNull();
    // The pattern asks for a version, a space and a build number in brackets, such as "1.0 (5)",
    // without fixing the values.
    expect(screen.getByTestId('app-version').textContent).toMatch(/^\S+ \(\S+\)$/);
  });

  it('stores a chosen language under "lang"; an unnamed code gets an empty name', async () => {
    // 'pl' is offered by the event but missing from the name table, so the toast below ends right
    // after its prefix.
    renderPage({}, ['en', 'pl']);
    fireEvent.click(screen.getByText('Change Language'));
    const row = await screen.findByTestId('language-pl');
    expect(languageName('pl')).toBe('');
    await act(async () => fireEvent.click(within(row).getByRole('checkbox')));
    expect(KeyValueStorage.box().get('lang')).toBe('pl');
    expect(fixture.lastToast()).toEqual({ message: 'Changed language to: ', type: ToastType.SUCCESS });
  });

  it('unchecking the language in use stores nothing but still tells the user', async () => {
    renderPage({}, ['en', 'fr']);
    fireEvent.click(screen.getByText('Change Language'));
    const row = await screen.findByTestId('language-en');
    const box = within(row).getByRole('checkbox');
    expect(box).toBeChecked();
    await act(async () => fireEvent.click(box));
    // The box passes false when it is turned off, so the storing step is skipped while the toast
    // still appears.
    expect(KeyValueStorage.box().get('lang')).toBeUndefined();
    expect(fixture.lastToast()?.message).toBe('Changed language to: English');
  });

  it.each(['dark', 'system'] as const)('stores the theme %s under "<eventCode>-theme"', async (mode) => {
    renderPage();
    // The page starts in light mode, so both modes of this table are real changes; a tap on the
    // current mode would be ignored.
    expect(screen.getByText('Theme: light')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Change Theme'));
    const row = await screen.findByTestId(`theme-${mode}`);
    await act(async () => fireEvent.click(within(row).getByRole('checkbox')));
    expect(KeyValueStorage.box().get('EV1-theme')).toBe(mode);
    expect(await screen.findByText(`Theme: ${mode}`)).toBeInTheDocument();
  });

  it('a developer event shows fifteen minutes first; choosing None stores it and plans the reminders again', async () => {
    // The spy records calls and still runs the real method.
    const replan = vi.spyOn(LocalNotificationManager, 'updateLocalNotificationForScheduledSessions');
    renderPage({ featureSet: { IS_DEVELOPER: true } });
    const select = screen.getByTestId('reminder-interval');
    expect(select).toHaveTextContent('15 minutes before');
    // The Material UI select opens on mouse down, so a plain click event would not show its
    // options.
    fireEvent.mouseDown(within(select).getByRole('combobox'));
    await act(async () => fireEvent.click(await screen.findByRole('option', { name: 'None' })));
    expect(
      selectEventNotificationSettings(fixture.store.getState(), 'EV1').sessionReminderIntervalSettingType,
    ).toBe(ReminderIntervalSettingType.none);
    // Exactly one call shows that a single choice does not plan the reminders twice.
    expect(replan).toHaveBeenCalledExactlyOnceWith('EV1', expect.anything());
  });
});
