/*
 * Runs the connection widget against a real store and offline request manager, with fake
 * connectivity, a stubbed `fetch` and recorded conversation subscriptions. The shared variables
 * are rebuilt before each test, so a test adjusts `autoAnswer` or swaps `store` before it renders.
 * A change sent through the fake triggers a heartbeat, and its outcome is read from the store, the
 * toast queue and the spied replay. The conversation tests are driven by tokens dispatched to the
 * store.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResetAppState } from '@/ducks/actions';
import { UpsertEventAction } from '@/ducks/event/actions';
import { resetEffectMiddleware } from '@/ducks/reset_effect';
import { Event } from '@/ducks/event/model';
import { OfflineRequestManager } from '@/ducks/offline_request/manager';
import { OfflineRequestReplay } from '@/ducks/offline_request/replay';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction, ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import type { ConnectivityResult } from '@/ducks/utils/model';
import { FakeConnectivity, setDefaultConnectivity } from '@/platform/connectivity';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, toastQueue } from '@/utils/fluttertoast_wrapper';
import { DeviceConnectionWidget, type SubscribeToConversations } from './device_connection_widget';

/**
 * `vi.mock` is hoisted above the imports, so the state its factory uses has to be created in
 * `vi.hoisted`. The promise replaces the no-op `open` as it is constructed, and the wrapper looks
 * `open` up when called. The gate works once: after it opens, it stays open for the rest of the
 * run.
 */
const conversations = vi.hoisted(() => {
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { subscribed: [] as string[], gate, open: () => open() };
});

// The conversations' thunk as the widget loads it when no other is handed in; its code arrives when the
// test opens the gate.
vi.mock('@/ducks/message/async_actions', async () => {
  await conversations.gate;
  return {
    subscribeToFirestoreMessagesCollection:
      (eventCode: string, onSubscribed: (stop: () => void) => void, username: string) => async () => {
        conversations.subscribed.push(`${eventCode} ${username}`);
        onSubscribed(() => {});
      },
  };
});

let connectivity: FakeConnectivity;
let store: ConfiguredStore;
let manager: OfflineRequestManager;
/** Each heartbeat waits for the test to answer it: true is a 200, false a failed request. */
let heartbeats: Array<(online: boolean | number) => void>;
/**
 * Any value answers a heartbeat at once, a number such as 503 being the HTTP status; `undefined`
 * parks the answers in `heartbeats` for the test to release in its own order.
 */
let autoAnswer: boolean | number | undefined;

beforeEach(() => {
  heartbeats = [];
  autoAnswer = true;
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((resolve, reject) => {
          const answer = (online: boolean | number) =>
            online === false
              ? reject(new TypeError('Failed to fetch'))
              : resolve(new Response('', { status: online === true ? 200 : online }));
          // Read when the request is made, so a test can start up online and change the answer for
          // later heartbeats only.
          if (autoAnswer !== undefined) answer(autoAnswer);
          else heartbeats.push(answer);
        }),
    ),
  );
  connectivity = new FakeConnectivity(['wifi']);
  // Has to be in place before a render, because the widget picks up the default connectivity once,
  // on mounting.
  setDefaultConnectivity(connectivity);
  store = createAppStore(AppState.initial());
  DependencyContainer.reset();
  OfflineRequestManager.reset();
  manager = OfflineRequestManager.initialize(store);
  // The spy sits on the same instance that is registered below for the widget to find, and it
  // still runs the real method.
  vi.spyOn(manager, 'checkOfflineRequests');
  DependencyContainer.registerService(manager, OfflineRequestReplay);
  DependencyContainer.registerService(new FlutterToastWrapper());
  toastQueue.clear();
});

afterEach(() => {
  // Unmounting comes first, while the fake connectivity and the stubbed `fetch` are still
  // installed.
  cleanup();
  setDefaultConnectivity(undefined);
  vi.unstubAllGlobals();
});

/**
 * A toast of another kind becomes an empty string, so it still breaks an exact comparison.
 */
const toasts = () =>
  toastQueue.snapshot().bottom.map((toast) => (toast.kind === 'toast' ? toast.message : ''));
const storedKind = () => store.getState().utilsState.utils.connectivity;

async function renderWatcher(subscribeToMessages?: SubscribeToConversations) {
  const view = render(
    <Provider store={store}>
      <DeviceConnectionWidget
        builder={(event) => <span>event: {event?.code ?? 'none'}</span>}
        subscribeToMessages={subscribeToMessages}
      />
    </Provider>,
  );
  // The widget starts listening only after its start-up check, so one listener means that the
  // start-up toast, stored kind and replay are already settled.
  await waitFor(() => expect(connectivity.listenerCount).toBe(1));
  return view;
}

async function change(results: ConnectivityResult[]) {
  await act(async () => connectivity.set(results));
}

describe('DeviceConnectionWidget connectivity', () => {
  it('warns once and stores none when the app starts offline', async () => {
    autoAnswer = false;
    await renderWatcher();
    expect(toasts()).toEqual(['Device is offline']);
    expect(storedKind()).toBe('none');
    expect(manager.checkOfflineRequests).not.toHaveBeenCalled();
  });

  it('replays the queue once when the app starts on wifi', async () => {
    await renderWatcher();
    expect(storedKind()).toBe('wifi');
    expect(manager.checkOfflineRequests).toHaveBeenCalledTimes(1);
  });

  // Each row gives the reported kinds and the heartbeat's answer. With a 200 the first kind is
  // stored, so wifi plus mobile stores wifi; with anything else 'none' is stored, whatever the
  // kind. Only wifi replays the queue.
  it.each([
    {
      name: 'losing the network',
      kinds: ['wifi'],
      answer: false,
      stored: 'none',
      toast: true,
      replay: false,
    },
    {
      name: 'a heartbeat other than 200',
      kinds: ['mobile'],
      answer: 503,
      stored: 'none',
      toast: true,
      replay: false,
    },
    {
      name: 'wifi coming back',
      kinds: ['wifi', 'mobile'],
      answer: true,
      stored: 'wifi',
      toast: false,
      replay: true,
    },
    {
      name: 'mobile data coming back',
      kinds: ['mobile'],
      answer: true,
      stored: 'mobile',
      toast: false,
      replay: false,
    },
    {
      name: 'ethernet coming back',
      kinds: ['ethernet'],
      answer: true,
      stored: 'ethernet',
      toast: false,
      replay: false,
    },
  ] as const)('$name stores $stored', async ({ kinds, answer, stored, toast, replay }) => {
    await renderWatcher();
    // Starting up on wifi has already replayed the queue once; clearing the spy leaves only the
    // calls caused by the change.
    vi.mocked(manager.checkOfflineRequests).mockClear();
    // No row expects 'bluetooth', so the wait below ends only when the change has been stored.
    // Without this, the wifi rows would pass on the value left from start-up.
    store.dispatch({ type: 'UpdateDeviceConnectivityStateAction', payload: { connectivity: 'bluetooth' } });
    autoAnswer = answer;
    await change([...kinds]);
    await waitFor(() => expect(storedKind()).toBe(stored));
    expect(toasts()).toEqual(toast ? ['Device is offline'] : []);
    expect(manager.checkOfflineRequests).toHaveBeenCalledTimes(replay ? 1 : 0);
  });

  it('keeps the answer of the newest probe when an older one finishes later', async () => {
    await renderWatcher();
    // From here on the heartbeats wait: index 0 belongs to the mobile change and index 1 to the
    // later wifi change.
    autoAnswer = undefined;
    await change(['mobile']);
    await change(['wifi']);
    expect(heartbeats).toHaveLength(2);
    await act(async () => heartbeats[1](true));
    await waitFor(() => expect(storedKind()).toBe('wifi'));
    // The older probe also succeeds, so if it were not dropped it would overwrite 'wifi' with
    // 'mobile'.
    await act(async () => heartbeats[0](true));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(storedKind()).toBe('wifi');
  });

  it('runs the start-up check once and keeps one listener when effects are replayed', async () => {
    autoAnswer = false;
    // In development, `StrictMode` runs the effects, cleans them up and runs them again. The
    // start-up promise is shared by both runs, hence one toast, and the cleaned-up run must not
    // add a listener.
    render(
      <StrictMode>
        <Provider store={store}>
          <DeviceConnectionWidget builder={() => null} />
        </Provider>
      </StrictMode>,
    );
    await waitFor(() => expect(connectivity.listenerCount).toBe(1));
    // One more timer turn gives a second listener or toast the chance to appear before the counts
    // are checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(connectivity.listenerCount).toBe(1);
    expect(toasts()).toEqual(['Device is offline']);
  });

  it('stops listening when removed', async () => {
    const view = await renderWatcher();
    view.unmount();
    expect(connectivity.listenerCount).toBe(0);
  });

  it('hands the current event to the builder', async () => {
    await renderWatcher();
    expect(screen.getByText('event: none')).toBeInTheDocument();
    act(() => {
      store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'ABC123' }) }));
      store.dispatch(ChangeCurrentEventAction({ eventCode: 'ABC123' }));
    });
    expect(screen.getByText('event: ABC123')).toBeInTheDocument();
  });
});

describe('DeviceConnectionWidget conversations', () => {
  // Numbers the subscriptions so the log tells which one ended. A cancel is logged only after an
  // awaited step, so 'cancel 1' ahead of 'subscribe 2' proves that the widget waits for the cancel
  // to finish.
  function recorder() {
    const log: string[] = [];
    let next = 0;
    const subscribe: SubscribeToConversations = (eventCode, onSubscribed, username) => async () => {
      const id = ++next;
      log.push(`subscribe ${id} ${eventCode} ${username}`);
      onSubscribed(async () => {
        await Promise.resolve();
        log.push(`cancel ${id}`);
      });
    };
    return { log, subscribe };
  }

  function signIn() {
    store.dispatch(SetCurrentUserAction({ user: User.fromMap({ username: 'ann', token: 't' }) }));
  }

  function openEvent(code: string) {
    store.dispatch(UpsertEventAction({ event: Event.fromMap({ code }) }));
    store.dispatch(ChangeCurrentEventAction({ eventCode: code }));
  }

  // The async `act` also lets the promise chain started by the effect move on.
  const setToken = (token: string) =>
    act(async () => {
      store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token }));
    });

  it('subscribes once per new token and cancels the old subscription first', async () => {
    const { log, subscribe } = recorder();
    const view = await renderWatcher(subscribe);
    act(() => {
      signIn();
      openEvent('ABC123');
    });
    await setToken('token-1');
    // The repeated token must add nothing to the log.
    await setToken('token-1');
    await waitFor(() => expect(log).toEqual(['subscribe 1 ABC123 ann']));
    await setToken('token-2');
    await waitFor(() =>
      expect(log).toEqual(['subscribe 1 ABC123 ann', 'cancel 1', 'subscribe 2 ABC123 ann']),
    );
    view.unmount();
    // Unmounting queues the cancel on a promise chain, so it shows up a little later.
    await waitFor(() => expect(log.at(-1)).toBe('cancel 2'));
  });

  it('log-out ends the subscription before the state is emptied, and the next sign-in subscribes afresh', async () => {
    // Replaced before rendering, because `renderWatcher` reads the variable at that point. This
    // store carries the reset-effect middleware, here with an effect that does nothing.
    store = createAppStore(
      AppState.initial(),
      resetEffectMiddleware(async () => {}),
    );
    const { log, subscribe } = recorder();
    const seenAtCancel: (string | undefined)[] = [];
    const watched: SubscribeToConversations = (eventCode, onSubscribed, username) =>
      subscribe(
        eventCode,
        (subscription) =>
          onSubscribed(() => {
            // Captures the user at the moment of cancelling: 'ann' shows that the state was still
            // full, while undefined would mean that it was emptied first.
            seenAtCancel.push(store.getState().userState.user?.username ?? undefined);
            return subscription();
          }),
        username,
      );
    await renderWatcher(watched);
    act(() => {
      signIn();
      openEvent('ABC123');
    });
    await setToken('token-1');
    await waitFor(() => expect(log).toEqual(['subscribe 1 ABC123 ann']));
    act(() => {
      store.dispatch(ResetAppState());
    });
    await waitFor(() => expect(log.at(-1)).toBe('cancel 1'));
    expect(seenAtCancel).toEqual(['ann']);
    act(() => {
      signIn();
      openEvent('ABC123');
    });
    // The same text as before the log-out; it subscribes again only because the log-out cleared
    // the remembered token.
    await setToken('token-1');
    await waitFor(() => expect(log.at(-1)).toBe('subscribe 2 ABC123 ann'));
  });

  it('remembers a token that arrives with no current event, without subscribing', async () => {
    const { log, subscribe } = recorder();
    await renderWatcher(subscribe);
    act(() => signIn());
    // The token counts as handled although there is no event code to subscribe with, so sending
    // the same text after the event opens leaves the log empty.
    await setToken('token-1');
    act(() => openEvent('ABC123'));
    await setToken('token-1');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(log).toEqual([]);
  });

  it('does nothing while nobody is signed in', async () => {
    const { log, subscribe } = recorder();
    await renderWatcher(subscribe);
    act(() => openEvent('ABC123'));
    await setToken('token-1');
    // There is no condition to wait for when nothing should happen, so one timer turn gives a
    // wrong subscription time to show.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(log).toEqual([]);
  });
});

describe('DeviceConnectionWidget conversations, loaded on first use', () => {
  const signInAndOpen = () => {
    store.dispatch(SetCurrentUserAction({ user: User.fromMap({ username: 'ann', token: 't' }) }));
    store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'ABC123' }) }));
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'ABC123' }));
  };

  it('subscribes through the loaded thunk, and not for a user who logged out while it loaded', async () => {
    conversations.subscribed = [];
    // No subscription is handed in, so the widget uses its own loader, which stops at the gated
    // import.
    await renderWatcher();
    await act(async () => {
      signInAndOpen();
      store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'token-1' }));
    });
    // Logged out while the code is still on its way.
    act(() => {
      store.dispatch(ResetAppState());
    });
    // The pending import can now finish; the loader finds that a reset happened since it started
    // and returns without subscribing.
    conversations.open();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(conversations.subscribed).toEqual([]);

    await act(async () => {
      signInAndOpen();
      // A token not seen before, so it cannot be skipped as already handled; this time no reset
      // comes between loading and subscribing.
      store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'token-2' }));
    });
    await waitFor(() => expect(conversations.subscribed).toEqual(['ABC123 ann']));
  });
});
