/*
 * Answers an event's calendar requests from in-memory data: it lists windows, locations and
 * calendar entries, books meetings, records guests' answers and deletes meetings. A booking lands
 * in the event's own meetings array, which the clash check, the location list, the calendars and
 * the details routes read, so a change shows on the next request. Which location a meeting holds
 * is kept apart, in a map that the booking route fills and the location route reads. Times are
 * compared as minutes of the day and dates as YYYY-MM-DD text, so a booking's input is normalised
 * before it is compared or stored.
 */
import { TZDate } from '@date-fns/tz';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../context';
import type { EventAttendeeData, Json } from '../fixtures/attendees';
import { actsAs, eventData, ownCode, paged } from './attendee_routes';

type EventParams = { eventCode: string };
type CodeParams = EventParams & { code: string };

/**
 * An absent or malformed guest list counts as empty, so callers can iterate without a check. A
 * real list is returned uncopied: changing an entry found through it changes the stored meeting,
 * which the answer route relies on.
 */
function guestsOf(meeting: Json): Json[] {
  return Array.isArray(meeting['guests']) ? (meeting['guests'] as Json[]) : [];
}

/**
 * A guest who has denied still takes part, because the test looks at the list and not at the
 * answers. The meeting stays in that guest's calendar and its details stay readable.
 */
function takesPart(meeting: Json, attendeeCode: string | undefined): boolean {
  return (
    meeting['host'] === attendeeCode || guestsOf(meeting).some((g) => g['attendeeCode'] === attendeeCode)
  );
}

/** "9:5" or "09:05:00" as minutes of the day; undefined for any other text or a time no clock shows. */
function minutesOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,2}):(\d{1,2})(?::(\d{2}))?$/.exec(text);
  if (!match) return undefined;
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  // Seconds must be valid but are then dropped, since times are compared in whole minutes: "9:5"
  // gives 9 * 60 + 5 = 545, and so does "09:05:59". "24:00" is undefined.
  return hours < 24 && minutes < 60 && seconds < 60 ? hours * 60 + minutes : undefined;
}

/**
 * A calendar day as the platform keeps it, YYYY-MM-DD. Like its times ("9:5"), it reads the numbers, so
 * "2026-9-16" is the same day as "2026-09-16"; a day the calendar lacks (2026-02-30) is undefined.
 */
export function dayOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls surplus days over instead of failing: 2026-02-30 becomes 2 March. Comparing the
  // parts with the numbers asked for catches that. It also refuses years below 100, which Date.UTC
  // moves into the 1900s.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  // The day is built and printed in UTC, so the machine's own zone cannot shift it.
  return date.toISOString().slice(0, 10);
}

/** The platform's own form of a time: HH:MM:SS. */
function timeText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // The reverse of minutesOf for a minute of the day: 545 becomes "09:05:00".
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

/**
 * Both spans include their start and exclude their end, so meetings may touch: 10:00-10:30
 * (600-630) and 10:30-11:00 (630-660) do not overlap, as 630 < 630 is false. Dates must match as
 * text, so the caller has to pass the stored form. A meeting whose times cannot be read overlaps
 * nothing.
 */
function overlaps(meeting: Json, date: unknown, start: number, end: number): boolean {
  const from = minutesOf(meeting['timeStart']);
  const to = minutesOf(meeting['timeEnd']);
  return meeting['date'] === date && from !== undefined && to !== undefined && from < end && start < to;
}

/**
 * A requested date and time is bare wall-clock text. It can be compared with the present moment
 * only once it has a zone, so the booking route needs both answers.
 */
export interface MeetingClock {
  /** The platform's time when the request arrives. */
  now(request: FastifyRequest): Date;
  /** The event's zone, in which meeting dates and times are written; none for an unknown event. */
  timeZoneOf(eventCode: string): string | undefined;
}

/** The booking settings, windows, locations, calendars and meetings of the events the data holds. */
export function meetingRoutes(data: Record<string, EventAttendeeData>, clock: MeetingClock) {
  // Lives outside the returned function, like the map below, so it outlasts single requests. It
  // only counts up, so the code of a deleted meeting is not handed out again.
  let nextMeeting = 100;
  // Meeting code -> the location booked for it.
  const bookedLocations = new Map<string, string>();
  return function routes(app: FastifyInstance): void {
    app.get<{ Params: EventParams }>('/events/:eventCode/calendar/settings/', async (request, reply) => {
      const event = eventData(data, request);
      return event ? event.meetingSettings : notFound(reply);
    });

    app.get<{ Params: EventParams }>('/events/:eventCode/calendar/windows/', async (request, reply) => {
      const event = eventData(data, request);
      return event ? paged(request, event.windows) : notFound(reply);
    });

    app.get<{ Params: EventParams; Querystring: { datetime?: string } }>(
      '/events/:eventCode/calendar/locations/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        // The pattern is open at the end, so seconds or a zone suffix are ignored:
        // "2026-09-16T09:05:00Z" is read as 09:05 on the event's own clock, not converted from
        // UTC.
        const at = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})/.exec(request.query.datetime ?? '');
        if (!at) return reply.code(400).send({ detail: 'datetime is required' });
        const minute = Number(at[2]) * 60 + Number(at[3]);
        // A location is booked at a time when a meeting then holds it.
        const taken = new Set(
          event.meetings
            .filter((m) => overlaps(m, at[1], minute, minute + 1))
            .map((m) => bookedLocations.get(String(m['code']))),
        );
        // Works on copies, so that a booking at one moment does not mark the stored location as
        // booked for good. A location stored as booked stays so at every time.
        return paged(
          request,
          event.locations.map((l) => ({
            ...l,
            isBooked: l['isBooked'] === true || taken.has(String(l['code'])),
          })),
        );
      },
    );

    // Checks run first and storing comes last, so a refused request uses up no meeting code and
    // leaves the data as it was.
    app.post<{ Params: EventParams; Body: Json }>(
      '/events/:eventCode/calendar/request/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        const body = request.body ?? {};
        const host = body['host'];
        // A missing host is refused in the same way as someone else's code, before the other
        // fields are looked at.
        if (typeof host !== 'string' || !actsAs(request, host))
          return reply.code(403).send({ detail: 'Not allowed.' });
        for (const key of ['title', 'date', 'time_start', 'time_end']) {
          if (typeof body[key] !== 'string' || body[key] === '') {
            return reply.code(400).send({ detail: `${key} is required` });
          }
        }
        // From here on the normalised day is used, not the body's text. Otherwise "2026-9-16"
        // would not clash with a meeting stored under "2026-09-16".
        const date = dayOf(body['date']);
        if (date === undefined)
          return reply.code(400).send({ detail: 'The meeting date is not a valid date.' });
        const start = minutesOf(body['time_start']);
        const end = minutesOf(body['time_end']);
        if (start === undefined || end === undefined)
          return reply.code(400).send({ detail: 'The meeting times are not valid times.' });
        // Refuses empty meetings as well as reversed ones. A meeting therefore cannot run past
        // midnight, which is why endDate below can repeat the date.
        if (end <= start) return reply.code(400).send({ detail: 'The meeting must end after it starts' });
        // Dates and times are the event's wall clock.
        const [year, month, day] = date.split('-').map(Number);
        const zone = clock.timeZoneOf(request.params.eventCode) ?? 'UTC';
        // Reads the parts as local time in the zone: 09:05 on 2026-09-16 in Europe/Berlin is 07:05
        // UTC. Months count from 0, hence the - 1. An event without a known zone is taken as UTC.
        const startsAt = new TZDate(year, month - 1, day, Math.floor(start / 60), start % 60, 0, zone);
        // A meeting that starts exactly now is still accepted.
        if (startsAt.getTime() < clock.now(request).getTime())
          return reply.code(400).send({ detail: 'A meeting cannot be booked in the past.' });
        // Absent and null both mean no guests; any other value that is not an array is refused
        // rather than ignored.
        const listed = body['guests'];
        if (listed !== undefined && listed !== null && !Array.isArray(listed))
          return reply.code(400).send({ detail: 'The guests must be a list of attendees.' });
        const guests = (listed ?? []) as unknown[];
        if (guests.includes(host))
          return reply.code(400).send({ detail: 'You cannot invite yourself to your own meeting.' });
        const known = new Set(event.attendees.map((a) => a['code']));
        if (guests.some((guest) => typeof guest !== 'string' || !known.has(guest)))
          return reply.code(400).send({ detail: 'One of the guests is not an attendee of this event.' });
        const people = new Set([host, ...guests]);
        // The new host and guests must all be free. Someone counts as busy when hosting an
        // overlapping meeting or when invited to one without having denied it, so an unanswered
        // invitation already blocks the slot.
        const clash = event.meetings.some(
          (m) =>
            overlaps(m, date, start, end) &&
            (people.has(m['host']) ||
              guestsOf(m).some((g) => people.has(g['attendeeCode']) && g['isDenied'] !== true)),
        );
        if (clash) return reply.code(400).send({ detail: 'This time slot is already booked' });
        // The meeting shows the location's name, while the map keeps its code for the location
        // list. Without a match the meeting is stored with null and holds no location.
        const location = event.locations.find((l) => l['code'] === body['meeting_location']);
        const meeting: Json = {
          code: `MEE${String(nextMeeting++).padStart(4, '0')}`,
          title: body['title'],
          date,
          timeStart: timeText(start),
          timeEnd: timeText(end),
          endDate: date,
          host,
          meetingLocation: location?.['name'] ?? null,
          notes: null,
          guests: guests.map((attendeeCode) => ({ attendeeCode, isConfirmed: false, isDenied: false })),
          tookPlace: null,
        };
        event.meetings.push(meeting);
        if (location) bookedLocations.set(String(meeting['code']), String(location['code']));
        // The message goes into a copy, so it does not become part of the stored meeting.
        return { ...meeting, responseMessage: 'Your meeting request has been sent' };
      },
    );

    // Here :code is an attendee, whereas in the details routes it is a meeting. Fastify prefers
    // fixed segments to parameters, so "windows" or "locations" in this place still reach their
    // own routes.
    app.get<{ Params: CodeParams }>('/events/:eventCode/calendar/:code/', async (request, reply) => {
      const event = eventData(data, request);
      if (!event) return notFound(reply);
      const attendee = request.params.code;
      if (!actsAs(request, attendee)) return reply.code(403).send({ detail: 'Not allowed.' });
      const meetings = event.meetings.filter((m) => takesPart(m, attendee));
      // The fixed calendar entries come before the meetings, and paging runs over the joined list.
      return paged(request, [...(event.calendars[attendee] ?? []), ...meetings]);
    });

    app.get<{ Params: CodeParams }>('/events/:eventCode/calendar/:code/settings/', async (request, reply) => {
      const event = eventData(data, request);
      if (!event) return notFound(reply);
      return (
        event.attendeeMeetingSettings[request.params.code] ?? {
          enableMeetingBooking: null,
          confirmationRequired: null,
          availability: null,
        }
      );
    });

    app.patch<{ Params: CodeParams; Body: Json }>(
      '/events/:eventCode/calendar/:code/settings/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        if (!actsAs(request, request.params.code)) return reply.code(403).send({ detail: 'Not allowed.' });
        const current = event.attendeeMeetingSettings[request.params.code] ?? {};
        const body = request.body ?? {};
        const next: Json = { ...current };
        // A partial update: a key that is present overwrites the stored value even when it is
        // null, an absent one keeps it, and other keys of the body are dropped.
        for (const key of ['enableMeetingBooking', 'confirmationRequired', 'availability']) {
          if (Object.hasOwn(body, key)) next[key] = body[key];
        }
        event.attendeeMeetingSettings[request.params.code] = next;
        return next;
      },
    );

    // Hands out the stored object itself, so the routes below change a meeting in place.
    const meetingOf = (event: EventAttendeeData, code: string) =>
      event.meetings.find((m) => m['code'] === code);

    app.get<{ Params: CodeParams }>('/events/:eventCode/calendar/:code/details/', async (request, reply) => {
      const event = eventData(data, request);
      const meeting = event && meetingOf(event, request.params.code);
      // Someone outside the meeting gets the same answer as for an unknown code, so the reply does
      // not reveal that the meeting exists.
      return meeting && takesPart(meeting, ownCode(request)) ? meeting : notFound(reply);
    });

    app.post<{ Params: CodeParams; Body: { action?: unknown } }>(
      '/events/:eventCode/calendar/:code/details/',
      async (request, reply) => {
        const event = eventData(data, request);
        const meeting = event && meetingOf(event, request.params.code);
        const me = ownCode(request);
        // Answers belong to guests: the host has no entry in the list and gets a 404 here. The
        // entry found is the stored one, so assigning to it is enough to save the answer.
        const entry = meeting && guestsOf(meeting).find((g) => g['attendeeCode'] === me);
        if (!meeting || !entry) return notFound(reply);
        const action = request.body?.action;
        if (action === 'accept') Object.assign(entry, { isConfirmed: true });
        else if (action === 'deny') Object.assign(entry, { isConfirmed: false, isDenied: true });
        else if (action === 'leave') Object.assign(entry, { isConfirmed: false, isDenied: false });
        else return reply.code(400).send({ detail: 'Unknown action' });
        return { ...meeting, detail: `Meeting ${action}ed` };
      },
    );

    app.delete<{ Params: CodeParams }>(
      '/events/:eventCode/calendar/:code/details/',
      async (request, reply) => {
        const event = eventData(data, request);
        const meeting = event && meetingOf(event, request.params.code);
        if (!event || !meeting) return notFound(reply);
        if (meeting['host'] !== ownCode(request))
          return reply.code(403).send({ detail: 'Only the host may delete a meeting.' });
        // The meeting was found in this same array with no await in between, so indexOf cannot
        // give -1, which would remove the last meeting instead. Its entry in bookedLocations
        // stays, but the location list looks up codes of present meetings only, so the location is
        // free again.
        event.meetings.splice(event.meetings.indexOf(meeting), 1);
        return { detail: 'Meeting deleted' };
      },
    );

    app.post<{ Params: CodeParams; Body: { confirmed?: unknown } }>(
      '/events/:eventCode/calendar/:code/details/confirm/',
      async (request, reply) => {
        const event = eventData(data, request);
        const meeting = event && meetingOf(event, request.params.code);
        if (!meeting || !takesPart(meeting, ownCode(request))) return notFound(reply);
        // Null until someone answers, then true or false; any value other than a literal true
        // counts as false. Host and guests share this one field, so the latest answer stands.
        meeting['tookPlace'] = request.body?.confirmed === true;
        return { confirmed: meeting['tookPlace'] };
      },
    );
  };
}
