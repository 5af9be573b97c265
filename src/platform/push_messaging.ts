import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';

/** A push message as the handlers read it: its data map and the optional notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushMessageListener = (message: PushMessage) => void;

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/**
 * Push messaging: permission, the device token and the three message streams. Streams are subscribed
 * once, at start-up, and live as long as the app.
 */
export abstract class PushMessaging {
  /** Only where the system shows notifications of an app in the foreground; nothing on Android. */
  abstract setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** Asks for alert, badge and sound; true when granted. May wait on a person for as long as they like. */
  abstract requestPermission(): Promise<boolean>;
  /** The device's current push token, or none where push is unavailable. */
  abstract getToken(): Promise<string | null>;
  abstract onTokenRefresh(listener: (token: string) => void): void;
  /** Messages that arrive while the app is in the foreground. */
  abstract onMessage(listener: PushMessageListener): void;
  /** Notifications tapped while the app was in the background. */
  abstract onMessageOpenedApp(listener: PushMessageListener): void;
  abstract setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The notification whose tap launched the app, or none. */
  abstract getInitialMessage(): Promise<PushMessage | null>;
}

function dataOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}

function notificationOf(title: unknown, body: unknown): PushMessage['notification'] {
  const part: { title?: string; body?: string } = {};
  if (typeof title === 'string') part.title = title;
  if (typeof body === 'string') part.body = body;
  return part.title === undefined && part.body === undefined ? undefined : part;
}

/** A message as the native plugin delivers it, received or tapped. */
function nativeMessage(notification: { data?: unknown; title?: unknown; body?: unknown }): PushMessage {
  return {
    data: dataOf(notification.data),
    notification: notificationOf(notification.title, notification.body),
  };
}

/** Where push is unavailable (a browser without it, or a build without the settings): nothing arrives. */
export class NoPushMessaging extends PushMessaging {
  async setForegroundPresentationOptions(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): void {}
  onMessage(): void {}
  onMessageOpenedApp(): void {}
  setBackgroundMessageHandler(): void {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/** How long after start-up a tap that the plugin kept counts as the one that launched the app. */
export const LAUNCH_TAP_GRACE_MS = 300;

/** Android: the native messaging plugin. */
export class NativePushMessaging extends PushMessaging {
  private readonly launch: Promise<PushMessage | null>;
  private openedListener: PushMessageListener | undefined;
  private readonly openedBeforeListener: PushMessage[] = [];

  constructor(private readonly plugin: typeof import('@capacitor-firebase/messaging').FirebaseMessaging) {
    super();
    // The plugin keeps a tap until a listener is attached and hands it over at once; the first tap that
    // comes in right after attaching is the one that launched the app.
    this.launch = new Promise((resolve) => {
      let launchSettled = false;
      const settle = (message: PushMessage | null) => {
        if (launchSettled) return false;
        launchSettled = true;
        resolve(message);
        return true;
      };
      plugin
        .addListener('notificationActionPerformed', (event) => {
          const message = nativeMessage(event.notification);
          if (settle(message)) return;
          if (this.openedListener) this.openedListener(message);
          else this.openedBeforeListener.push(message);
        })
        .then(
          () => setTimeout(() => settle(null), LAUNCH_TAP_GRACE_MS),
          () => settle(null),
        );
    });
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Set in the native configuration; Android shows nothing for a foreground app either way.
  }

  async requestPermission(): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    return (await this.plugin.getToken()).token || null;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    void this.plugin.addListener('tokenReceived', (event) => listener(event.token));
  }

  onMessage(listener: PushMessageListener): void {
    void this.plugin.addListener('notificationReceived', (event) =>
      listener(nativeMessage(event.notification)),
    );
  }

  onMessageOpenedApp(listener: PushMessageListener): void {
    this.openedListener = listener;
    for (const message of this.openedBeforeListener.splice(0)) listener(message);
  }

  setBackgroundMessageHandler(): void {
    // Background messages are shown by the system; the app acts on them when they are tapped.
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.launch;
  }
}

/** Browsers: Firebase Cloud Messaging for the web. Taps on web notifications are the service worker's. */
export class WebPushMessaging extends PushMessaging {
  constructor(
    private readonly messaging: import('firebase/messaging').Messaging,
    private readonly sdk: typeof import('firebase/messaging'),
  ) {
    super();
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string | null> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const token = await this.sdk.getToken(this.messaging);
    return token || null;
  }

  onTokenRefresh(): void {
    // The web SDK renews its token inside getToken; there is no refresh stream.
  }

  onMessage(listener: PushMessageListener): void {
    this.sdk.onMessage(this.messaging, (payload) =>
      listener({
        data: dataOf(payload.data),
        notification: notificationOf(payload.notification?.title, payload.notification?.body),
      }),
    );
  }

  onMessageOpenedApp(): void {}

  setBackgroundMessageHandler(): void {}

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/** The push messaging of this platform; the app's cloud app is needed on the web only, and asked for there. */
export async function createPushMessaging(
  webApp: () => Promise<FirebaseApp | undefined>,
): Promise<PushMessaging> {
  // The end-to-end build stands in for the push service: its specs hand messages in by hand.
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    // No permission, so no device token is registered with the platform.
    return new FakePushMessaging(Promise.resolve(false), async () => null, takeE2eLaunchMessage());
  }
  if (Capacitor.isNativePlatform()) {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    return new NativePushMessaging(FirebaseMessaging);
  }
  // Web push needs the sender id and app id of the project; a build without them has none.
  const app = await webApp();
  if (!app?.options.messagingSenderId || !app.options.appId) return new NoPushMessaging();
  const sdk = await import('firebase/messaging');
  if (!(await sdk.isSupported())) return new NoPushMessaging();
  return new WebPushMessaging(sdk.getMessaging(app), sdk);
}

/** Tests: messages and tokens are pushed in by hand. */
export class FakePushMessaging extends PushMessaging {
  presentationOptions: ForegroundPresentationOptions | undefined;
  permissionRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly messageListeners: PushMessageListener[] = [];
  private readonly openedListeners: PushMessageListener[] = [];

  constructor(
    public permission: Promise<boolean> = Promise.resolve(true),
    public token: () => Promise<string | null> = async () => 'fake-push-token',
    public initialMessage: PushMessage | null = null,
  ) {
    super();
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentationOptions = options;
  }
  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }
  getToken(): Promise<string | null> {
    return this.token();
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }
  onMessage(listener: PushMessageListener): void {
    this.messageListeners.push(listener);
  }
  onMessageOpenedApp(listener: PushMessageListener): void {
    this.openedListeners.push(listener);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  refreshToken(token: string): void {
    for (const listener of this.tokenListeners) listener(token);
  }
  receive(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }
  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
}

/** Where an end-to-end spec leaves the message whose tap "launches" the app at the next load. */
export const E2E_LAUNCH_MESSAGE_KEY = 'e2e-launch-push';

function takeE2eLaunchMessage(): PushMessage | null {
  const text = sessionStorage.getItem(E2E_LAUNCH_MESSAGE_KEY);
  if (text === null) return null;
  sessionStorage.removeItem(E2E_LAUNCH_MESSAGE_KEY);
  try {
    return JSON.parse(text) as PushMessage;
  } catch {
    return null;
  }
}
