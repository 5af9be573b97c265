import { sameData } from '@/ducks/kept_objects';
import { keepingCalendar } from './reducer';
import {
  type Meta,
  type OnErrorCallback,
  type OnSuccessCallback,
  clearCachedPath,
} from '@/ducks/async_actions';
import { CalendarSlot } from '@/ducks/calendar/model';
import { OfflineRequestType } from '@/ducks/offline_request/model';
import { requestOrRefusal } from '@/ducks/request_refusal';
import { playScanSound } from '@/ducks/session/async_actions';
import { BackendException } from '@/utils/classes/exceptions';
import { get, getPages, metaText, patch, post, postScan, queueWhenOffline, remove } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { selectCurrentEventAttendee } from './selectors';
import { pageItems } from '@/ducks/whole_list';
import type { BuildContext } from '@/utils/build_context';
import { type JsonMap, asJsonMap, isJsonMap } from '@/utils/classes/model';
import { datetimeToString } from '@/utils/date_helpers';
import { DependencyContainer } from '@/utils/dependency_store';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { NavigationService } from '@/utils/navigation_service';
import { segmentPath } from '@/utils/path_segment';
import { validateAttendeeQrCode } from '@/utils/qr_helpers';
import {
  InsertAttendeeCheckInAction,
  InsertAttendeeProsersSelection,
  InsertAttendeesProsersSelection,
  InsertCalendarSlotAction,
  InsertCalendarSlotsAction,
  RemoveAttendeeMeeting,
  RemoveScannedAttendeesAction,
  ReplaceAttendeeMatchesAction,
  ReplaceAttendeesCheckInAction,
  ReplaceScannedAttendeesAction,
  UpdateAttendeeProsers,
  UpdateMeetingGuestConfirmation,
  UpsertAttendeeAction,
  UpsertAttendeesAction,
  UpsertScannedAttendeesAction,
} from './actions';
import { UpdateCurrentUserAttendeeProfileAction } from '@/ducks/user/actions';
import { Attendee, AttendeeCheckIn, AttendeeMatch, AttendeeProsersSelection } from './model';
import { ownAttendeeCode, ownProfile } from './own_code';
import { readAttendeeObjects } from './state';

export const ATTENDEE_SCANNED_MESSAGE = 'Attendee Scanned Successfully';
export const ALREADY_SCANNED_OFFLINE_MESSAGE = 'Attendee is already scanned';
export const INVALID_ATTENDEE_QR_MESSAGE = 'Invalid Attendee QR Code';
export const SCAN_QUEUED_MESSAGE = "Attendee will be scanned when you're back online";
export const PROSERS_UPDATED_MESSAGE =
  'Your products and services selections have been updated successfully.';
export const PROSERS_LOADING_KEY = 'ExhibitorsMatchmakingForm';
export const SCHEDULE_DOWNLOAD_LOADING_KEY = 'Schedule-Download';

const noRequest: AppThunk = () => Promise.resolve();

function showToast(
  context: BuildContext,
  message: string,
  type: ToastType,
  durationInSeconds?: number,
): void {
  toastWrapper().showToast(context, message, type, { durationInSeconds });
}

function textOf(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`Expected "${key}" of ${what} to be a text`);
  return value;
}

function metaCallback(meta: Meta | undefined, key: string): (() => void) | undefined {
  const value = meta?.[key];
  return typeof value === 'function' ? (value as () => void) : undefined;
}

// Attendee lists and details.

/**
 * Loads the event's directory. Every page is stored as it arrives (the first replaces the event's
 * attendees, later ones are merged into them as they are then), so the first page shows at once;
 * `onSuccess` runs after the last.
 * An attendee that cannot be read is skipped and reported; the others are kept.
 */
export function getAttendeeList(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  { onSuccess }: { onSuccess?: () => void } = {},
): AppThunk {
  let first = true;
  return getPages(
    () => segmentPath`events/${eventCode}/attendees/`,
    { context, loadingKey, eventCode },
    (_context, store, code, items, meta, isLast) => {
      const page = readAttendeeObjects(
        pageItems(items, 'attendees').map((item, i): [string, unknown] => [String(i), item]),
        (_key, attendee) => attendee.code,
      );
      // Later pages add to the map as it is now: what other answers stored meanwhile (the own profile and
      // its calendar, profiles opened, scans) stays.
      const current = store.getState().attendeeState.eventAttendeeMap[code] ?? {};
      const stored = first ? {} : current;
      const merged: Record<string, Attendee> = { ...stored };
      for (const [key, attendee] of Object.entries(page)) {
        const fresh = keepingCalendar(Object.hasOwn(stored, key) ? stored[key] : undefined, attendee);
        // A profile the directory already holds as it is keeps its object (see kept_objects.ts).
        const held = Object.hasOwn(current, key) ? current[key] : undefined;
        merged[key] = held !== undefined && sameData(held, fresh) ? held : fresh;
      }
      first = false;
      store.dispatch(UpsertAttendeesAction({ eventCode: code, attendees: merged }));
      if (isLast) metaCallback(meta, 'onSuccess')?.();
    },
    { meta: { append: false, onSuccess } },
  );
}

export function getAttendeeDetails(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  // The code often comes from other data (a lead, a message): one that cannot be a segment sends nothing.
  return get(
    () => segmentPath`events/${eventCode}/attendees/${attendeeCode}/`,
    { context, loadingKey, eventCode },
    onGetAttendeeDetailsSuccessCallback,
  );
}

export const onGetAttendeeDetailsSuccessCallback: OnSuccessCallback = (
  _context,
  store,
  eventCode,
  response,
) => {
  if (response === null || response === undefined) return;
  store.dispatch(
    UpsertAttendeeAction({ eventCode, attendee: Attendee.fromMap(asJsonMap(response, 'attendee')) }),
  );
};

// Scans.

function scansPath(eventCode: string, attendeeCode: string): string {
  return segmentPath`events/${eventCode}/attendees/${attendeeCode}/scans/`;
}

/** The badges the scanning attendee (the own code) has scanned; they replace the stored list. */
export function getScannedAttendeeList(
  context: BuildContext,
  loadingKey: LoadingKey,
  attendeeCode: string,
  eventCode: string,
): AppThunk {
  const receivers: string[] = [];
  return getPages(
    () => scansPath(eventCode, attendeeCode),
    { context, loadingKey, eventCode },
    (_context, store, code, items, _meta, isLast) => {
      for (const item of pageItems(items, 'scans'))
        receivers.push(textOf(asJsonMap(item, 'scan'), 'receiver', 'a scan'));
      if (isLast)
        store.dispatch(ReplaceScannedAttendeesAction({ eventCode: code, attendeeCodes: [...receivers] }));
    },
    { meta: {} },
  );
}

/** Also the success step of a queued scan sent again once the device is back online. */
export const onPostScanAttendeesSuccessCallback: OnSuccessCallback = (
  context,
  store,
  eventCode,
  response,
) => {
  const answer = asJsonMap(response, 'scan answer');
  const receiver = textOf(answer, 'receiver', 'a scan answer');
  const attendee = answer['attendee'];
  if (attendee !== undefined && attendee !== null) {
    store.dispatch(
      UpsertAttendeeAction({ eventCode, attendee: Attendee.fromMap(asJsonMap(attendee, 'attendee')) }),
    );
  }
  store.dispatch(UpsertScannedAttendeesAction({ eventCode, attendeeCodes: [receiver] }));
  showToast(context, ATTENDEE_SCANNED_MESSAGE, ToastType.SUCCESS);
};

/** The scanning attendee (`attendeeCode`) scanned the badge `code`, sent as scanned. */
export function postScanAttendee(
  context: BuildContext,
  loadingKey: LoadingKey,
  attendeeCode: string,
  eventCode: string,
  code: string,
): AppThunk {
  return requestOrRefusal(() => {
    const path = scansPath(eventCode, attendeeCode);
    const body = { code };
    return postScan(context, loadingKey, path, body, {
      clear: clearCachedPath,
      failed: (error, store) => {
        playScanSound();
        // Once the queue has said what became of the scan, the generic error would contradict that.
        const networkFailed = !(error instanceof BackendException);
        return (
          !!eventCode &&
          queueWhenOffline(context, store, eventCode, networkFailed, {
            requestType: OfflineRequestType.attendeeScanning,
            path,
            body,
            valid: () => validateAttendeeQrCode(code),
            duplicate: ALREADY_SCANNED_OFFLINE_MESSAGE,
            invalid: INVALID_ATTENDEE_QR_MESSAGE,
            queued: SCAN_QUEUED_MESSAGE,
          })
        );
      },
      // Every finished scan sounds, whether it succeeded or not; the toast tells them apart.
      answered: playScanSound,
      succeeded: (store, response) =>
        onPostScanAttendeesSuccessCallback(context, store, eventCode, response, {}),
    });
  });
}

export function deleteScanAttendee(
  context: BuildContext,
  attendeeCode: string,
  eventCode: string,
  scannedAttendeeCode: string,
): AppThunk {
  return remove(
    () => segmentPath`events/${eventCode}/attendees/${attendeeCode}/scans/${scannedAttendeeCode}/`,
    { context, loadingKey: null, eventCode },
    (_context, store, code, _response, meta) => {
      const scanned = metaText(meta, 'scannedAttendeeCode');
      if (scanned)
        store.dispatch(RemoveScannedAttendeesAction({ eventCode: code, scannedAttendeeCode: scanned }));
    },
    { meta: { scannedAttendeeCode } },
  );
}

// Matchmaking and products-and-services selections.

/** The signed-in user's matches; a null answer leaves the stored ones, a list replaces them. */
export function getAttendeeMatches(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  const matches: AttendeeMatch[] = [];
  let answered = false;
  return getPages(
    () => segmentPath`events/${eventCode}/attendees/${attendeeCode}/matches/`,
    { context, loadingKey, eventCode },
    (_context, store, code, items, _meta, isLast) => {
      if (items !== null && items !== undefined) {
        answered = true;
        for (const item of pageItems(items, 'matches'))
          matches.push(AttendeeMatch.fromMap(asJsonMap(item, 'match')));
      }
      if (isLast && answered)
        store.dispatch(ReplaceAttendeeMatchesAction({ eventCode: code, matches: [...matches] }));
    },
  );
}

export function getAttendeesProsersSelection(context: BuildContext, eventCode: string): AppThunk {
  const selections: Record<string, AttendeeProsersSelection> = {};
  let answered = false;
  return getPages(
    () => segmentPath`events/${eventCode}/attendees/prosers/`,
    { context, loadingKey: '', eventCode },
    (_context, store, code, items, _meta, isLast) => {
      if (items !== null && items !== undefined) {
        answered = true;
        for (const item of pageItems(items, 'selections')) {
          const selection = AttendeeProsersSelection.fromMap(asJsonMap(item, 'selection'));
          // A selection that names no attendee cannot be filed under one.
          if (selection.attendee) selections[selection.attendee] = selection;
        }
      }
      if (isLast && answered) {
        store.dispatch(InsertAttendeesProsersSelection({ eventCode: code, selections: { ...selections } }));
      }
    },
  );
}

export function getAttendeeProsersSelection(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/attendees/${attendeeCode}/prosers/`,
    { context, loadingKey, eventCode },
    (_context, store, code, response, meta) => {
      const attendee = metaText(meta, 'attendeeCode');
      if (response === null || response === undefined || !attendee) return;
      store.dispatch(
        InsertAttendeeProsersSelection({
          eventCode: code,
          selection: AttendeeProsersSelection.fromMap(asJsonMap(response, 'selection')),
          attendeeCode: attendee,
        }),
      );
    },
    { meta: { attendeeCode } },
  );
}

/** Saves the user's own product and service choices; needs the user's profile in the event. */
export function updateAttendeeProsers(
  context: BuildContext,
  eventCode: string,
  prosers: number[],
  store: AppStore,
  onUpdated: () => void,
): AppThunk {
  const ownCode = ownAttendeeCode(store.getState(), eventCode);
  if (!ownCode) return noRequest;
  return patch(
    () => segmentPath`events/${eventCode}/attendees/${ownCode}/prosers/`,
    { context, loadingKey: PROSERS_LOADING_KEY, eventCode },
    { prosers },
    {
      onSuccessCallback: (successContext, successStore, code, response) => {
        if (isJsonMap(response) && ownAttendeeCode(successStore.getState(), code)) {
          const saved =
            AttendeeProsersSelection.fromMap({ prosers: response['prosers'] ?? null }).prosers ?? [];
          successStore.dispatch(
            UpdateAttendeeProsers({ attendeeCode: ownCode, eventCode: code, prosers: saved }),
          );
        }
        onUpdated();
        showToast(successContext, PROSERS_UPDATED_MESSAGE, ToastType.SUCCESS);
      },
    },
  );
}

// Favourites and blocking: they change the user's own profile, not the attendee slice.

function updateOwnProfile(store: AppStore, eventCode: string, changes: JsonMap): boolean {
  const profile = ownProfile(store.getState(), eventCode);
  if (!profile) return false;
  store.dispatch(UpdateCurrentUserAttendeeProfileAction({ profile: profile.copyWith(changes), eventCode }));
  return true;
}

/** Also the success step of the exhibitor duck's favourite toggle, which asks for the message toast. */
export const onGetAttendeeFavouriteExhibitorsSuccessCallback: OnSuccessCallback = (
  context,
  store,
  eventCode,
  response,
  meta,
) => {
  if (!isJsonMap(response)) return;
  if (!updateOwnProfile(store, eventCode, { favouriteExhibitors: response['favouriteExhibitors'] ?? null }))
    return;
  const message = response['message'];
  if (meta?.['previewMessage'] === true && typeof message === 'string')
    showToast(context, message, ToastType.SUCCESS);
};

/** The attendee's favourite exhibitors: read here, flipped one at a time by the exhibitor duck. */
export function favouriteExhibitorsPath(eventCode: string, attendeeCode: string): string {
  return segmentPath`events/${eventCode}/attendees/${attendeeCode}/favourite_exhibitors/`;
}

export function getAttendeeFavouriteExhibitors(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  attendeeCode: string,
): AppThunk {
  return get(
    () => favouriteExhibitorsPath(eventCode, attendeeCode),
    { context, loadingKey, eventCode },
    onGetAttendeeFavouriteExhibitorsSuccessCallback,
  );
}

export const onPostToggleBlockAttendeeSuccess: OnSuccessCallback = (context, store, eventCode, response) => {
  if (!isJsonMap(response)) return;
  const profile = ownProfile(store.getState(), eventCode);
  if (!profile) return;
  const blocked = profile.copyWith({ blockedAttendees: response['blockedAttendees'] ?? null });
  // The server words the result ("... blocked", "... unblocked").
  const message = response['previewMessage'];
  if (typeof message === 'string' && message !== '') showToast(context, message, ToastType.SUCCESS);
  store.dispatch(UpdateCurrentUserAttendeeProfileAction({ profile: blocked, eventCode }));
  // The profile page reads the block list from the own entry of the attendee list: it gets the new list
  // at once, or the page would go on offering the old action, and tapping it would undo the change.
  const own = selectCurrentEventAttendee(store.getState(), eventCode);
  if (own?.code)
    store.dispatch(
      UpsertAttendeeAction({
        eventCode,
        attendee: own.copyWith({ blockedAttendees: blocked.blockedAttendees }),
      }),
    );
};

// Event check-in.

export function getAttendeeCheckIn(
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  const checkIns: Record<string, AttendeeCheckIn> = {};
  return getPages(
    () => segmentPath`events/${eventCode}/check-in/`,
    { context, loadingKey, eventCode },
    (_context, store, code, items, _meta, isLast) => {
      for (const item of pageItems(items, 'check-ins')) {
        const checkIn = AttendeeCheckIn.fromMap(asJsonMap(item, 'check-in'));
        if (checkIn.code !== undefined) checkIns[checkIn.code] = checkIn;
      }
      if (isLast)
        store.dispatch(ReplaceAttendeesCheckInAction({ eventCode: code, checkIns: { ...checkIns } }));
    },
  );
}

export const onCreateAttendeeCheckInSuccessCallback: OnSuccessCallback = (
  context,
  store,
  eventCode,
  response,
  meta,
) => {
  if (!isJsonMap(response)) return;
  const checkIn = AttendeeCheckIn.fromMap(asJsonMap(response['data'], '"data" of a check-in'));
  store.dispatch(InsertAttendeeCheckInAction({ eventCode, checkIn }));
  const message = response['responseMessage'];
  if (typeof message === 'string' && message !== '') {
    showToast(
      context,
      message,
      message.includes('Attendee already scanned') ? ToastType.WARNING : ToastType.ERROR,
    );
  } else {
    showToast(context, ATTENDEE_SCANNED_MESSAGE, ToastType.SUCCESS);
  }
  if (!context.mounted) return;
  if (meta && Object.hasOwn(meta, 'nav-on-success') && eventCode !== '' && checkIn.attendee) {
    void DependencyContainer.getService(NavigationService)?.pushNamed('attendee_details', {
      pathParameters: { eventCode, attendeeCode: checkIn.attendee },
    });
  }
};

/** Checks the badge's holder in to the event. */
export function createAttendeeCheckIn(
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  codeBadge: string,
  { meta = {}, onErrorCallback }: { meta?: Meta; onErrorCallback?: OnErrorCallback } = {},
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/check-in/v2/`,
    { context, loadingKey, eventCode },
    { codeBadge },
    {
      meta,
      onErrorCallback,
      onSuccessCallback: onCreateAttendeeCheckInSuccessCallback,
    },
  );
}

// Calendar and meetings.

/**
 * The key of an entry in an attendee's calendar: its code; a blocked slot has none, so it is filed under
 * its date and start (and a count when two share them), and no blocked slot overwrites another.
 */
function calendarKey(slot: CalendarSlot, slots: Record<string, CalendarSlot>): string {
  if (slot.code !== undefined) return slot.code;
  const base = `blocked:${slot.date ?? ''}T${slot.timeStart ?? ''}`;
  let key = base;
  for (let n = 2; Object.hasOwn(slots, key); n++) key = `${base}#${n}`;
  return key;
}

/** An attendee's whole calendar, always from the network; it replaces the calendar held. */
export function getAttendeeCalendarList(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  attendeeCode: string,
): AppThunk {
  const slots: Record<string, CalendarSlot> = {};
  return getPages(
    () => segmentPath`events/${eventCode}/calendar/${attendeeCode}/`,
    { context, loadingKey, eventCode },
    (_context, store, code, items, meta, isLast) => {
      for (const item of pageItems(items, 'calendar entries')) {
        const slot = CalendarSlot.fromMap(asJsonMap(item, 'calendar entry'));
        slots[calendarKey(slot, slots)] = slot;
      }
      const owner = metaText(meta, 'attendeeCode');
      if (isLast && owner)
        store.dispatch(
          InsertCalendarSlotsAction({ slots: { ...slots }, eventCode: code, attendeeCode: owner }),
        );
    },
    { forceRefresh: true, meta: { attendeeCode } },
  );
}

function meetingPath(eventCode: string, meetingCode: string): string {
  return segmentPath`events/${eventCode}/calendar/${meetingCode}/details/`;
}

/** One meeting, filed in the signed-in user's own calendar. */
export function getMeetingDetails(
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  meetingCode: string,
  store: AppStore,
): AppThunk {
  return get(
    () => meetingPath(eventCode, meetingCode),
    { context, loadingKey, eventCode },
    (_context, successStore, code, response, meta) => {
      const owner = metaText(meta, 'attendeeCode');
      if (!owner || response === null || response === undefined) return;
      const slot = CalendarSlot.fromMap(asJsonMap(response, 'meeting'));
      successStore.dispatch(InsertCalendarSlotAction({ slot, eventCode: code, attendeeCode: owner }));
    },
    { meta: { attendeeCode: ownAttendeeCode(store.getState(), eventCode) } },
  );
}

export const MEETING_REMOVAL_DELAY_MS = 1000;

/** What deleting and answering a meeting take. */
type MeetingChange = [
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  meetingCode: string,
  onSuccess: () => void,
  store: AppStore,
];

/** Deletes a meeting: `onSuccess` runs at once, the meeting leaves the calendar a second later. */
export function deleteMeeting(
  ...[context, eventCode, loadingKey, meetingCode, onSuccess, store]: MeetingChange
): AppThunk {
  return remove(
    () => meetingPath(eventCode, meetingCode),
    { context, loadingKey, eventCode },
    (_context, successStore, code, response, meta) => {
      const owner = metaText(meta, 'attendeeCode');
      const meeting = metaText(meta, 'meetingCode');
      if (response === null || response === undefined || !owner || !meeting) return;
      metaCallback(meta, 'onSuccess')?.();
      setTimeout(
        () =>
          successStore.dispatch(
            RemoveAttendeeMeeting({ eventCode: code, attendeeCode: owner, meetingCode: meeting }),
          ),
        MEETING_REMOVAL_DELAY_MS,
      );
    },
    { meta: { attendeeCode: ownAttendeeCode(store.getState(), eventCode), meetingCode, onSuccess } },
  );
}

/** A guest's answer to a meeting: "accept", "deny" or "leave". */
export function triggerMeetingActionRequest(
  action: string,
  ...[context, eventCode, loadingKey, meetingCode, onSuccess, store]: MeetingChange
): AppThunk {
  return post(
    () => meetingPath(eventCode, meetingCode),
    { context, loadingKey, eventCode },
    { action },
    {
      meta: { attendeeCode: ownAttendeeCode(store.getState(), eventCode), action, meetingCode, onSuccess },
      onSuccessCallback: (_context, successStore, code, response, meta) => {
        const owner = metaText(meta, 'attendeeCode');
        if (response === null || response === undefined || !owner) return;
        successStore.dispatch(
          UpdateMeetingGuestConfirmation({ meetingCode, eventCode: code, attendeeCode: owner, action }),
        );
        metaCallback(meta, 'onSuccess')?.();
      },
    },
  );
}

/** The personal schedule between two dates as a file; the caller decides what to do with the answer. */
export function downloadScheduleFile(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  startDate: Date,
  endDate: Date,
  onSuccess: OnSuccessCallback,
): AppThunk {
  const query = new URLSearchParams({
    start_date: datetimeToString(startDate, 'yyyy-MM-dd'),
    end_date: datetimeToString(endDate, 'yyyy-MM-dd'),
  });
  return get(
    () =>
      segmentPath`events/${eventCode}/attendees/${attendeeCode}/personal_schedule/file/` +
      '?' +
      query.toString(),
    { context, loadingKey: SCHEDULE_DOWNLOAD_LOADING_KEY, eventCode },
    onSuccess,
  );
}
