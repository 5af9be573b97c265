import { TZDate } from '@date-fns/tz';
import { isKnownTimeZone } from '@/utils/time_zone';
import type { Attendee } from '@/ducks/attendee/model';
import { selectAttendeesByCode } from '@/ducks/attendee/selectors';
import { readThroughItems } from '@/ducks/state_reads';
import type { CalendarSlot, MeetingGuest } from '@/ducks/calendar/model';
import type { AppState } from '@/ducks/state';

export type MeetingStatus = 'confirmed' | 'denied' | 'undecided';

/**
 * The slot's date and a time of day as an instant, read as a wall-clock time in the event's zone (the
 * device's when the zone is unknown); null when they do not parse.
 */
export function slotInstant(
  date: string | undefined,
  time: string | undefined,
  zone: string | undefined,
): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec((date ?? '').trim());
  const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec((time ?? '').trim());
  if (!day || !clock) return null;
  const parts = [
    Number(day[1]),
    Number(day[2]) - 1,
    Number(day[3]),
    Number(clock[1]),
    Number(clock[2]),
    Number(clock[3] ?? 0),
  ] as const;
  const result = isKnownTimeZone(zone) ? new TZDate(...parts, zone) : new Date(...parts);
  return Number.isNaN(result.getTime()) ? null : new Date(result.getTime());
}

function guestOf(slot: CalendarSlot, code: string): MeetingGuest | undefined {
  return (slot.guests ?? []).find((guest) => guest.attendeeCode === code);
}

export function isHost(slot: CalendarSlot, code: string): boolean {
  return slot.host === code;
}

export function isConfirmed(slot: CalendarSlot, code: string): boolean {
  return guestOf(slot, code)?.isConfirmed ?? false;
}

export function statusOf(slot: CalendarSlot, code: string): MeetingStatus {
  const guest = guestOf(slot, code);
  if (guest?.isConfirmed) return 'confirmed';
  if (guest?.isDenied) return 'denied';
  return 'undecided';
}

export function anyConfirmedGuests(slot: CalendarSlot, code: string): boolean {
  return (slot.guests ?? []).some((guest) => guest.attendeeCode !== code && guest.isConfirmed);
}

function notEnded(slot: CalendarSlot, zone: string | undefined, now: number): boolean {
  const end = slotInstant(slot.date, slot.timeEnd, zone);
  return end !== null && end.getTime() > now;
}

// Soonest first, by date and time together; a start that does not parse goes last.
function byStart(zone: string | undefined) {
  return (a: CalendarSlot, b: CalendarSlot) =>
    (slotInstant(a.date, a.timeStart, zone)?.getTime() ?? Infinity) -
    (slotInstant(b.date, b.timeStart, zone)?.getTime() ?? Infinity);
}

/** Requests that wait for the attendee's answer and have not ended, soonest first. */
export function pendingMeetings(
  meetings: readonly CalendarSlot[],
  attendeeCode: string,
  zone: string | undefined,
  now: number,
): CalendarSlot[] {
  return meetings
    .filter((slot) => !isHost(slot, attendeeCode))
    .filter((slot) => notEnded(slot, zone, now))
    .filter((slot) => statusOf(slot, attendeeCode) === 'undecided')
    .sort(byStart(zone));
}

/** Meetings that will take place: hosted with a confirmed guest, or confirmed by the attendee; soonest first. */
export function upcomingMeetings(
  meetings: readonly CalendarSlot[],
  attendeeCode: string,
  zone: string | undefined,
  now: number,
): CalendarSlot[] {
  return meetings
    .filter((slot) => notEnded(slot, zone, now))
    .filter(
      (slot) =>
        (isHost(slot, attendeeCode) && anyConfirmedGuests(slot, attendeeCode)) ||
        isConfirmed(slot, attendeeCode),
    )
    .sort(byStart(zone));
}

/** How many guests a coming meeting's card shows. */
export const MAX_GUEST_AVATARS = 12;

/** The guests a coming meeting's card shows: the first of them with visible profiles, by first name. */
export function meetingGuestsShown(
  state: AppState,
  eventCode: string,
  slot: CalendarSlot,
): readonly Attendee[] {
  const codes = (slot.guests ?? []).map((guest) => guest.attendeeCode).filter((code) => code != null);
  if (codes.length === 0) return [];
  // Followed by the records shown, not by each page of the attendee list.
  return readThroughItems(state, `meeting guests ${eventCode} ${codes.join(' ')}`, (current) =>
    selectAttendeesByCode(current, eventCode, codes).slice(0, MAX_GUEST_AVATARS),
  );
}
