import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { getAppTheme, setThemeToApp } from '@/ducks/theme/helpers';
import { useThemeHolder, type ThemeMode } from '@/ducks/theme/theme_holder';
import { ChangeCurrentEventAction, ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import { FakeConnectivity, setDefaultConnectivity } from '@/platform/connectivity';
import { setFontCatalogue } from '@/platform/font_loader';
import { MemoryKeyValueBackend, openKeyValueStorage } from '@/platform/key_value_storage';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, toastQueue } from '@/utils/fluttertoast_wrapper';
import { EventApp, refreshAttendeePresence } from './app';

let store: ConfiguredStore;
/**
 * Read by the stubbed fetch at each call, so a test can go offline after the setup has run.
 */
let online: boolean;

beforeEach(async () => {
  // A new memory backend for each test keeps a theme mode saved in one from leaking into the next.
  await openKeyValueStorage(new MemoryKeyValueBackend());
  online = true;
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // A real fetch also rejects with a TypeError when the network fails, rather than giving a
      // response.
      if (!online) throw new TypeError('Failed to fetch');
      return new Response('', { status: 200 });
    }),
  );
  setDefaultConnectivity(new FakeConnectivity(['wifi']));
  setFontCatalogue({ load: async (family) => family });
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  toastQueue.clear();
  store = createAppStore(AppState.initial());
});

afterEach(() => {
  cleanup();
  setDefaultConnectivity(undefined);
  setFontCatalogue(undefined);
  vi.unstubAllGlobals();
});

/** What an event's home page does on opening: apply the mode chosen for the event. */
function ThemeProbe({ applyEventMode }: { applyEventMode?: string }) {
  const theme = useTheme();
  const holder = useThemeHolder();
  return (
    <div>
      <div
        data-testid="probe"
        data-mode={theme.palette.mode}
        data-primary={theme.palette.primary.main}
        data-on-primary={theme.palette.primary.contrastText}
        data-font={theme.typography.fontFamily}
      />
      {applyEventMode && (
        <button onClick={() => void holder?.setThemeMode(getAppTheme(applyEventMode, store.getState()))}>
          apply
        </button>
      )}
    </div>
  );
}

/**
 * With no saved mode the shell starts in light, so a test that expects dark must cause it.
 */
function renderApp(savedThemeMode: ThemeMode | null = null, applyEventMode?: string) {
  const router = createMemoryRouter([{ path: '/', element: <ThemeProbe applyEventMode={applyEventMode} /> }]);
  return render(
    <EventApp store={store} title="Corvena Tarvik!" savedThemeMode={savedThemeMode} router={router} />,
  );
}

const probe = () => screen.getByTestId('probe');

function openEvent(fields: Record<string, unknown>) {
  // Both dispatches share one act, so React has handled the resulting renders before the helper
  // returns.
  act(() => {
    store.dispatch(UpsertEventAction({ event: Event.fromMap(fields) }));
    store.dispatch(ChangeCurrentEventAction({ eventCode: String(fields.code) }));
  });
}

describe('EventApp', () => {
  it('without an event uses the default colours, Poppins and light mode, and sets the title', async () => {
    renderApp();
    expect(probe()).toHaveAttribute('data-primary', '#007bff');
    expect(probe()).toHaveAttribute('data-on-primary', '#ffffff');
    expect(probe()).toHaveAttribute('data-font', '"Poppins", sans-serif');
    expect(probe()).toHaveAttribute('data-mode', 'light');
    expect(document.title).toBe('Corvena Tarvik!');
  });

  it('starts in the saved mode', () => {
    renderApp('dark');
    expect(probe()).toHaveAttribute('data-mode', 'dark');
  });

  it('follows the current event colours and font', async () => {
    renderApp();
    openEvent({ code: 'ABC123', primaryColor: '#FFFFFF', appFont: 'Lato' });
    // The shell rebuilds its themes in an effect after the event changes, hence the wait. The
    // upper-case input comes out in lower case, and white gets black as its contrast colour.
    await waitFor(() => expect(probe()).toHaveAttribute('data-primary', '#ffffff'));
    expect(probe()).toHaveAttribute('data-on-primary', '#000000');
    expect(probe()).toHaveAttribute('data-font', '"Lato", "Poppins", sans-serif');
    openEvent({ code: 'XYZ789', primaryColor: '#102030' });
    await waitFor(() => expect(probe()).toHaveAttribute('data-primary', '#102030'));
  });

  it('reports a font family the catalogue cannot load and keeps the fallback behind it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Replaced before rendering, because the shell asks the catalogue for a font as soon as it
    // mounts.
    setFontCatalogue({ load: async () => Promise.reject(new Error('offline')) });
    renderApp();
    openEvent({ code: 'ABC123', appFont: 'Lato' });
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        expect.any(String),
        expect.objectContaining({ message: 'Error loading font from Google Fonts: Error: offline' }),
      ),
    );
    expect(probe()).toHaveAttribute('data-font', '"Lato", "Poppins", sans-serif');
  });

  it('applies the mode saved for the event through the theme holder', async () => {
    // Saved under the event's code while the app itself starts with no saved mode, so dark can
    // only come from the click.
    await setThemeToApp('dark', 'ABC123');
    renderApp(null, 'ABC123');
    openEvent({ code: 'ABC123', virtualTheme: 'solid' });
    // The click handler drops the promise of the mode change; the async act lets that pending work
    // finish before the check.
    await act(async () => screen.getByText('apply').click());
    expect(probe()).toHaveAttribute('data-mode', 'dark');
  });

  it('shows "Device is offline" in the shell when it starts offline', async () => {
    // Connectivity still says wifi here, so the failing fetch alone makes the store report 'none'.
    online = false;
    renderApp();
    expect(await screen.findByText('Device is offline')).toBeInTheDocument();
    expect(store.getState().utilsState.utils.connectivity).toBe('none');
  });
});

describe('refreshAttendeePresence', () => {
  it.each([
    { event: true, token: 'fs-token', writes: true },
    { event: true, token: '', writes: false },
    { event: false, token: 'fs-token', writes: false },
  ])('with event $event and token "$token" writes: $writes', async ({ event, token, writes }) => {
    if (event) {
      store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'ABC123' }) }));
      store.dispatch(ChangeCurrentEventAction({ eventCode: 'ABC123' }));
    }
    store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token }));
    const write = vi.fn();
    refreshAttendeePresence(store, write);
    // The tick calls the writer from a promise callback, not directly. That callback was queued
    // before this await, so one microtask turn is enough.
    await Promise.resolve();
    expect(write.mock.calls).toEqual(writes ? [['events/ABC123/attendees', 'ABC123', store]] : []);
  });
});
