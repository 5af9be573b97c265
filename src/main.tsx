import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { EventApp } from '@/app';
import { STATE_FILE_NAME } from '@/ducks/persistor';
import { defaultFileStorage } from '@/platform/file_storage';
import { reportFrameworkError } from '@/utils/error_reporting';
import { readExtra } from '@/router/route_history_state';
import { AlertSound } from '@/platform/alert_sound';
import { E2E_LAUNCH_MESSAGE_KEY, FakePushMessaging, PushMessaging } from '@/platform/push_messaging';
import { DependencyContainer } from '@/utils/dependency_store';
import { keepAppCodeOffline } from '@/service_worker/keep_app_code';
import { removeStartShell } from '@/start_shell/start_shell';
import { FIRST_SCREEN_WAIT_MS } from '@/utils/after_first_screen';
import { defaultStartUpSteps, startApp, type RunAppProps } from './app_start';

function renderApp({ store, title, themeMode, router }: RunAppProps): void {
  // Error boundaries report what they catch; what none catches is reported here.
  const root = createRoot(document.getElementById('root')!, { onUncaughtError: reportFrameworkError });
  // The first screen is made in a render React can pause, so a tap or a key during start-up is handled
  // between its slices instead of after all of it.
  startTransition(() =>
    root.render(
      <StrictMode>
        <EventApp store={store} title={title} savedThemeMode={themeMode} router={router} />
      </StrictMode>,
    ),
  );
  // A first screen that is no page of the app marks nothing as drawn: it is not left under the still one.
  setTimeout(removeStartShell, FIRST_SCREEN_WAIT_MS);
}

function showStartFailure(error: unknown): void {
  console.error(error);
  removeStartShell();
  createRoot(document.getElementById('root')!).render(
    <p style={{ fontFamily: 'sans-serif', padding: 16 }}>
      The app could not start. Please close it and try again.
    </p>,
  );
}

startApp(defaultStartUpSteps(renderApp)).then((started) => {
  keepAppCodeOffline();
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    window.__e2e = {
      store: started.store,
      readStateFile: () => defaultFileStorage().read(STATE_FILE_NAME),
      // The page is replaced after the write: this app saves nothing more, so no save of its own lands after it.
      writeStateFile: async (text) => {
        started.persistor.stop?.();
        await started.persistor.flush?.();
        await defaultFileStorage().writeAtomic(STATE_FILE_NAME, text);
      },
      // A pushed page's promise settles only when it is popped, so it is not awaited.
      navigate: (location, extra) =>
        void started.navigatorKey.currentContext?.navigator.navigate(location, { state: extra }),
      currentExtra: () => readExtra((window.history.state as { usr?: unknown } | null)?.usr),
      // An app link arriving while the app runs, as the Android shell delivers them.
      openAppLink: async (link) => (await import('@/utils/app_links')).handleAppLink(started.store, link),
      // A push message as it arrives while the app is open, is tapped in the background, or launches it.
      pushMessage: (kind, message) => {
        if (kind === 'launch') {
          sessionStorage.setItem(E2E_LAUNCH_MESSAGE_KEY, JSON.stringify(message));
          window.location.reload();
          return;
        }
        const push = DependencyContainer.getService(PushMessaging);
        if (!(push instanceof FakePushMessaging)) return;
        if (kind === 'foreground') push.receive(message);
        else push.open(message);
      },
      alertSoundsPlayed: () => AlertSound.played,
    };
  }
}, showStartFailure);
