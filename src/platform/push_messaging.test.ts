/*
 * Checks how NativePushMessaging tells the tap that launched the app from later ones, using a fake
 * plugin and fake timers. The constructor attaches the tap listener; the first tap settles the
 * launch message, or the grace period ends it with null.
 */
import type { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { LAUNCH_TAP_GRACE_MS, NativePushMessaging, type PushMessage } from './push_messaging';

type TapListener = (event: { notification: { data?: unknown; title?: string; body?: string } }) => void;

/** The native plugin as far as taps go: it hands a kept tap over as soon as a listener attaches. */
function fakePlugin(keptTap?: { data: unknown }) {
  let tap: TapListener | undefined;
  const plugin = {
    addListener: vi.fn(async (_name: string, listener: TapListener) => {
      // The event name is ignored, so tap() reaches whichever listener was attached last, and
      // needs one attached first.
      tap = listener;
      if (keptTap) queueMicrotask(() => listener({ notification: keptTap }));
      return { remove: async () => {} };
    }),
  };
  return {
    plugin: plugin as unknown as typeof FirebaseMessaging,
    tap: (data: unknown) => tap!({ notification: { data } }),
  };
}

describe('NativePushMessaging launch message', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the tap the plugin kept as the launch message, and later taps as opened messages', async () => {
    const { plugin, tap } = fakePlugin({ data: { eventCode: 'EV1', page: 'Gamification' } });
    const push = new NativePushMessaging(plugin);
    await expect(push.getInitialMessage()).resolves.toEqual({
      data: { eventCode: 'EV1', page: 'Gamification' },
    });

    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    // The launch is already settled, so this tap goes to the opened listener.
    tap({ eventCode: 'EV2' });
    expect(opened).toEqual([{ data: { eventCode: 'EV2' } }]);
  });

  it('has no launch message after a normal start', async () => {
    const { plugin } = fakePlugin();
    const push = new NativePushMessaging(plugin);
    const initial = push.getInitialMessage();
    // The async variant also lets the addListener promise resolve, which is what starts the grace
    // timer.
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_GRACE_MS);
    await expect(initial).resolves.toBeNull();
  });
});
