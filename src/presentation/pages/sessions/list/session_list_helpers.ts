import { TZDate } from '@date-fns/tz';
import type { Attendee } from '@/ducks/attendee/model';
import type { Event } from '@/ducks/event/model';
import type { Session } from '@/ducks/session/model';
import { Clock } from '@/platform/clock';
import { deviceCalendar } from '@/platform/device_calendar';
import { datetimeToString } from '@/utils/date_helpers';
import { isKnownTimeZone } from '@/utils/time_zone';
import { eventTags } from './event_tags';
export { SessionListType, sessionListTypeText } from './session_list_type';

const scheduleCache = new WeakMap<object, readonly string[]>();

/** The session codes of an attendee's personal schedule; empty without a schedule. */
export function scheduledSessionsOf(attendee: Attendee | null | undefined): readonly string[] {
  if (!attendee) return [];
  let codes = scheduleCache.get(attendee);
  if (codes === undefined) {
    const own = (attendee as { scheduledSessions?: unknown }).scheduledSessions;
    const list = own !== undefined ? own : attendee.toMap()['scheduledSessions'];
    codes = Array.isArray(list) ? list.filter((code): code is string => typeof code === 'string') : [];
    scheduleCache.set(attendee, codes);
  }
  return codes;
}

/**
 * The time read as a wall-clock time (to the minute) in the named zone, as an instant. No time or no
 * zone gives the time unchanged, and so does a zone that cannot be used.
 */
export function convertEventTimeToLocal(
  time: Date | null,
  timeZoneName: string | null | undefined,
): Date | null {
  if (time === null || timeZoneName == null) return time;
  try {
    if (!isKnownTimeZone(timeZoneName)) throw new RangeError('Unknown time zone');
    return new TZDate(
      time.getFullYear(),
      time.getMonth(),
      time.getDate(),
      time.getHours(),
      time.getMinutes(),
      timeZoneName,
    );
  } catch (error) {
    console.debug('Failed to convert timezone from "' + timeZoneName + '": ' + String(error));
    return time;
  }
}

/** The title of the session's location tag, or null when none matches. */
export function getSessionLocation(session: Session, event: Event | null | undefined): string | null {
  if (!event) return null;
  const locations = eventTags(event).locations;
  return locations.find((tag) => tag.code === session.location)?.title ?? null;
}

/** Offers the session to the device's calendar: an .ics file the system opens for the user to save. */
export async function addToDeviceCalendar(session: Session, event: Event | null | undefined): Promise<void> {
  const zone = event?.timezone ?? null;
  const start = convertEventTimeToLocal(session.getStartDateTime(), zone) ?? Clock.now();
  const end = convertEventTimeToLocal(session.getEndDateTime(), zone) ?? Clock.now();
  await deviceCalendar().addEvent({
    title: session.title ?? '',
    description: session.description,
    location: getSessionLocation(session, event),
    start,
    end,
    allDay: false,
  });
}

/** A blank and the time as "h:mm a". */
export function convertDateToFormat(time: Date): string {
  return ' ' + datetimeToString(time, 'h:mm a');
}
