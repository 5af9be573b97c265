import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Clock } from './clock';

/** What a tap on a reminder hands back: its id and the payload it was scheduled with. */
export interface LocalNotificationResponse {
  readonly id: number;
  readonly payload: string | null;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** JSON text, handed back on a tap. */
  readonly payload: string;
}

/** The device's scheduler of local notifications. */
export interface LocalNotificationScheduler {
  /** Sets up the channel; `onTap` gets the taps while the app runs (the launching one waits for the check). */
  initialize(onTap: (response: LocalNotificationResponse) => void): Promise<void>;
  /** Asks for the right to post reminders: true granted, false refused, null no answer. */
  requestPermission(): Promise<boolean | null>;
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Ids of the reminders still waiting to be shown. */
  pendingIds(): Promise<number[]>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The tap that launched the app, if one did; asked once, taps after it go to `onTap`. */
  launchResponse(): Promise<LocalNotificationResponse | null>;
}

const CHANNEL_ID = 'general';

function payloadOf(extra: unknown): string | null {
  if (typeof extra === 'string') return extra;
  if (extra && typeof extra === 'object' && typeof (extra as { payload?: unknown }).payload === 'string')
    return (extra as { payload: string }).payload;
  return null;
}

/** Android: the system's scheduler through the local-notifications plugin. */
export class CapacitorLocalNotificationScheduler implements LocalNotificationScheduler {
  private launch: LocalNotificationResponse | null = null;
  private launchAsked = false;
  private tapListener: ((response: LocalNotificationResponse) => void) | undefined;

  async initialize(onTap: (response: LocalNotificationResponse) => void): Promise<void> {
    this.tapListener = onTap;
    await LocalNotifications.createChannel({ id: CHANNEL_ID, name: CHANNEL_ID, importance: 5 });
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const response = { id: action.notification.id, payload: payloadOf(action.notification.extra) };
      // The plugin holds back the tap that launched the app until a listener is set, so the first tap
      // before the app has asked for its launch is that one: it is kept for the launch check alone.
      if (!this.launchAsked && this.launch === null) {
        this.launch = response;
        return;
      }
      this.tapListener?.(response);
    });
  }

  async requestPermission(): Promise<boolean | null> {
    const status = await LocalNotifications.requestPermissions();
    if (status.display === 'granted') return true;
    if (status.display === 'denied') return false;
    return null;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          schedule: { at: request.at, allowWhileIdle: true },
          channelId: CHANNEL_ID,
          smallIcon: 'ic_notification',
          extra: { payload: request.payload },
        },
      ],
    });
  }

  async pendingIds(): Promise<number[]> {
    return (await LocalNotifications.getPending()).notifications.map((notification) => notification.id);
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    const ids = await this.pendingIds();
    if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  /** Given once: the launching tap is handled by one caller only. */
  async launchResponse(): Promise<LocalNotificationResponse | null> {
    this.launchAsked = true;
    const launch = this.launch;
    this.launch = null;
    return launch;
  }
}

/**
 * A browser has no scheduler that outlives the page: reminders wait in memory and, when their time
 * comes by the app's clock, are handed to `onShow` (the app shows them as a toast).
 */
export class MemoryLocalNotificationScheduler implements LocalNotificationScheduler {
  private readonly pending = new Map<number, LocalNotificationRequest>();
  private timer: ReturnType<typeof setInterval> | undefined;
  onTap: ((response: LocalNotificationResponse) => void) | undefined;

  constructor(
    private readonly onShow: (request: LocalNotificationRequest) => void = () => {},
    private readonly checkEveryMs = 1000,
  ) {}

  async initialize(onTap: (response: LocalNotificationResponse) => void): Promise<void> {
    this.onTap = onTap;
  }

  async requestPermission(): Promise<boolean | null> {
    return true;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.pending.set(request.id, request);
    this.timer ??= setInterval(() => this.deliverDue(), this.checkEveryMs);
  }

  /** Shows every reminder whose time has come; they are no longer pending. */
  deliverDue(): void {
    const now = Clock.nowMs();
    for (const [id, request] of [...this.pending]) {
      if (request.at.getTime() > now) continue;
      this.pending.delete(id);
      this.onShow(request);
    }
    if (this.pending.size === 0) this.stop();
  }

  /** A tap on a shown reminder. */
  tap(request: LocalNotificationRequest): void {
    this.onTap?.({ id: request.id, payload: request.payload });
  }

  async pendingIds(): Promise<number[]> {
    return [...this.pending.keys()];
  }

  async cancel(id: number): Promise<void> {
    this.pending.delete(id);
    if (this.pending.size === 0) this.stop();
  }

  async cancelAll(): Promise<void> {
    this.pending.clear();
    this.stop();
  }

  async launchResponse(): Promise<LocalNotificationResponse | null> {
    return null;
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export function platformLocalNotificationScheduler(
  onShow?: (request: LocalNotificationRequest) => void,
): LocalNotificationScheduler {
  return Capacitor.isNativePlatform()
    ? new CapacitorLocalNotificationScheduler()
    : new MemoryLocalNotificationScheduler(onShow);
}
