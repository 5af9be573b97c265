import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevServerContext, notFound, visibleEvent } from '../context';
import type { DemoData, DemoUser } from '../fixtures';
import { attendeeCodeOf as attendeeDataCodeOf } from '../fixtures/attendees';
import { demoPdf } from '../media';
import {
  DEMO_ATTENDEE_CODES,
  createSessionData,
  type ApiSession,
  type ApiSessionCheckIn,
  type ScanAttendee,
  type SessionDemoData,
} from '../fixtures/sessions';
import { type PageQuery, pageOf } from '../paging';

/** Rows per page when the request names no page size; the platform pages every list. */
export const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 500;

type EventParams = { eventCode: string };
type SessionParams = EventParams & { sessionCode: string };

// Each devserver instance keeps its own copy, made at its first session request.
const dataOf = new WeakMap<DemoData, SessionDemoData>();

function sessionData(context: DevServerContext): SessionDemoData {
  let data = dataOf.get(context.data);
  if (!data) {
    data = createSessionData();
    dataOf.set(context.data, data);
  }
  return data;
}

/** One page of a list, with the address of the next page on this server, as the platform answers. */
function paged<T>(request: FastifyRequest, rows: readonly T[]) {
  return pageOf(request, rows, {
    defaultSize: DEFAULT_PAGE_SIZE,
    maxSize: MAX_PAGE_SIZE,
    keepPageSize: true,
  });
}

function forbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ detail: 'You do not have permission to perform this action.' });
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ responseMessage: message });
}

function attendeeCodeOf(user: DemoUser): string {
  return DEMO_ATTENDEE_CODES[user.username] ?? `ATT-${user.username}`;
}

function now(context: DevServerContext): string {
  return context.now().toISOString();
}

/** What the session routes read of a user's own profile in an event, and record into it. */
export interface SessionProfiles {
  profileOf(user: DemoUser, eventCode: string): Record<string, unknown> | undefined;
  /** The codes of the event's user tags whose bearers are scanner staff. */
  scannerTagCodes(eventCode: string): ReadonlySet<string>;
}

/** The event's attendee directory, as the attendee routes serve it. */
export type DirectoryOf = (eventCode: string) => readonly Record<string, unknown>[];

export function sessionRoutes(
  context: DevServerContext,
  profiles: SessionProfiles,
  directory: DirectoryOf = () => [],
) {
  /** An event the user may open: one of their own, or any event for staff. */
  function eventOf(user: DemoUser | undefined, eventCode: string): string | undefined {
    if (user !== undefined) return visibleEvent(context, user, eventCode)?.code;
    const event = context.data.events.find((e) => e.code === eventCode);
    return event?.publicAccessEnabled ? event.code : undefined;
  }

  function sessionsOf(eventCode: string): ApiSession[] {
    return sessionData(context).sessions[eventCode] ?? [];
  }

  /** A session by its code or its default slug. */
  function findSession(eventCode: string, code: string): ApiSession | undefined {
    return sessionsOf(eventCode).find((s) => s.code === code || s.defaultSlug === code);
  }

  function readRoutes(app: FastifyInstance, signedIn: boolean): void {
    const userOf = (request: FastifyRequest) => (signedIn ? currentUser(request) : undefined);

    app.get<{ Params: EventParams; Querystring: PageQuery }>(
      '/events/:eventCode/sessions/',
      async (request, reply) => {
        const event = eventOf(userOf(request), request.params.eventCode);
        return event ? paged(request, sessionsOf(event)) : notFound(reply);
      },
    );

    app.get<{ Params: SessionParams }>(
      '/events/:eventCode/sessions/:sessionCode/',
      async (request, reply) => {
        const event = eventOf(userOf(request), request.params.eventCode);
        return (event && findSession(event, request.params.sessionCode)) ?? notFound(reply);
      },
    );

    // A session's file list is public with its session.
    app.get<{ Params: SessionParams; Querystring: PageQuery }>(
      '/events/:eventCode/sessions/:sessionCode/files/',
      async (request, reply) => {
        const event = eventOf(userOf(request), request.params.eventCode);
        const session = event ? findSession(event, request.params.sessionCode) : undefined;
        return session ? paged(request, sessionData(context).files[session.code] ?? []) : notFound(reply);
      },
    );

    // A file of a session is opened by whoever may list it: a visitor too, for a public event.
    app.get<{ Params: SessionParams & { fileCode: string } }>(
      '/events/:eventCode/sessions/:sessionCode/files/:fileCode/download/',
      async (request, reply) => {
        const event = eventOf(userOf(request), request.params.eventCode);
        const session = event ? findSession(event, request.params.sessionCode) : undefined;
        const file =
          session &&
          sessionData(context).files[session.code]?.find((f) => f.code === request.params.fileCode);
        // The platform answers with the file's server path as a JSON text.
        return file ? reply.type('application/json').send(JSON.stringify(file.sessionFile)) : notFound(reply);
      },
    );

    app.get<{ Params: EventParams; Querystring: PageQuery }>(
      '/events/:eventCode/speakers/',
      async (request, reply) => {
        const event = eventOf(userOf(request), request.params.eventCode);
        return event ? paged(request, sessionData(context).speakers[event] ?? []) : notFound(reply);
      },
    );

    app.get<{ Params: EventParams & { speakerCode: string } }>(
      '/events/:eventCode/speakers/:speakerCode/',
      async (request, reply) => {
        const event = eventOf(userOf(request), request.params.eventCode);
        const speakers = event ? (sessionData(context).speakers[event] ?? []) : [];
        return speakers.find((s) => s.code === request.params.speakerCode) ?? notFound(reply);
      },
    );

    app.get<{ Params: EventParams; Querystring: PageQuery }>(
      '/events/:eventCode/speaker-tags/',
      async (request, reply) => {
        const event = eventOf(userOf(request), request.params.eventCode);
        return event ? paged(request, sessionData(context).speakerTags[event] ?? []) : notFound(reply);
      },
    );
  }

  function protectedRoutes(app: FastifyInstance): void {
    readRoutes(app, true);
    const data = () => sessionData(context);

    /** The session of a request the user may reach, or a 404 already sent. */
    function sessionFor(request: FastifyRequest<{ Params: SessionParams }>): ApiSession | undefined {
      const event = eventOf(currentUser(request), request.params.eventCode);
      return event ? findSession(event, request.params.sessionCode) : undefined;
    }

    /**
     * Platform staff, the event's admins and its scanner staff: those the app gives the event tools. The
     * same rule holds for reading a session's check-ins and for scanning badges in and out.
     */
    function staffsTheDoor(user: DemoUser, eventCode: string): boolean {
      if (user.isStaff) return true;
      const profile = profiles.profileOf(user, eventCode);
      if (profile?.['isAdmin'] === true) return true;
      const scanners = profiles.scannerTagCodes(eventCode);
      const tags = Array.isArray(profile?.['tags']) ? (profile['tags'] as unknown[]) : [];
      return tags.some((tag) => scanners.has(String(tag)));
    }

    /** The own profile lists the sessions (by slug) the attendee checked in to themselves. */
    function recordSelfCheckIn(
      request: FastifyRequest<{ Params: SessionParams }>,
      slug: string,
      inside: boolean,
    ) {
      const profile = profiles.profileOf(currentUser(request), request.params.eventCode);
      if (!profile) return;
      const list = Array.isArray(profile['sessionsCheckedIn'])
        ? [...(profile['sessionsCheckedIn'] as unknown[])]
        : [];
      const at = list.indexOf(slug);
      if (inside && at < 0) list.push(slug);
      if (!inside && at >= 0) list.splice(at, 1);
      profile['sessionsCheckedIn'] = list;
    }

    app.get<{ Params: SessionParams; Querystring: PageQuery }>(
      '/events/:eventCode/sessions/:sessionCode/check-in/',
      async (request, reply) => {
        const session = sessionFor(request);
        if (!session) return notFound(reply);
        if (!staffsTheDoor(currentUser(request), request.params.eventCode)) return forbidden(reply);
        return paged(
          request,
          data().checkIns.filter((c) => c.session === session.code),
        );
      },
    );

    /** Who wears the badge: one of the scan guests, else an attendee of the event's directory. */
    function badgeHolder(eventCode: string, codeBadge: unknown): ScanAttendee | undefined {
      if (typeof codeBadge !== 'string' || codeBadge === '') return undefined;
      const guest = data().scanAttendees.find((p) => p.codeBadge === codeBadge);
      if (guest) return guest;
      const listed = directory(eventCode).find((a) => a['codeBadge'] === codeBadge);
      if (!listed || typeof listed['code'] !== 'string') return undefined;
      return {
        codeBadge,
        attendee: {
          ...listed,
          code: listed['code'],
          firstName: String(listed['firstName'] ?? ''),
          lastName: String(listed['lastName'] ?? ''),
        },
      };
    }

    /** Registered ahead: the session is in the attendee's schedule, or the session lists them. */
    function preRegistered(session: ApiSession, person: ScanAttendee): boolean {
      const code = person.attendee.code;
      const attendance = (session['attendance'] as unknown[] | undefined) ?? [];
      const scheduled = (person.attendee as Record<string, unknown>)['scheduledSessions'];
      return (
        attendance.includes(code) ||
        (data().schedules[code] ?? []).includes(session.code) ||
        (Array.isArray(scheduled) && scheduled.includes(session.code))
      );
    }

    // Staff scan an attendee's badge in to a session, or out of it; "preRegistered" admits only those
    // registered for the session ahead.
    app.post<{
      Params: SessionParams;
      Body: { codeBadge?: unknown; checkout?: unknown; preRegistered?: unknown } | undefined;
    }>('/events/:eventCode/sessions/:sessionCode/check-in/', async (request, reply) => {
      const user = currentUser(request);
      const session = sessionFor(request);
      if (!session) return notFound(reply);
      if (!staffsTheDoor(user, request.params.eventCode)) return forbidden(reply);
      const person = badgeHolder(request.params.eventCode, request.body?.codeBadge);
      if (!person) return badRequest(reply, 'No attendee has this badge.');
      const name = `${person.attendee.firstName} ${person.attendee.lastName}`;
      const open = data().checkIns.find(
        (c) => c.session === session.code && c.attendee === person.attendee.code && c.dateOut === null,
      );
      if (request.body?.checkout === true) {
        if (!open) return badRequest(reply, `${name} has not checked in to this session`);
        open.dateOut = now(context);
        session['checkInCount'] = Math.max(0, Number(session['checkInCount']) - 1);
        return { ...open, attendeeObject: person.attendee };
      }
      if (open) return badRequest(reply, `${name} has already checked in to this session`);
      if (request.body?.preRegistered === true && !preRegistered(session, person)) {
        return badRequest(reply, `${name} is not pre-registered for this session`);
      }
      const record: ApiSessionCheckIn = {
        code: `CHK-${data().checkIns.length + 1}`,
        session: session.code,
        attendee: person.attendee.code,
        scanner: attendeeCodeOf(user),
        date: now(context),
        dateOut: null,
      };
      data().checkIns.push(record);
      session['checkInCount'] = Number(session['checkInCount']) + 1;
      return {
        ...record,
        attendeeObject: person.attendee,
        message: `Welcome to ${String(session['title'])}`,
      };
    });

    // The signed-in attendee checks themselves in with the session's code (typed or scanned) or out.
    app.post<{ Params: SessionParams; Body: Record<string, unknown> | undefined }>(
      '/events/:eventCode/sessions/:sessionCode/self-check-in/',
      async (request, reply) => {
        const user = currentUser(request);
        const session = sessionFor(request);
        if (!session) return notFound(reply);
        if (session['isSelfCheckinEnabled'] !== true)
          return badRequest(reply, 'Self check-in is not open for this session.');
        const attendee = attendeeCodeOf(user);
        const open = data().checkIns.find(
          (c) => c.session === session.code && c.attendee === attendee && c.dateOut === null,
        );
        const body = request.body ?? {};
        if (body['checkout'] === true) {
          if (!open) return badRequest(reply, 'You have not checked in to this session.');
          open.dateOut = now(context);
          session['checkInCount'] = Math.max(0, Number(session['checkInCount']) - 1);
          recordSelfCheckIn(request, session.defaultSlug, false);
          return { code: open.code, session: open.session };
        }
        const expected = data().selfCheckInCodes[session.code];
        if (body['code'] !== expected && body['qr_code'] !== `SELFCHECKIN-${expected}`) {
          return badRequest(reply, 'That check-in code is not right.');
        }
        if (open) return badRequest(reply, 'You have already checked in to this session.');
        const record: ApiSessionCheckIn = {
          code: `CHK-${data().checkIns.length + 1}`,
          session: session.code,
          attendee,
          scanner: attendee,
          date: now(context),
          dateOut: null,
        };
        data().checkIns.push(record);
        session['checkInCount'] = Number(session['checkInCount']) + 1;
        recordSelfCheckIn(request, session.defaultSlug, true);
        return { code: record.code, session: record.session, attendee, date: record.date, dateOut: null };
      },
    );

    // The vote path names the session by its code or by its slug.
    app.post<{ Params: SessionParams & { pollId: string }; Body: { choice?: unknown } | undefined }>(
      '/events/:eventCode/sessions/:sessionCode/vote/:pollId/',
      async (request, reply) => {
        const session = sessionFor(request);
        const poll = session && data().polls[session.code]?.[request.params.pollId];
        if (!session || !poll) return notFound(reply);
        const choice = request.body?.choice;
        if (typeof choice !== 'string' || !Object.hasOwn(poll.choices, choice)) {
          return badRequest(reply, 'Pick one of the poll choices.');
        }
        const votes = (data().votes[session.code] ??= {});
        (votes[request.params.pollId] ??= {})[attendeeCodeOf(currentUser(request))] = choice;
        return { poll: request.params.pollId, choice };
      },
    );

    type ScheduleParams = EventParams & { attendeeCode: string };
    /** The attendee's schedule, when the user may act for that attendee (their own, or staff). */
    function scheduleFor(request: FastifyRequest<{ Params: ScheduleParams }>): string[] | undefined {
      const user = currentUser(request);
      if (!eventOf(user, request.params.eventCode)) return undefined;
      // The attendee routes know the user by another code; the reloaded profile carries that one.
      const own = [attendeeCodeOf(user), attendeeDataCodeOf(user.username, request.params.eventCode)];
      if (!user.isStaff && !own.includes(request.params.attendeeCode)) return undefined;
      return (data().schedules[request.params.attendeeCode] ??= []);
    }

    function changeSchedule(
      request: FastifyRequest<{ Params: ScheduleParams; Body: { scheduledSessions?: unknown } | undefined }>,
      reply: FastifyReply,
      add: boolean,
    ) {
      const schedule = scheduleFor(request);
      if (!schedule) return notFound(reply);
      const codes = request.body?.scheduledSessions;
      if (!Array.isArray(codes) || codes.length === 0)
        return badRequest(reply, 'Name the sessions to change.');
      const sessions = codes.map((code) =>
        typeof code === 'string' ? findSession(request.params.eventCode, code) : undefined,
      );
      if (sessions.some((s) => s === undefined))
        return badRequest(reply, 'One of these sessions does not exist.');
      for (const session of sessions as ApiSession[]) {
        const attendance = (session['attendance'] as string[] | undefined) ?? [];
        const at = schedule.indexOf(session.code);
        if (add && at < 0) {
          schedule.push(session.code);
          if (!attendance.includes(request.params.attendeeCode)) attendance.push(request.params.attendeeCode);
        } else if (!add && at >= 0) {
          schedule.splice(at, 1);
          const seat = attendance.indexOf(request.params.attendeeCode);
          if (seat >= 0) attendance.splice(seat, 1);
        }
        session['attendance'] = attendance;
      }
      return { scheduledSessions: [...schedule] };
    }

    app.get<{ Params: ScheduleParams }>(
      '/events/:eventCode/attendees/:attendeeCode/sessions_schedule/',
      async (request, reply) => {
        const schedule = scheduleFor(request);
        return schedule ? { scheduledSessions: [...schedule] } : notFound(reply);
      },
    );
    app.post<{ Params: ScheduleParams; Body: { scheduledSessions?: unknown } | undefined }>(
      '/events/:eventCode/attendees/:attendeeCode/sessions_schedule/',
      async (request, reply) => changeSchedule(request, reply, true),
    );
    app.delete<{ Params: ScheduleParams; Body: { scheduledSessions?: unknown } | undefined }>(
      '/events/:eventCode/attendees/:attendeeCode/sessions_schedule/',
      async (request, reply) => changeSchedule(request, reply, false),
    );
  }

  /** The session files the lists name, served where the static host would serve them. */
  function mediaRoutes(app: FastifyInstance): void {
    app.get<{ Params: { name: string } }>('/media/session-files/:name', async (request, reply) => {
      const path = `/media/session-files/${request.params.name}`;
      const listed = Object.values(sessionData(context).files).some((files) =>
        files.some((file) => file.sessionFile === path),
      );
      return listed ? reply.type('application/pdf').send(demoPdf()) : notFound(reply);
    });
  }

  return {
    mediaRoutes,
    protectedRoutes,
    /** The event's sessions whose code or default slug is the given code (the rooms name them by either). */
    sessionsNamed: (eventCode: string, code: string): readonly ApiSession[] =>
      sessionsOf(eventCode).filter((s) => s.code === code || s.defaultSlug === code),
    /** Signed-out browsing of events that allow it: the agenda and the speakers. */
    publicRoutes: (app: FastifyInstance) => readRoutes(app, false),
  };
}
