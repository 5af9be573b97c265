import { requestOrRefusal } from '@/ducks/request_refusal';
import { withOfflineFailureNotice } from '@/ducks/feed/violation_async_actions';
import { RemoveCalendarSlotAction, UpsertAttendeeAction } from '@/ducks/attendee/actions';
import { Attendee } from '@/ducks/attendee/model';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { thunkActionWrapper, type Meta, type OnSuccessCallback } from '@/ducks/async_actions';
import { get, getAll, post, remove } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import {
  RemoveCurrentUserCheckIn,
  UpdateCurrentUserAttendeeProfileAction,
  UpdateCurrentUserCheckInSessionsList,
} from '@/ducks/user/actions';
import type { LoadingKey } from '@/ducks/utils/model';
import { AudioPlayer } from '@/platform/audio_player';
import type { BuildContext } from '@/utils/build_context';
import { CacheManager } from '@/utils/cache_manager';
import { BackendException, UnauthorizedException } from '@/utils/classes/exceptions';
import { asJsonMap, isJsonMap, type JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { openInExternalApplication } from '@/utils/navigation_helpers';
import { NavigationService } from '@/utils/navigation_service';
import { segmentPath } from '@/utils/path_segment';
import { STATIC_DOMAIN, STATIC_SCHEME } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';
import {
  InsertSessionCheckInAction,
  InsertSessionCheckInsAction,
  InsertSessionFileAction,
  InsertSessionsAction,
  RemoveSessionCheckInAction,
  UpsertSessionAction,
} from './actions';
import { Session, SessionCheckIn, SessionFile, readSessionsAnswer } from './model';
import { selectSessionByCode } from './selectors';

/** Played once the server has answered a staff scan, on success and on a refusal alike. */
export const SCAN_SOUND = `${import.meta.env.BASE_URL}assets/sounds/success_sound.wav`;
export const ALREADY_CHECKED_IN = 'has already checked in to this session';
/** The server's extra note after a staff check-in waits this long, so the two toasts do not overlap. */
export const CHECK_IN_MESSAGE_DELAY_MS = 3_000;

/** Every finished scan sounds once, whether it succeeded, was refused, or was answered with a message. */
export function playScanSound(): void {
  void DependencyContainer.getService(AudioPlayer)
    ?.play(SCAN_SOUND)
    .catch((error: unknown) => reportError(error));
}

function listItems(response: unknown): unknown[] | null {
  return Array.isArray(response) ? response : null;
}

/** Loads the event's sessions, every page of them; they replace the sessions stored before. */
export function getSessions(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  // A refresh passes this so that no page of the list comes from the response cache.
  { forceRefresh = false }: { forceRefresh?: boolean } = {},
): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/sessions/`,
    { context, loadingKey, eventCode },
    onGetSessionsSuccessCallback,
    { forceRefresh },
  );
}

export const onGetSessionsSuccessCallback: OnSuccessCallback = async (
  _context,
  store,
  eventCode,
  response,
) => {
  const items = listItems(response);
  if (items === null) return;
  const sessions = readSessionsAnswer(items);
  store.dispatch(InsertSessionsAction({ eventCode, sessions }));
  await LocalNotificationManager.updateLocalNotificationForScheduledSessions(eventCode, store);
};

/** Loads one session and stores it in the event. */
export function getSessionDetails(
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  sessionCode: string,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/sessions/${sessionCode}/`,
    { context, loadingKey, eventCode },
    (_context, store, code, response) => {
      if (response === null || response === undefined) return;
      store.dispatch(
        UpsertSessionAction({
          eventCode: code,
          session: Session.fromMap(asJsonMap(response, 'a session')),
        }),
      );
    },
  );
}

/** Loads who is checked in to a session; records of other sessions in the answer are dropped. */
export function getSessionCheckIn(
  context: BuildContext,
  eventCode: string,
  sessionCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/sessions/${sessionCode}/check-in/`,
    { context, loadingKey, eventCode },
    (_context, store, code, response) => {
      const items = listItems(response);
      if (items === null) return;
      const list: SessionCheckIn[] = [];
      for (const item of items) {
        const checkIn = SessionCheckIn.fromMap(asJsonMap(item, 'a check-in'));
        if (checkIn.session === sessionCode) list.push(checkIn);
      }
      store.dispatch(InsertSessionCheckInsAction({ eventCode: code, checkIns: { [sessionCode]: list } }));
    },
    { meta: { sessionCode } },
  );
}

/**
 * A staff member checks an attendee in to a session, or out of it. Refusals from the server are shown
 * here (a repeat scan as a warning) and go no further; a check-in that fails while the device is offline
 * says so, since the request wrapper shows nothing then. Without a session code nothing is sent.
 */
export function createSessionCheckIn(
  context: BuildContext,
  eventCode: string,
  sessionCode: string,
  loadingKey: LoadingKey,
  body: JsonMap,
  checkOutMode: boolean,
): AppThunk {
  if (sessionCode === '') return async () => {};
  return requestOrRefusal(() => {
    const path = segmentPath`events/${eventCode}/sessions/${sessionCode}/check-in/`;
    return withOfflineFailureNotice(context, (onErrorCallback) =>
      thunkActionWrapper(context, loadingKey, async (token, helper, store) => {
        let response: unknown;
        try {
          response = await helper.postRequest(true, body, path, token);
        } catch (error) {
          // A lost sign-in still logs the user out, as every other request does.
          if (!(error instanceof BackendException) || error instanceof UnauthorizedException) {
            onErrorCallback(context, store, eventCode, {});
            throw error;
          }
          const kind = error.message.includes(ALREADY_CHECKED_IN) ? ToastType.WARNING : ToastType.ERROR;
          toastWrapper().showToast(context, error.message, kind);
          playScanSound();
          return;
        }
        // The cached check-in list is out of date now.
        CacheManager.clear([path]).catch((error: unknown) => void reportError(error));
        onCreateSessionCheckInSuccessCallback(context, store, eventCode, response, {
          sessionCode,
          checkOutMode,
        });
      }),
    );
  });
}

export function onCreateSessionCheckInSuccessCallback(
  context: BuildContext,
  store: AppStore,
  eventCode: string,
  response: unknown,
  meta: { sessionCode: string; checkOutMode: boolean },
): void {
  if (!isJsonMap(response)) return;
  const checkIn = SessionCheckIn.fromMap(response);
  store.dispatch(InsertSessionCheckInAction({ eventCode, sessionCode: meta.sessionCode, checkIn }));
  let attendee = selectAttendeeByCode(store.getState(), eventCode, checkIn.attendee);
  const sent = response['attendeeObject'];
  if (attendee.code === 'anon' && isJsonMap(sent)) {
    attendee = Attendee.fromMap(sent);
    store.dispatch(UpsertAttendeeAction({ eventCode, attendee }));
  }
  playScanSound();
  const toasts = toastWrapper();
  const done = meta.checkOutMode ? ' has been checked out' : ' has been checked in';
  toasts.showToast(context, attendee.fullName + done, ToastType.SUCCESS);
  const message = response['message'];
  if (typeof message === 'string') {
    setTimeout(() => toasts.showToast(context, message, ToastType.SUCCESS), CHECK_IN_MESSAGE_DELAY_MS);
  }
}

/** Loads the attendee's personal schedule into their profile. */
export function getAttendeeEventSessionSechdule(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/attendees/${attendeeCode}/sessions_schedule/`,
    { context, loadingKey: '', eventCode },
    async (_context, store, code, response) => {
      ongetAttendeeEventSessionSechduleSuccessCallback(store, code, response, undefined);
      await LocalNotificationManager.updateLocalNotificationForScheduledSessions(code, store);
    },
  );
}

/** What a schedule change tells the reply handler: every session it named, and which way. */
export interface ScheduleChangeMeta extends Meta {
  /** The first of `sessionCodes`. */
  sessionCode: string;
  sessionCodes: string[];
  remove: boolean;
}

function isScheduleChange(meta: Meta | undefined): meta is ScheduleChangeMeta {
  return meta !== undefined && typeof meta['sessionCode'] === 'string';
}

/**
 * The schedule reply: the answer's "scheduledSessions" become the profile's schedule (without
 * duplicates); after a change, each named session's attendance follows it.
 */
export function ongetAttendeeEventSessionSechduleSuccessCallback(
  store: AppStore,
  eventCode: string,
  response: unknown,
  meta: Meta | undefined,
): void {
  if (!isJsonMap(response) || !Array.isArray(response['scheduledSessions'])) return;
  const scheduled = response['scheduledSessions'].filter((code): code is string => typeof code === 'string');
  const profile = store.getState().userState.user?.attendeeProfile(eventCode);
  const attendeeCode = profile?.code;
  if (!profile || attendeeCode === undefined) return;
  if (isScheduleChange(meta)) {
    const codes = Array.isArray(meta.sessionCodes) ? meta.sessionCodes : [meta.sessionCode];
    for (const code of codes) {
      if (meta.remove) {
        const at = scheduled.indexOf(code);
        if (at >= 0) scheduled.splice(at, 1);
      } else {
        scheduled.push(code);
      }
      const session = selectSessionByCode(store.getState(), eventCode, code);
      if (!session) continue;
      const attendance = [...(session.attendance ?? [])];
      if (meta.remove) {
        const at = attendance.indexOf(attendeeCode);
        if (at >= 0) attendance.splice(at, 1);
        store.dispatch(RemoveCalendarSlotAction({ eventCode, attendeeCode, slotCode: code }));
      } else if (!attendance.includes(attendeeCode)) {
        attendance.push(attendeeCode);
      }
      store.dispatch(UpsertSessionAction({ eventCode, session: session.copyWith({ attendance }) }));
    }
  }
  const schedule = [...new Set(scheduled)];
  store.dispatch(
    UpdateCurrentUserAttendeeProfileAction({
      profile: Attendee.fromMap({ ...profile.toMap(), scheduledSessions: schedule }),
      eventCode,
    }),
  );
}

type ScheduleCallback = OnSuccessCallback;

/** What adding to and taking out of the personal schedule take. */
type ScheduleChange = [
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  attendeeCode: string,
  sessionCodes: readonly string[],
  onSuccess?: ScheduleCallback,
];

function scheduleChange(
  removing: boolean,
  ...[context, eventCode, loadingKey, attendeeCode, sessionCodes, onSuccess]: ScheduleChange
): AppThunk {
  if (sessionCodes.length === 0) return async () => {};
  const path = () => segmentPath`events/${eventCode}/attendees/${attendeeCode}/sessions_schedule/`;
  const body = { scheduledSessions: [...sessionCodes] };
  const meta: ScheduleChangeMeta = {
    sessionCode: sessionCodes[0],
    sessionCodes: [...sessionCodes],
    remove: removing,
  };
  const onReply: OnSuccessCallback = async (ctx, store, code, response, replyMeta) => {
    ongetAttendeeEventSessionSechduleSuccessCallback(store, code, response, replyMeta);
    await onSuccess?.(ctx, store, code, response, replyMeta);
  };
  return removing
    ? remove(path, { context, loadingKey, eventCode }, onReply, { meta, requestBody: body })
    : post(path, { context, loadingKey, eventCode }, body, { meta, onSuccessCallback: onReply });
}

/** Adds sessions to the attendee's personal schedule; nothing is sent for an empty list. */
export function addSessionsToSchedule(...args: ScheduleChange): AppThunk {
  return scheduleChange(false, ...args);
}

/** Takes sessions out of the attendee's personal schedule; nothing is sent for an empty list. */
export function removeSessionsFromSchedule(...args: ScheduleChange): AppThunk {
  return scheduleChange(true, ...args);
}

export interface SelfCheckInOptions {
  /** The text code the attendee typed. */
  checkinCode?: string | null;
  checkout?: boolean | null;
  /** The check-in survey's form and its answers. */
  formCode?: string | null;
  formResponses?: unknown;
  /** The content of the scanned check-in QR code. */
  qrCode?: string | null;
}

/** The signed-in attendee checks in to a session (with a code, a QR code or a survey) or out of it. */
export function selfCheckIn(
  codeBadge: string,
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  sessionCode: string,
  {
    checkinCode = null,
    checkout = null,
    formCode = null,
    formResponses = null,
    qrCode = null,
  }: SelfCheckInOptions = {},
): AppThunk {
  return requestOrRefusal(() => {
    const body: JsonMap = {
      code: checkinCode,
      qr_code: qrCode,
      code_badge: codeBadge,
      checkout,
      form_code: formCode,
      form_responses: formResponses ?? null,
    };
    return post(
      () => segmentPath`events/${eventCode}/sessions/${sessionCode}/self-check-in/`,
      { context, loadingKey, eventCode },
      body,
      {
        onSuccessCallback: checkout === true ? onSelfCheckOutSuccessCallback : onSelfCheckInSuccessCallback,
      },
    );
  });
}

function requiredAnswerText(response: JsonMap, key: string): string {
  const value = response[key];
  if (typeof value !== 'string') throw new TypeError(`Expected "${key}" of the check-in answer to be a text`);
  return value;
}

export const onSelfCheckInSuccessCallback: OnSuccessCallback = (context, store, eventCode, response) => {
  const answer = asJsonMap(response, 'the check-in answer');
  const attendee = requiredAnswerText(answer, 'attendee');
  const checkIn = new SessionCheckIn(
    requiredAnswerText(answer, 'code'),
    requiredAnswerText(answer, 'session'),
    attendee,
    // The attendee checked themselves in.
    attendee,
    requiredAnswerText(answer, 'date'),
    typeof answer['dateOut'] === 'string' ? answer['dateOut'] : null,
  );
  store.dispatch(InsertSessionCheckInAction({ eventCode, sessionCode: checkIn.session, checkIn }));
  const session = selectSessionByCode(store.getState(), eventCode, checkIn.session);
  if (!session) return;
  if (session.defaultSlug !== null) {
    store.dispatch(UpdateCurrentUserCheckInSessionsList({ sessionSlug: session.defaultSlug, eventCode }));
  }
  if (!context.mounted) return;
  const navigator = DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext?.navigator;
  if (navigator?.canPop()) navigator.pop();
};

export const onSelfCheckOutSuccessCallback: OnSuccessCallback = (_context, store, eventCode, response) => {
  const answer = isJsonMap(response) ? response : {};
  const text = (key: string) => (typeof answer[key] === 'string' ? (answer[key] as string) : null);
  const sessionCode = text('session');
  store.dispatch(RemoveSessionCheckInAction({ eventCode, session: sessionCode, code: text('code') }));
  const session = selectSessionByCode(store.getState(), eventCode, sessionCode);
  if (session?.defaultSlug) {
    store.dispatch(RemoveCurrentUserCheckIn({ sessionSlug: session.defaultSlug, eventCode }));
  }
};

/** Loads a session's files. */
export function getSessionFiles(context: BuildContext, eventCode: string, sessionCode: string): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/sessions/${sessionCode}/files/`,
    { context, loadingKey: '', eventCode },
    (_context, store, code, response) => {
      const items = listItems(response);
      if (items === null) return;
      const files = items.map((item) => SessionFile.fromMap(asJsonMap(item, 'a session file')));
      store.dispatch(InsertSessionFileAction({ eventCode: code, sessionCode, files }));
    },
    { meta: { sessionCode } },
  );
}

/** The address of a downloaded file: kept when it is already on the static host, else completed. */
export function sessionFileAddress(response: string): string {
  const base = STATIC_DOMAIN();
  const address = response.includes(base) ? response : base + response.replace('/', '');
  // The static host is configured without a scheme; an address without one would never open.
  return /^[a-z][a-z\d+.-]*:\/\//i.test(address) ? address : `${STATIC_SCHEME}://${address}`;
}

/** Asks for a file's download address and opens it outside the app. */
export function downloadSessionFile(
  context: BuildContext,
  eventCode: string,
  sessionCode: string,
  fileCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/sessions/${sessionCode}/files/${fileCode}/download/`,
    { context, loadingKey, eventCode },
    async (_context, _store, _code, response) => {
      if (typeof response !== 'string' || response === '') return;
      await openInExternalApplication(sessionFileAddress(response));
    },
    { meta: { sessionCode } },
  );
}

/** Votes in a live poll; `onVoted` runs once the vote is in. */
export function voteOnPoll(
  choice: string,
  context: BuildContext,
  eventCode: string,
  onVoted: () => void,
  pollId: string,
  sessionCode: string,
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/sessions/${sessionCode}/vote/${pollId}/`,
    { context, loadingKey: '', eventCode },
    { choice },
    { onSuccessCallback: () => onVoted() },
  );
}
