/*
 * Loads an event's gamification data into the store and sends two writes: claiming points and
 * entering a raffle. A loader builds a request thunk for a path under the event, and its success
 * callback checks the answer, turns it into models and dispatches one action. Reading comes before
 * that dispatch, so a malformed list or settings answer throws and leaves the stored data as it
 * was. Activities and claimed spots are filed under the current attendee, who must be in the store
 * before those answers arrive. A claim instead dispatches twice, balance then spot, while entering
 * a raffle only shows a toast.
 */
import type { Meta, OnSuccessCallback } from '@/ducks/async_actions';
import { selectCurrentEventAttendee } from '@/ducks/attendee/selectors';
import { get, getAll, post } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { type JsonMap, asJsonMap, describeFound } from '@/utils/classes/model';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { segmentPath } from '@/utils/path_segment';
import { TimeZone } from '@/utils/time_zone';
import {
  InsertAttendeeActivitiesAction,
  InsertAttendeeEventPoints,
  InsertAttendeeSpotAction,
  InsertGamificationRaffles,
  InsertGamificationSettings,
  InsertGamificationTeams,
  ReplaceGamificationScavengerSpots,
  UpdateAttendeeEventPoint,
  UpdateAttendeeSpotsAction,
} from './actions';
import {
  AttendeeEventPoint,
  AttendeeScavengerSpot,
  GAMIFICATION_ACTIONS,
  GamificationActivity,
  GamificationSettings,
  GamificationTeam,
  Raffle,
  ScavengerSpot,
  camelCaseAction,
} from './model';

/**
 * The claimed-spots loader fixes this key itself, so whoever watches that load must use the same
 * constant.
 */
export const CODES_LIST_LOADING_KEY = 'Codes-List-Loading-key';
export const GAMIFICATION_PRIZES_LOADING_KEY = 'Gamification-Prizes-Loading-key';
export const RAFFLE_ENTERED_MESSAGE = 'You have entered the raffle!';

/** Called with the awarded points once a claim's spot and points are stored. */
export type ClaimSuccessFunction = (points: number) => unknown;

/**
 * Only the event code goes through the segmentPath tag. The kind is joined on outside it, so the
 * slashes in a kind such as "raffles/enter/" stay as written; pass literals here, not user input.
 */
function gamificationPath(eventCode: string, kind: string): string {
  return segmentPath`events/${eventCode}/gamification/` + kind;
}

/** The rows of a list answer, each a JSON object; anything else fails the whole load. */
function rowsOf(response: unknown, what: string): JsonMap[] {
  if (!Array.isArray(response))
    throw new TypeError(`Expected the ${what} to be a list, got ${describeFound(response)}`);
  return response.map((row) => asJsonMap(row, `a row of the ${what}`));
}

/**
 * There is no default: a missing key, null, 2.5 or "5" throws, while 0 and negative integers pass.
 */
function integerOf(map: JsonMap, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${what}: expected "${key}" to be an integer, got ${describeFound(value)}`);
  return value;
}

/**
 * Undefined when the store has no current attendee for the event; the two attendee list callbacks
 * then drop their answer.
 */
function currentAttendeeCode(store: AppStore, eventCode: string): string | undefined {
  return selectCurrentEventAttendee(store.getState(), eventCode)?.code;
}

/**
 * The settings as the store keeps them: the platform sends every action as two flat keys,
 * "<action>Points" and "<action>Limit"; an action with points above 0 becomes one entry of "actions".
 */
export function flattenedGamificationSettings(response: unknown): GamificationSettings {
  const answer = response === null || response === undefined ? {} : asJsonMap(response, 'settings answer');
  const rawSettings = answer['settings'];
  // The spread makes a copy, because the loop below deletes keys and the response object must stay
  // unchanged.
  const settings: JsonMap =
    rawSettings === null || rawSettings === undefined ? {} : { ...asJsonMap(rawSettings, '"settings"') };
  const actions: JsonMap[] = [];
  for (const action of GAMIFICATION_ACTIONS) {
    const name = camelCaseAction(action);
    // Both keys are required for every known action, even one that is switched off, so an answer
    // lacking a single one throws.
    const points = integerOf(settings, `${name}Points`, 'Gamification settings');
    const limit = integerOf(settings, `${name}Limit`, 'Gamification settings');
    // With scanAttendeeActionPoints 5 and scanAttendeeActionLimit 3 this adds { action:
    // 'scan_attendee_action', points: 5, limit: 3 }; with points 0 nothing is added and the limit
    // is discarded.
    if (points > 0) actions.push({ action, points, limit });
    delete settings[`${name}Points`];
    delete settings[`${name}Limit`];
  }
  // The remaining keys are the page flags. Those not sent get their defaults in the
  // GamificationSettings constructor: the clues section off, the other pages on.
  return GamificationSettings.fromMap({ actions, ...settings });
}

export const onGetGamificationSettingsSuccessCallback: OnSuccessCallback = (
  _context,
  store,
  eventCode,
  response,
) => {
  store.dispatch(
    InsertGamificationSettings({ eventCode, settings: flattenedGamificationSettings(response) }),
  );
};

export function getGamificationSettings(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return get(
    () => gamificationPath(eventCode, 'settings/'),
    { context, loadingKey, eventCode },
    onGetGamificationSettingsSuccessCallback,
    { forceRefresh: true },
  );
}

export const onGetAttendeeGamificationActivityListSuccessCallback: OnSuccessCallback = (
  _context,
  store,
  eventCode,
  response,
) => {
  // fromMap can be passed bare because it doesn't use "this" and takes one parameter; a second
  // parameter would receive the row index from map.
  const activities = rowsOf(response, 'activities').map(GamificationActivity.fromMap);
  const attendeeCode = currentAttendeeCode(store, eventCode);
  // Without an attendee there is no key to file the activities under, so the answer is dropped
  // silently.
  if (attendeeCode === undefined) return;
  store.dispatch(InsertAttendeeActivitiesAction({ eventCode: eventCode ?? '', activities, attendeeCode }));
};

export function getAttendeeGamificationActivityList(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return getAll(
    () => gamificationPath(eventCode, 'actions/'),
    { context, loadingKey, eventCode },
    onGetAttendeeGamificationActivityListSuccessCallback,
    { forceRefresh: true },
  );
}

/**
 * Rows keyed by `key` in answer order; a later row with the same key replaces the earlier in its place. A
 * Map, since codes that look like numbers would come out of a plain object in ascending order. Teams and
 * raffles may come without a code: those share the key "null", as one missing code.
 */
function keyedBy<T>(rows: JsonMap[], key: string, read: (row: JsonMap) => T): ReadonlyMap<string, T> {
  const result = new Map<string, T>();
  for (const row of rows) {
    // A row that the reader refuses throws here, so no partly filled map is ever dispatched.
    const model = read(row);
    const code = row[key];
    // Rows coded "20", "3", "20" give the keys "20", "3", with the third row's model in first
    // place, since Map.set keeps the position of an existing key.
    result.set(typeof code === 'string' ? code : 'null', model);
  }
  return result;
}

export const onGetScavengerClues: OnSuccessCallback = (_context, store, eventCode, response) => {
  const spots = keyedBy(rowsOf(response, 'clues'), 'code', ScavengerSpot.fromMap);
  store.dispatch(ReplaceGamificationScavengerSpots({ eventCode, spots }));
};

export function getScavengerClues(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return getAll(
    () => gamificationPath(eventCode, 'codes/'),
    { context, loadingKey, eventCode },
    onGetScavengerClues,
    { forceRefresh: true },
  );
}

export const onGetAttendeeGamificationSpotsListSuccessCallback: OnSuccessCallback = (
  _context,
  store,
  eventCode,
  response,
) => {
  const spots = rowsOf(response, 'claimed spots').map(AttendeeScavengerSpot.fromMap);
  const attendeeCode = currentAttendeeCode(store, eventCode);
  if (attendeeCode === undefined) return;
  store.dispatch(UpdateAttendeeSpotsAction({ eventCode: eventCode ?? '', spots, attendeeCode }));
};

/**
 * Unlike the other loaders here, this one lets the caller decide whether to force a refresh.
 */
export function getAttendeeGamificationSpotsList(
  context: BuildContext,
  eventCode: string,
  forceRefresh: boolean,
): AppThunk {
  return getAll(
    () => gamificationPath(eventCode, 'spots/'),
    { context, loadingKey: CODES_LIST_LOADING_KEY, eventCode },
    onGetAttendeeGamificationSpotsListSuccessCallback,
    { forceRefresh },
  );
}

export const onGetAttendeeEventPointsSuccessCallback: OnSuccessCallback = (
  _context,
  store,
  eventCode,
  response,
) => {
  // Keyed by the attendee's code and not the balance's own "code", so a balance is looked up by
  // whose it is.
  const points = keyedBy(rowsOf(response, 'points'), 'attendee', AttendeeEventPoint.fromMap);
  store.dispatch(InsertAttendeeEventPoints({ eventCode, points }));
};

/** Loads the event's point balances past the response cache; they replace those stored. */
export function getAttendeeEventPoints(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return getAll(
    () => gamificationPath(eventCode, 'points/'),
    { context, loadingKey, eventCode },
    onGetAttendeeEventPointsSuccessCallback,
    { forceRefresh: true },
  );
}

export const onGetEventGamificationTeams: OnSuccessCallback = (_context, store, eventCode, response) => {
  // One bad team fails the whole list: points of 2.5, for example, are refused by
  // GamificationTeam.fromMap.
  const teams = keyedBy(rowsOf(response, 'teams'), 'code', GamificationTeam.fromMap);
  store.dispatch(InsertGamificationTeams({ eventCode, teams }));
};

export function getEventGamificationTeams(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return getAll(
    () => gamificationPath(eventCode, 'teams/'),
    { context, loadingKey, eventCode },
    onGetEventGamificationTeams,
    { forceRefresh: true },
  );
}

export const onGetGamificationRaffles: OnSuccessCallback = (_context, store, eventCode, response) => {
  const raffles = keyedBy(rowsOf(response, 'raffles'), 'code', Raffle.fromMap);
  store.dispatch(InsertGamificationRaffles({ eventCode, raffles }));
};

export function getGamificationRaffles(context: BuildContext, eventCode: string): AppThunk {
  return getAll(
    () => gamificationPath(eventCode, 'raffles/'),
    { context, loadingKey: GAMIFICATION_PRIZES_LOADING_KEY, eventCode },
    onGetGamificationRaffles,
    { forceRefresh: true },
  );
}

/**
 * Drops the sign, so callers must write it themselves: -7 gives "07". Longer numbers are not cut.
 */
function pad(value: number, length = 2): string {
  return String(Math.abs(value)).padStart(length, '0');
}

/**
 * Zone names that earn a "Z". Another zone that merely sits at offset 0, such as Europe/London in
 * winter, is written "+0000", as is a date without a zone name.
 */
const UTC_ZONES = new Set(['UTC', 'Etc/UTC', 'Etc/GMT', 'GMT', 'Etc/Zulu', 'Zulu']);

/**
 * A claim's date as the platform writes its own: "2026-05-04 14:03:07.120+0200", or with "Z" in UTC.
 * The date carries the zone it is read in (`timeZone`, else the device's).
 */
export function claimDateText(date: Date & { timeZone?: string }, micros = 0): string {
  // getTimezoneOffset counts minutes from local time to UTC, so the sign is flipped: two hours
  // ahead of UTC reports -120 and becomes 120, written "+0200". An offset of -210 becomes "-0330".
  const offset = -date.getTimezoneOffset();
  const zone =
    offset === 0 && date.timeZone !== undefined && UTC_ZONES.has(date.timeZone)
      ? 'Z'
      : (offset < 0 ? '-' : '+') + pad(Math.trunc(Math.abs(offset) / 60)) + pad(Math.abs(offset) % 60);
  // Micros are the three digits after the milliseconds, so they should lie in 0 to 999: 120 ms
  // with 45 micros gives ".120045", and 0 adds nothing.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3) +
    (micros !== 0 ? pad(micros, 3) : '') +
    zone
  );
}

/**
 * A successful claim: the awarded points join the attendee's balance, the claimed spot joins their spots
 * (dated now), then the caller's success function gets the points.
 */
export const onClaimGamificationPointSuccessCallback: OnSuccessCallback = async (
  _context,
  store,
  eventCode,
  response,
  meta,
) => {
  const attendeeCode = currentAttendeeCode(store, eventCode) ?? '';
  const answer = asJsonMap(response, 'claim answer');
  const points = integerOf(answer, 'points', 'Claim answer');
  store.dispatch(UpdateAttendeeEventPoint({ eventCode, attendeeCode, points }));
  // The claim answer doubles as the spot's own map, so "points" sits beside the spot's fields. The
  // date comes from the app's clock, not from the answer.
  const spot = new AttendeeScavengerSpot(ScavengerSpot.fromMap(answer), claimDateText(TimeZone.now()));
  store.dispatch(InsertAttendeeSpotAction({ eventCode, spot, attendeeCode }));
  const success = meta?.['successFunction'];
  // Meta values are untyped, hence the check; without a function the claim is still stored.
  // Awaiting it makes a rejection surface through this callback's promise.
  if (typeof success === 'function') await (success as ClaimSuccessFunction)(points);
};

/** The claim body: exactly one of a typed code or a scanned text. */
export type ClaimBody = { code: string } | { qrCode: string };

export function claimGamificationPoint(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  body: ClaimBody,
  successFunction: ClaimSuccessFunction,
): AppThunk {
  // The caller's function travels in meta, which lets the success callback be one shared constant
  // instead of a closure per claim.
  const meta: Meta = { successFunction };
  return post(() => gamificationPath(eventCode, 'points/'), { context, loadingKey, eventCode }, body, {
    meta,
    onSuccessCallback: onClaimGamificationPointSuccessCallback,
  });
}

/**
 * Nothing is dispatched, so the stored raffles stay as last loaded.
 */
export const onEnterGamificationRaffle: OnSuccessCallback = (context) => {
  toastWrapper().showToast(context, RAFFLE_ENTERED_MESSAGE, ToastType.SUCCESS);
};

export function enterRaffle(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  raffleCode: string,
): AppThunk {
  // The path is the same for every raffle; the body's code tells which one is entered.
  return post(
    () => gamificationPath(eventCode, 'raffles/enter/'),
    { context, loadingKey, eventCode },
    { code: raffleCode },
    { onSuccessCallback: onEnterGamificationRaffle },
  );
}
