/*
 * Turns the sessions an attendee has scheduled into device reminders and opens the right session
 * when one is tapped. A reminder lives in three places: the platform scheduler, the storage box
 * and the manager's in-memory maps. initialize() loads the box and reconciles it with the
 * scheduler; after that, scheduling and cancelling run through one promise queue that keeps the
 * three in step. A tap, or a launch caused by one, goes through handleNotificationCallback(),
 * which checks the payload, switches event, pushes the session and forgets the reminder. Until
 * initialize() has succeeded, these operations do nothing.
 */
import { switchToEvent } from '@/ducks/event/switch_step';
import { ReminderIntervalSettingType, ReminderIntervalSettingTypeExtension } from '@/ducks/event/model';
import { selectEventByCode, selectEventNotificationSettings } from '@/ducks/event/selectors';
import { selectSessionsByCode } from '@/ducks/session/selectors';
import type { AppStore } from '@/ducks/store';
import { Clock } from '@/platform/clock';
import { KeyValueStorage, type KeyValueBox } from '@/platform/key_value_storage';
import {
  platformLocalNotificationScheduler,
  type LocalNotificationResponse,
  type LocalNotificationScheduler,
} from '@/platform/local_notifications';
import { isJsonMap, Model, type JsonMap } from './classes/model';
import { DependencyContainer } from './dependency_store';
import { NavigationService } from './navigation_service';
import { pathSegment } from './path_segment';
import { remindersStarted, resetRemindersStart, showReminder } from './reminders_start';
import { reportError } from './report_error';

/** The kinds of local reminder; sessions are the only one. */
export enum LocalNotificationScheduleType {
  session = 'session',
}

export const LocalNotificationScheduleTypeExtension = {
  // Throws on an unknown kind, so both readers of stored text, fromMap() and the tap callback,
  // call it inside a try or let the error reach one.
  parse(text: string): LocalNotificationScheduleType {
    if (text === 'session') return LocalNotificationScheduleType.session;
    throw new Error(`Unimplemented local notification type: ${text}`);
  },
};

/**
 * Reminders of earlier runs are found under this name; with another name they would no longer be
 * loaded or cancelled by id.
 */
const BOX_NAME = 'local_notifications';
/**
 * Requires a time as well as a date; seconds, fraction and offset may be missing. toMap() writes
 * the UTC form ending in Z, which passes.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function strictDate(text: unknown): Date {
  if (typeof text !== 'string' || !ISO_DATE_TIME.test(text))
    throw new TypeError('Expected an ISO-8601 date-time');
  const date = new Date(text);
  // The pattern checks just the shape: "2026-13-01T00:00:00Z" matches it, yet month 13 gives an
  // invalid date, which is caught here.
  if (Number.isNaN(date.getTime())) throw new TypeError('Expected an ISO-8601 date-time');
  return date;
}

/** One reminder the app has scheduled, as it is recorded in the storage box. */
export class LocalNotificationData extends Model {
  constructor(
    readonly scheduleId: number,
    readonly title: string,
    readonly body: string,
    readonly type: LocalNotificationScheduleType,
    readonly code: string,
    readonly scheduledDate: Date,
    readonly payload: JsonMap | null,
  ) {
    super();
  }

  /**
   * Rebuilds a reminder from its stored form and throws when a field has the wrong type, so a
   * damaged record never becomes a half-filled entry. A missing payload is accepted and becomes
   * null.
   */
  static fromMap(map: JsonMap): LocalNotificationData {
    const { scheduleId, title, body, type, code, payload } = map;
    // The id has to be a whole number because it serves as map key, as box key in text form and as
    // the number the scheduler cancels by.
    if (typeof scheduleId !== 'number' || !Number.isInteger(scheduleId))
      throw new TypeError('Expected a schedule id');
    if (
      typeof title !== 'string' ||
      typeof body !== 'string' ||
      typeof code !== 'string' ||
      typeof type !== 'string'
    )
      throw new TypeError('Expected the texts of a reminder');
    if (payload !== null && payload !== undefined && !isJsonMap(payload))
      throw new TypeError('Expected a payload map');
    return new LocalNotificationData(
      scheduleId,
      title,
      body,
      LocalNotificationScheduleTypeExtension.parse(type),
      code,
      strictDate(map['scheduledDate']),
      payload ?? null,
    );
  }

  /**
   * Inverse of fromMap(): the date becomes ISO text in UTC, which keeps the milliseconds, so a
   * reloaded reminder still compares equal to a freshly computed time.
   */
  override toMap(): JsonMap {
    return {
      scheduleId: this.scheduleId,
      type: this.type,
      scheduledDate: this.scheduledDate.toISOString(),
      code: this.code,
      title: this.title,
      body: this.body,
      payload: this.payload,
    };
  }
}

/** A scheduled reminder, as callers and tests look at it. */
export interface ScheduledReminder {
  readonly id: number;
  readonly sessionCode: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly payload: JsonMap | null;
}

function navigationFailed(error: unknown): void {
  void reportError(new Error('failed to navigate to session: ' + String(error)));
}

/**
 * Local reminders of the sessions in the attendee's schedule. Every reminder is recorded in a storage box,
 * so the app finds and cancels it later, also after a restart; a tap opens the session. Start-up loads this
 * code after the first screen (see reminders_start): every use first waits for that start, and brings it
 * forward when it comes sooner.
 */
export class LocalNotificationManager {
  private static single: LocalNotificationManager | undefined;

  /**
   * Keyed by schedule id and filled only after the box has accepted the record, or from the box at
   * start-up.
   */
  private readonly scheduledNotifications = new Map<number, LocalNotificationData>();
  /**
   * Holds the same ids as the map above; the two are changed together, and getNextId() relies on
   * this set to avoid a live id.
   */
  private readonly usedIds = new Set<number>();
  /**
   * Serves the opening of a tapped session; updates read from the store passed to them instead.
   */
  private store: AppStore | undefined;
  private scheduler: LocalNotificationScheduler | undefined;
  private box: KeyValueBox | undefined;
  private isInitialized = false;
  private launchChecked = false;
  // Several screens refresh the same event's reminders at once: one change at a time keeps one per session.
  private work: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static get instance(): LocalNotificationManager {
    LocalNotificationManager.single ??= new LocalNotificationManager();
    return LocalNotificationManager.single;
  }

  /**
   * Reads without creating the manager, unlike instance; the same goes for currentStore.
   */
  static get isInitialized(): boolean {
    return LocalNotificationManager.single?.isInitialized ?? false;
  }

  static get currentStore(): AppStore | undefined {
    return LocalNotificationManager.single?.store;
  }

  /** Once per run; a refused permission leaves the manager doing nothing for the run. */
  static async initialize(
    store: AppStore,
    scheduler: LocalNotificationScheduler = platformLocalNotificationScheduler(showReminder),
  ): Promise<void> {
    const manager = LocalNotificationManager.instance;
    if (manager.isInitialized) return;
    manager.store = store;
    await scheduler.initialize(
      (response) => void LocalNotificationManager.onDidReceiveLocalNotification(response),
    );
    // Just an explicit false counts as a refusal. The throw comes before scheduler, box and the
    // initialized flag are set, so later calls stop at their guards.
    if ((await scheduler.requestPermission()) === false) {
      throw new Error('Failed to get permission for exact alarms');
    }
    manager.scheduler = scheduler;
    manager.box = KeyValueStorage.box(BOX_NAME);
    for (const key of manager.box.keys()) {
      // The try sits inside the loop so that one unreadable record is reported and skipped while
      // the others still load. An empty value is read as {} and fails the id check.
      try {
        const entry = LocalNotificationData.fromMap(manager.box.get<JsonMap>(key) ?? {});
        manager.scheduledNotifications.set(entry.scheduleId, entry);
        manager.usedIds.add(entry.scheduleId);
      } catch (error) {
        void reportError(error);
      }
    }
    // Set right before the sync is queued: calls that pass the guard from now on line up behind it
    // and see reconciled records.
    manager.isInitialized = true;
    await manager.serial(() => manager.syncNotifications());
  }

  static async onDidReceiveLocalNotification(response: LocalNotificationResponse): Promise<void> {
    await LocalNotificationManager.instance.handleNotificationCallback(response);
  }

  static notificationTapBackground(response: LocalNotificationResponse): void {
    void LocalNotificationManager.instance.handleNotificationCallback(response);
  }

  /** The reminders scheduled and not cancelled. */
  get scheduled(): readonly ScheduledReminder[] {
    // Builds a new list on each read, but the dates and payloads in it are the recorded objects
    // themselves, so callers must not change them.
    return [...this.scheduledNotifications.values()].map((entry) => ({
      id: entry.scheduleId,
      sessionCode: entry.code,
      title: entry.title,
      body: entry.body,
      at: entry.scheduledDate,
      payload: entry.payload,
    }));
  }

  /**
   * Starts the operation once the previous one has settled, whether it succeeded or failed. The
   * caller receives the operation's own result or error, while the stored tail swallows errors so
   * the queue goes on. An operation must not await another serial() call: that one would wait for
   * the operation it is called from, and neither would end. Queued code therefore uses
   * scheduleNow() and cancelScheduledNotification() directly.
   */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.work.then(operation, operation);
    this.work = next.catch(() => undefined);
    return next;
  }

  /** Brings the reminders of the attendee's scheduled sessions in the event up to date. */
  static async updateLocalNotificationForScheduledSessions(
    eventCode: string,
    store: AppStore,
  ): Promise<void> {
    await remindersStarted();
    const manager = LocalNotificationManager.instance;
    if (!manager.isInitialized) return;
    // Read after the wait for start-up, and one snapshot serves the whole loop.
    const state = store.getState();
    const isDeveloper = selectEventByCode(state, eventCode)?.hasFeature('IS_DEVELOPER') === true;
    const profile = state.userState.user?.eventAttendeeProfile?.[eventCode];
    const scheduledSessions = profile?.scheduledSessions;
    if (!scheduledSessions || scheduledSessions.length === 0) return;
    const sessions = selectSessionsByCode(state, eventCode, scheduledSessions);
    const interval = selectEventNotificationSettings(state, eventCode).sessionReminderIntervalSettingType;
    // An event without the feature is treated like the setting "none": existing reminders are
    // cancelled and no new ones set.
    const off = interval === ReminderIntervalSettingType.none || !isDeveloper;
    for (const session of sessions) {
      const start = session.getStartDateTime()?.getTime();
      // A session lacking a title, a code or a usable start time cannot give a reminder and is
      // passed over.
      if (!session.title || !session.code || start === undefined || Number.isNaN(start)) continue;
      if (off) {
        void manager.cancelByCode(session.code);
        continue;
      }
      // The reminder time is the start less the interval's length: 08:00Z less 15 minutes gives
      // 07:45Z. An interval without a length counts as 0, which puts the reminder at the start
      // itself.
      await manager.updateOrScheduleNotification(
        'This session will start ' + ReminderIntervalSettingTypeExtension.intervalDescription(interval),
        session.code,
        { eventCode, sessionCode: session.code },
        new Date(start - (ReminderIntervalSettingTypeExtension.duration(interval) ?? 0)),
        'session reminder - ' + session.title,
      );
    }
  }

  /**
   * Leaves an identical reminder in place and answers true; otherwise it cancels the old one
   * before setting the new. If the new time has already passed, the answer is false and the old
   * reminder is gone all the same.
   */
  updateOrScheduleNotification(
    body: string,
    sessionCode: string,
    payload: JsonMap | null,
    date: Date,
    title: string,
  ): Promise<boolean> {
    return remindersStarted().then(() => {
      if (!this.isInitialized) return false;
      return this.serial(async () => {
        // Searched inside the queued operation, because an earlier one in the queue may just have
        // added or removed this session's reminder.
        const found = [...this.scheduledNotifications.values()].find((entry) => entry.code === sessionCode);
        if (found) {
          // Dates are compared by their milliseconds, since two Date objects are never equal by
          // identity. The payload takes no part in the comparison.
          const same =
            found.scheduledDate.getTime() === date.getTime() && found.title === title && found.body === body;
          if (same) return true;
          await this.cancelScheduledNotification(found.scheduleId);
        }
        return this.scheduleNow(body, sessionCode, payload, date, title);
      });
    });
  }

  /** Schedules and records a reminder; false when its time has passed or it could not be set. */
  schedule(
    body: string,
    sessionCode: string,
    payload: JsonMap | null,
    date: Date,
    title: string,
  ): Promise<boolean> {
    // Makes no search for an existing reminder of the session: two calls record two reminders
    // under different ids.
    return remindersStarted().then(() => {
      if (!this.isInitialized) return false;
      return this.serial(() => this.scheduleNow(body, sessionCode, payload, date, title));
    });
  }

  /**
   * Has to run inside serial(): the id is picked before the awaits and marked as used only after
   * them, so two overlapping runs could pick the same one.
   */
  private async scheduleNow(
    body: string,
    sessionCode: string,
    payload: JsonMap | null,
    date: Date,
    title: string,
  ): Promise<boolean> {
    const scheduler = this.scheduler;
    // A reminder due at exactly the current millisecond still goes to the scheduler; one due
    // earlier is refused.
    if (!scheduler || Clock.nowMs() > date.getTime()) return false;
    const id = this.getNextId();
    // A payload that was passed in is not copied, so the type entry is added to the caller's own
    // object. The tap callback ignores payloads without that entry.
    const withType: JsonMap = payload ?? {};
    withType['type'] = LocalNotificationScheduleType.session;
    try {
      await scheduler.schedule({ id, title, body, at: date, payload: JSON.stringify(withType) });
    } catch (error) {
      void reportError(new Error('failed to schedule notification: ' + String(error)));
      // Nothing has been recorded yet, so the id stays free for the next reminder.
      return false;
    }
    const entry = new LocalNotificationData(
      id,
      title,
      body,
      LocalNotificationScheduleType.session,
      sessionCode,
      date,
      withType,
    );
    try {
      await this.confirmScheduledNotification(entry);
    } catch (error) {
      void reportError(
        new Error('failed to save notification data: ' + String(error) + ', removing notification'),
      );
      // Undoes the scheduling: a reminder without a record would fire although the app could no
      // longer find it to cancel it.
      await scheduler.cancel(id).catch(reportError);
      return false;
    }
    return true;
  }

  /** Cancels and forgets every reminder of the session. */
  cancelByCode(sessionCode: string): Promise<void> {
    return remindersStarted().then(() => {
      if (!this.isInitialized) return;
      return this.serial(async () => {
        // Goes through a copied list because entries leave the map during the loop. There can be
        // several for one session, as schedule() does not replace.
        for (const entry of [...this.scheduledNotifications.values()]) {
          if (entry.code === sessionCode) await this.cancelScheduledNotification(entry.scheduleId);
        }
      });
    });
  }

  /** Log-out: every reminder cancelled, also those recorded before a restart, and the record erased. */
  static async cancelAll(): Promise<void> {
    // Also when this run has not needed reminders yet: the record of an earlier run is the user's too.
    await remindersStarted();
    const manager = LocalNotificationManager.instance;
    if (!manager.isInitialized) return;
    // Queued behind updates already under way, so a reminder they set is cancelled as well. The
    // scheduler comes first: if it fails, the error reaches the caller and the records remain.
    await manager.serial(async () => {
      await manager.scheduler?.cancelAll();
      await manager.box?.clear();
      manager.scheduledNotifications.clear();
      manager.usedIds.clear();
    });
  }

  /** Once per run: opens the session of a reminder that launched the app. */
  static async checkIfLaunchedByLocalNotification(): Promise<void> {
    await remindersStarted();
    const manager = LocalNotificationManager.instance;
    if (!manager.isInitialized || manager.launchChecked) return;
    // Set before the await, so a second call during the lookup does not open the session twice.
    manager.launchChecked = true;
    const response = await manager.scheduler?.launchResponse();
    if (response) await manager.handleNotificationCallback(response);
  }

  /**
   * Handles a tap. A payload that is null, unparsable, of unknown kind or without both codes ends
   * the method early, and the reminder's record stays. Past those checks the record is removed
   * whether or not the session could be opened.
   */
  async handleNotificationCallback(response: LocalNotificationResponse): Promise<void> {
    if (!this.isInitialized || response.payload === null) return;
    let payload: unknown;
    try {
      payload = JSON.parse(response.payload);
    } catch (error) {
      void reportError(error);
      return;
    }
    if (!isJsonMap(payload) || typeof payload['type'] !== 'string') return;
    try {
      LocalNotificationScheduleTypeExtension.parse(payload['type']);
    } catch (error) {
      void reportError(error);
      return;
    }
    const { eventCode, sessionCode } = payload;
    if (typeof eventCode !== 'string' || typeof sessionCode !== 'string') return;
    const navigation = DependencyContainer.getService(NavigationService);
    // The catch keeps a failed opening from skipping the clean-up on the next line. It also
    // receives a push that throws at once, whereas a push that rejects later is caught within
    // openSession().
    if (navigation) await this.openSession(navigation, eventCode, sessionCode).catch(navigationFailed);
    await this.confirmReceivedNotification(response.id);
  }

  /** Switches to the event, then pushes the session; fails when it cannot get that far. */
  private async openSession(navigation: NavigationService, eventCode: string, sessionCode: string) {
    const context = navigation.navigatorKey.currentContext;
    const store = this.store;
    if (!context?.mounted || !store) throw new Error('the app is not on screen');
    // Codes from a payload: refused before the event is switched to.
    pathSegment(eventCode);
    pathSegment(sessionCode);
    const pathParameters = { eventCode, sessionCode };
    // Checked before the switch, so a session without a route leaves the user in the current
    // event.
    if (context.navigator.locationOf('session_details', pathParameters) === undefined)
      throw new Error('no route to the session');
    // Awaited so that the session screen is pushed with its own event already current.
    await store.dispatch(switchToEvent(context, eventCode));
    // Settles only when the session is closed again: not waited for.
    navigation
      .pushNamed('session_details', { pathParameters, queryParameters: { openByNotification: 'true' } })
      .catch(navigationFailed);
  }

  /**
   * Forgets a reminder after its tap without asking the scheduler to cancel it. Storage goes
   * first: if the delete fails, the maps still list the reminder.
   */
  async confirmReceivedNotification(id: number): Promise<void> {
    if (!this.isInitialized) return;
    await this.box?.delete(String(id));
    this.scheduledNotifications.delete(id);
    this.usedIds.delete(id);
  }

  /** Recorded reminders the scheduler no longer holds are dropped, and set again when still ahead. */
  private async syncNotifications(): Promise<void> {
    const scheduler = this.scheduler;
    if (!scheduler) return;
    const pending = new Set(await scheduler.pendingIds());
    for (const entry of [...this.scheduledNotifications.values()]) {
      if (pending.has(entry.scheduleId)) continue;
      // Runs for past and future reminders alike, and frees the id before scheduleNow() picks one.
      // With records 1 and 2 both dropped, removing 1 lets that reminder return under 1.
      await this.cancelScheduledNotification(entry.scheduleId);
      if (entry.scheduledDate.getTime() > Clock.nowMs()) {
        await this.scheduleNow(entry.body, entry.code, entry.payload, entry.scheduledDate, entry.title);
      }
    }
  }

  /**
   * Returns the smallest positive id not in use: with 1 and 3 taken it gives 2, and after that 4.
   */
  private getNextId(): number {
    let id = 1;
    while (this.usedIds.has(id)) id += 1;
    return id;
  }

  private async confirmScheduledNotification(entry: LocalNotificationData): Promise<void> {
    // The box is written first; if that fails, the maps stay untouched and scheduleNow() takes the
    // reminder back from the scheduler.
    await this.box?.set(String(entry.scheduleId), entry.toMap());
    this.scheduledNotifications.set(entry.scheduleId, entry);
    this.usedIds.add(entry.scheduleId);
  }

  /**
   * Works from the outside in: scheduler, then box, then maps. A failure is reported instead of
   * thrown and stops the sequence, which keeps the id marked as used, so it is not given to
   * another reminder while the device or the box may still hold it.
   */
  private async cancelScheduledNotification(id: number): Promise<void> {
    try {
      await this.scheduler?.cancel(id);
    } catch (error) {
      void reportError(new Error('failed to cancel notification: ' + String(error)));
      return;
    }
    try {
      await this.box?.delete(String(id));
    } catch (error) {
      void reportError(new Error('the reminder could not be removed from storage: ' + String(error)));
      return;
    }
    this.scheduledNotifications.delete(id);
    this.usedIds.delete(id);
  }

  /** Tests only. */
  static reset(): void {
    // Drops the in-memory state but not the box, so the next initialize() loads the recorded
    // reminders again.
    LocalNotificationManager.single = undefined;
    resetRemindersStart();
  }
}
