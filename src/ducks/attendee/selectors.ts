import { type AttendeeMeetingSettings, type CalendarSlot } from '@/ducks/calendar/model';
import { AttendeeScavengerSpot } from '@/ducks/gamification/model';
import { cachedPerObject } from '@/ducks/helpers';
import { selectCurrentEventMeetingSettings } from '@/ducks/meeting_settings/selectors';
import type { AppState } from '@/ducks/state';
import { readThrough } from '@/ducks/state_reads';
import { Attendee, type AttendeeCheckIn, type AttendeeMatch } from './model';
import { ownAttendeeCode, ownProfile } from './own_code';

type Code = string | null | undefined;
type AttendeeMap = Readonly<Record<string, Attendee>>;

/** Stands in for a person the app has not loaded. Shared: nobody may change it. */
export const anonymousAttendee: Attendee = Object.freeze(
  new Attendee('anon', 'Anonymous', 'Attendee', 'N/A'),
);

const EMPTY_ATTENDEES: readonly Attendee[] = Object.freeze([]);
const EMPTY_SLOTS: readonly CalendarSlot[] = Object.freeze([]);

function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

// The attendee map and check-in map are never looked up for the empty event code.
function attendeesForEvent(state: AppState, eventCode: Code): AttendeeMap | undefined {
  if (!eventCode) return undefined;
  return own(state.attendeeState.eventAttendeeMap, eventCode);
}

function checkinsForEvent(state: AppState, eventCode: Code) {
  if (!eventCode) return undefined;
  return own(state.attendeeState.eventAttendeeCheckInMap, eventCode);
}

/** Directory order: the lower-cased first name, compared by character code; absent counts as "". */
function sortInDirectoryOrder(attendees: readonly Attendee[]): Attendee[] {
  const keyed = attendees.map((attendee) => ({ attendee, key: (attendee.firstName ?? '').toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ attendee }) => attendee);
}

// Derived indexes, each kept for as long as its input object lives: a slice that replaces the event's map
// gets them computed again on the next call. The results are shared and frozen.

const attendeeLookup = cachedPerObject((attendees: AttendeeMap): ReadonlyMap<string, Attendee> => {
  const lookup = new Map<string, Attendee>();
  for (const [key, attendee] of Object.entries(attendees)) {
    if (key !== '') lookup.set(key, attendee);
    if (attendee.code) lookup.set(attendee.code, attendee);
  }
  return lookup;
});

const usernameLookup = cachedPerObject((attendees: AttendeeMap): ReadonlyMap<string, Attendee> => {
  const lookup = new Map<string, Attendee>();
  for (const attendee of Object.values(attendees))
    if (attendee.username) lookup.set(attendee.username, attendee);
  return lookup;
});

const visibleSorted = cachedPerObject((attendees: AttendeeMap): readonly Attendee[] =>
  Object.freeze(sortInDirectoryOrder(Object.values(attendees).filter((a) => a.profileVisible === true))),
);

const matchScoreMap = cachedPerObject((matches: readonly AttendeeMatch[]): ReadonlyMap<string, number> => {
  const scores = new Map<string, number>();
  for (const match of matches)
    if (match.attendeeCode !== '') scores.set(match.attendeeCode, match.matchScore);
  return scores;
});

// Keyed by the match list, one result per attendee map it was combined with.
const matchedAttendeesSorted = cachedPerObject((matches: readonly AttendeeMatch[]) =>
  cachedPerObject((attendees: AttendeeMap): readonly Attendee[] => {
    if (matches.length === 0) return EMPTY_ATTENDEES;
    const sorted = [...matches].sort((a, b) => a.matchScore - b.matchScore);
    const result: Attendee[] = [];
    for (const match of sorted) {
      const attendee = own(attendees, match.attendeeCode);
      if (attendee) result.push(attendee);
    }
    return Object.freeze(result);
  }),
);

const checkInByAttendee = cachedPerObject(
  (checkIns: Readonly<Record<string, AttendeeCheckIn>>): ReadonlyMap<string, AttendeeCheckIn> => {
    const byAttendee = new Map<string, AttendeeCheckIn>();
    for (const checkIn of Object.values(checkIns)) {
      if (checkIn.attendee && !byAttendee.has(checkIn.attendee)) byAttendee.set(checkIn.attendee, checkIn);
    }
    return byAttendee;
  },
);

const scannedSet = cachedPerObject((codes: readonly string[]): ReadonlySet<string> => new Set(codes));

// Single attendees.

export function selectNullableAttendeeByCode(
  state: AppState,
  eventCode: Code,
  attendeeCode: Code,
): Attendee | undefined {
  if (eventCode == null || attendeeCode == null) return undefined;
  const attendees = attendeesForEvent(state, eventCode);
  return attendees && attendeeLookup(attendees).get(attendeeCode);
}

/** Never nothing: the anonymous attendee stands in for one who is not loaded. */
export function selectAttendeeByCode(state: AppState, eventCode: Code, attendeeCode: Code): Attendee {
  return selectNullableAttendeeByCode(state, eventCode, attendeeCode) ?? anonymousAttendee;
}

/** The signed-in user's own record in the attendee slice (not the profile of the user record). */
export function selectCurrentEventAttendee(state: AppState, eventCode: Code): Attendee | undefined {
  // Found in the whole attendee list, which each page of the directory replaces; a view that looks for
  // it follows the record itself.
  return readThrough(state, `own attendee ${String(eventCode)}`, (current) =>
    selectNullableAttendeeByCode(current, eventCode, ownAttendeeCode(current, eventCode)),
  );
}

export function selectAttendeeByUsername(state: AppState, eventCode: Code, username: Code): Attendee {
  if (username == null) return anonymousAttendee;
  const attendees = attendeesForEvent(state, eventCode);
  return (attendees && usernameLookup(attendees).get(username)) ?? anonymousAttendee;
}

// Lists of attendees.

/** The event's visible attendees in directory order. */
export function selectAllAttendeesByEventCode(state: AppState, eventCode: Code): readonly Attendee[] {
  const attendees = attendeesForEvent(state, eventCode);
  return attendees ? visibleSorted(attendees) : EMPTY_ATTENDEES;
}

export function selectAllCurrentEventAttendees(state: AppState): readonly Attendee[] {
  return selectAllAttendeesByEventCode(state, state.utilsState.utils.currentEventCode);
}

function visibleByCodes(
  codes: readonly unknown[],
  lookup: ReadonlyMap<string, Attendee> | undefined,
): Attendee[] {
  if (codes.length === 0 || !lookup) return [];
  const found: Attendee[] = [];
  for (const code of new Set(codes)) {
    if (typeof code !== 'string') continue;
    const attendee = lookup.get(code);
    if (attendee && attendee.profileVisible === true && !found.includes(attendee)) found.push(attendee);
  }
  return sortInDirectoryOrder(found);
}

/** Visible attendees of the distinct codes, in directory order; a new list the caller may change. */
export function selectAttendeesByCode(
  state: AppState,
  eventCode: Code,
  codes: readonly unknown[],
): Attendee[] {
  const attendees = attendeesForEvent(state, eventCode);
  return visibleByCodes(codes, attendees && attendeeLookup(attendees));
}

export function selectAttendeesByUsername(
  state: AppState,
  eventCode: Code,
  usernames: readonly unknown[],
): readonly Attendee[] {
  const attendees = attendeesForEvent(state, eventCode);
  return Object.freeze(visibleByCodes(usernames, attendees && usernameLookup(attendees)));
}

export function sortedAttendees(list: readonly Attendee[]): readonly Attendee[] {
  return Object.freeze(sortInDirectoryOrder(list));
}

/** The loaded attendees the user scanned, visible or not, in directory order. */
export function selectAllScannedAttendee(state: AppState, eventCode: Code): readonly Attendee[] {
  const attendees = attendeesForEvent(state, eventCode);
  if (!attendees || eventCode == null) return EMPTY_ATTENDEES;
  const scanned = scannedSet(own(state.attendeeState.eventScannedAttendeeMap, eventCode) ?? EMPTY_CODES);
  return Object.freeze(
    sortInDirectoryOrder(Object.values(attendees).filter((a) => a.code !== undefined && scanned.has(a.code))),
  );
}

const EMPTY_CODES: readonly string[] = Object.freeze([]);
const EMPTY_MATCHES: readonly AttendeeMatch[] = Object.freeze([]);

// Matchmaking.

export function selectAttendeeMatchScoreByCode(state: AppState, eventCode: Code, attendeeCode: Code): number {
  if (eventCode == null || attendeeCode == null) return 0;
  const matches = own(state.attendeeState.eventAttendeeMatchMap, eventCode) ?? EMPTY_MATCHES;
  return matchScoreMap(matches).get(attendeeCode) ?? 0;
}

/** Matched attendees in ascending order of score; screens showing the best first reverse it. */
export function selectAllAttendeeMatches(state: AppState, eventCode: Code): readonly Attendee[] {
  const attendees = attendeesForEvent(state, eventCode);
  const matches = eventCode == null ? undefined : own(state.attendeeState.eventAttendeeMatchMap, eventCode);
  if (!attendees || !matches) return EMPTY_ATTENDEES;
  return matchedAttendeesSorted(matches)(attendees);
}

// Check-ins, blocks, selections.

export function selectAttendeeCheckedInByAttendeeCode(
  state: AppState,
  eventCode: Code,
  attendeeCode: Code,
): AttendeeCheckIn | undefined {
  const checkIns = checkinsForEvent(state, eventCode);
  if (!checkIns || attendeeCode == null) return undefined;
  return checkInByAttendee(checkIns).get(attendeeCode);
}

/** Whether the signed-in user blocked that attendee (as the user's own profile says). */
export function isAttendeeBlocked(state: AppState, eventCode: Code, attendeeCode: Code): boolean {
  if (attendeeCode == null) return false;
  return ownProfile(state, eventCode)?.blockedAttendees?.includes(attendeeCode) ?? false;
}

// One empty selection for every caller, so that a view model holding it stays equal from call to call.
const NO_PROSERS: readonly number[] = Object.freeze([]);

export function selectAttendeeProsersSelection(
  state: AppState,
  eventCode: Code,
  attendee: Attendee | null | undefined,
): readonly number[] {
  if (eventCode == null || attendee?.code == null) return NO_PROSERS;
  const selections = own(state.attendeeState.eventAttendeeProsersSelectionMap, eventCode);
  return (selections && own(selections, attendee.code)?.prosers) ?? NO_PROSERS;
}

// Calendar and meetings.

export function selectCalendarSlots(
  state: AppState,
  eventCode: Code,
  attendeeCode: Code,
): readonly CalendarSlot[] {
  const slots = selectNullableAttendeeByCode(state, eventCode, attendeeCode)?.calendarSlots;
  return slots ? calendarList(slots) : EMPTY_SLOTS;
}

const calendarList = cachedPerObject(
  (slots: Readonly<Record<string, CalendarSlot>>): readonly CalendarSlot[] =>
    Object.freeze(Object.values(slots)),
);

export function selectAttendeeCalendarSlot(
  state: AppState,
  eventCode: Code,
  attendeeCode: Code,
  slotCode: Code,
): CalendarSlot | undefined {
  const slots = selectNullableAttendeeByCode(state, eventCode, attendeeCode)?.calendarSlots;
  if (!slots || slotCode == null) return undefined;
  const slot = own(slots, slotCode);
  return slot?.code === undefined ? undefined : slot;
}

/** A meeting of the signed-in user's own calendar. */
export function selectAttendeeMeetingByCode(
  state: AppState,
  eventCode: Code,
  meetingCode: Code,
): CalendarSlot | undefined {
  const slots = selectAttendeeByCode(state, eventCode, ownAttendeeCode(state, eventCode)).calendarSlots;
  if (!slots || meetingCode == null) return undefined;
  return own(slots, meetingCode);
}

/** The state comes last here. */
export function selectAttendeeMeetingSettings(
  attendeeCode: Code,
  eventCode: Code,
  state: AppState,
): AttendeeMeetingSettings | undefined {
  if (attendeeCode == null || eventCode == null) return undefined;
  const settings = own(state.attendeeState.eventAttendeeMeetingSettingsMap, eventCode);
  return settings && own(settings, attendeeCode);
}

/** The attendee's own settings, else the current event's, else off. */
export function selectAttendeeMeetingSettingsMap(
  state: AppState,
  attendeeCode: Code,
  eventCode: Code,
): {
  enableMeetingBooking: boolean;
  confirmationRequired: boolean;
  availability: Record<string, unknown> | null;
} {
  const own = selectAttendeeMeetingSettings(attendeeCode, eventCode, state);
  const event = selectCurrentEventMeetingSettings(state);
  return {
    enableMeetingBooking: own?.enableMeetingBooking ?? event?.enableMeetingBooking ?? false,
    confirmationRequired: own?.confirmationRequired ?? event?.confirmationRequired ?? false,
    availability: own?.availability ?? null,
  };
}

// Claimed scavenger spots.

/** The user's claimed spot with that text code; an empty claim when there is none. */
export function selectAttendeeScavengerSpotByTextCode(
  state: AppState,
  eventCode: Code,
  textCode: Code,
): AttendeeScavengerSpot {
  const spots = selectCurrentEventAttendee(state, eventCode)?.scavengerSpots ?? [];
  return spots.find((claimed) => claimed.spot?.textCode === textCode) ?? new AttendeeScavengerSpot();
}

// Search.

// Lower-cased once per attendee object; attendees are immutable.
const searchTexts = cachedPerObject((attendee: Attendee): readonly string[] => [
  attendee.fullName.toLowerCase(),
  (attendee.code ?? '').toLowerCase(),
  (attendee.title ?? '').toLowerCase(),
  (attendee.organization ?? '').toLowerCase(),
  (attendee.addressCity ?? '').toLowerCase(),
  (attendee.addressCountry ?? '').toLowerCase(),
  (attendee.addressState ?? '').toLowerCase(),
]);

/** Whether the query, ignoring case, is part of the name, code, title, organisation or address. */
export function isAttendeeFilterableBySearch(query: string, attendee: Attendee): boolean {
  const needle = query.toLowerCase();
  if (needle === '') return true;
  return searchTexts(attendee).some((text) => text.includes(needle));
}
