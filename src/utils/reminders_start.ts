import type { AppStore } from '@/ducks/store';
import {
  platformLocalNotificationScheduler,
  type LocalNotificationRequest,
  type LocalNotificationResponse,
  type LocalNotificationScheduler,
} from '@/platform/local_notifications';
import { whenFirstScreenSettled } from './after_first_screen';
import { DependencyContainer } from './dependency_store';
import { toastWrapper, ToastType } from './fluttertoast_wrapper';
import { NavigationService } from './navigation_service';
import { reportError } from './report_error';

/** A reminder that comes due in a browser, where no system scheduler shows it: a toast over the page. */
export function showReminder(request: LocalNotificationRequest): void {
  const context = DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext;
  if (context?.mounted)
    toastWrapper().showToast(context, `${request.title}\n${request.body}`, ToastType.INFO);
}

/**
 * The device's scheduler as the reminders' manager gets it once its code is in: set up and asked for
 * permission at start-up already, with the taps that came meanwhile kept in order for the manager.
 */
export class HandedOverScheduler implements LocalNotificationScheduler {
  private readonly early: LocalNotificationResponse[] = [];
  private listener: ((response: LocalNotificationResponse) => void) | undefined;
  private managerTap: ((response: LocalNotificationResponse) => void) | undefined;

  /** What the person answered at start-up. */
  permission: boolean | null = null;

  constructor(readonly device: LocalNotificationScheduler) {}

  /** A tap from the device: straight to the manager once it is started, kept until then. */
  tap(response: LocalNotificationResponse): void {
    if (this.listener) this.listener(response);
    else this.early.push(response);
  }

  /** The manager's set-up: the device is set up already, so only its tap handler is taken. */
  async initialize(onTap: (response: LocalNotificationResponse) => void): Promise<void> {
    this.managerTap = onTap;
  }

  /** The manager has started: the kept taps go to it in the order they came, later ones straight on. */
  release(): void {
    const onTap = this.managerTap;
    if (!onTap) return;
    for (const response of this.early.splice(0)) onTap(response);
    this.listener = onTap;
  }

  // The answer start-up got; the person is not asked twice.
  async requestPermission(): Promise<boolean | null> {
    return this.permission;
  }

  schedule(request: LocalNotificationRequest): Promise<void> {
    return this.device.schedule(request);
  }

  pendingIds(): Promise<number[]> {
    return this.device.pendingIds();
  }

  cancel(id: number): Promise<void> {
    return this.device.cancel(id);
  }

  cancelAll(): Promise<void> {
    return this.device.cancelAll();
  }

  launchResponse(): Promise<LocalNotificationResponse | null> {
    return this.device.launchResponse();
  }
}

/** What start-up uses of the manager's module. */
export interface ReminderManagerCode {
  readonly LocalNotificationManager: {
    initialize(store: AppStore, scheduler: LocalNotificationScheduler): Promise<void>;
  };
}

let startManager: (() => Promise<void>) | undefined;
let starting: Promise<void> | undefined;

/**
 * Resolves once the reminders' manager is loaded and started, loading it now when this is its first need;
 * at once where start-up set no reminders up (permission refused, tests). A load that fails is reported
 * and tried again at the next need; the manager then does nothing for this call, as before its start.
 */
export function remindersStarted(): Promise<void> {
  if (!startManager) return Promise.resolve();
  const start = startManager;
  starting ??= start().catch((error: unknown) => {
    if (startManager === start) starting = undefined;
    void reportError(error);
  });
  return starting;
}

/**
 * What start-up does for the reminders, in its place among the steps: the device's scheduler is set up
 * (its tap listener too, so no tap is missed) and permission asked for. The manager that keeps the record
 * of reminders, with the event and session selectors it reads, loads (`loadManager`, handed down by
 * start-up as the manager imports this module) at its first need or once the first screen has settled;
 * taps that come before it is in wait for it. Once per run.
 */
export async function initializeLocalNotifications(
  store: AppStore,
  loadManager: () => Promise<ReminderManagerCode>,
  device: LocalNotificationScheduler = platformLocalNotificationScheduler(showReminder),
): Promise<void> {
  if (startManager) return;
  const scheduler = new HandedOverScheduler(device);
  await device.initialize((response) => scheduler.tap(response));
  scheduler.permission = await device.requestPermission();
  if (scheduler.permission === false) throw new Error('Failed to get permission for exact alarms');
  startManager = async () => {
    const { LocalNotificationManager } = await loadManager();
    await LocalNotificationManager.initialize(store, scheduler);
    scheduler.release();
  };
  whenFirstScreenSettled(() => void remindersStarted());
}

/** Tests only: forgets start-up's reminders. */
export function resetRemindersStart(): void {
  startManager = undefined;
  starting = undefined;
}
