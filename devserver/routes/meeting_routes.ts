import type { FastifyInstance } from 'fastify';
import { notFound } from '../context';
import type { EventAttendeeData, Json } from '../fixtures/attendees';
import { actsAs, eventData, ownCode, paged } from './attendee_routes';

type EventParams = { eventCode: string };
type CodeParams = EventParams & { code: string };

function guestsOf(meeting: Json): Json[] {
  return Array.isArray(meeting['guests']) ? (meeting['guests'] as Json[]) : [];
}

function takesPart(meeting: Json, attendeeCode: string | undefined): boolean {
  return (
    meeting['host'] === attendeeCode || guestsOf(meeting).some((g) => g['attendeeCode'] === attendeeCode)
  );
}

/** The booking settings, windows, locations, calendars and meetings of the events the data holds. */
export function meetingRoutes(data: Record<string, EventAttendeeData>) {
  let nextMeeting = 100;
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
        if (!request.query.datetime) return reply.code(400).send({ detail: 'datetime is required' });
        return paged(request, event.locations);
      },
    );

    app.post<{ Params: EventParams; Body: Json }>(
      '/events/:eventCode/calendar/request/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        const body = request.body ?? {};
        const host = body['host'];
        if (typeof host !== 'string' || !actsAs(request, host))
          return reply.code(403).send({ detail: 'Not allowed.' });
        for (const key of ['title', 'date', 'time_start', 'time_end']) {
          if (typeof body[key] !== 'string' || body[key] === '') {
            return reply.code(400).send({ detail: `${key} is required` });
          }
        }
        const guests = Array.isArray(body['guests']) ? (body['guests'] as unknown[]) : [];
        const meeting: Json = {
          code: `MEE${String(nextMeeting++).padStart(4, '0')}`,
          title: body['title'],
          date: body['date'],
          timeStart: body['time_start'],
          timeEnd: body['time_end'],
          endDate: body['date'],
          host,
          meetingLocation:
            event.locations.find((l) => l['code'] === body['meeting_location'])?.['name'] ?? null,
          notes: null,
          guests: guests.map((attendeeCode) => ({ attendeeCode, isConfirmed: false, isDenied: false })),
          tookPlace: null,
        };
        event.meetings.push(meeting);
        return { ...meeting, responseMessage: 'Your meeting request has been sent' };
      },
    );

    app.get<{ Params: CodeParams }>('/events/:eventCode/calendar/:code/', async (request, reply) => {
      const event = eventData(data, request);
      if (!event) return notFound(reply);
      const attendee = request.params.code;
      if (!actsAs(request, attendee)) return reply.code(403).send({ detail: 'Not allowed.' });
      const meetings = event.meetings.filter((m) => takesPart(m, attendee));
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
        for (const key of ['enableMeetingBooking', 'confirmationRequired', 'availability']) {
          if (Object.hasOwn(body, key)) next[key] = body[key];
        }
        event.attendeeMeetingSettings[request.params.code] = next;
        return next;
      },
    );

    const meetingOf = (event: EventAttendeeData, code: string) =>
      event.meetings.find((m) => m['code'] === code);

    app.get<{ Params: CodeParams }>('/events/:eventCode/calendar/:code/details/', async (request, reply) => {
      const event = eventData(data, request);
      const meeting = event && meetingOf(event, request.params.code);
      return meeting && takesPart(meeting, ownCode(request)) ? meeting : notFound(reply);
    });

    app.post<{ Params: CodeParams; Body: { action?: unknown } }>(
      '/events/:eventCode/calendar/:code/details/',
      async (request, reply) => {
        const event = eventData(data, request);
        const meeting = event && meetingOf(event, request.params.code);
        const me = ownCode(request);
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
        meeting['tookPlace'] = request.body?.confirmed === true;
        return { confirmed: meeting['tookPlace'] };
      },
    );
  };
}
