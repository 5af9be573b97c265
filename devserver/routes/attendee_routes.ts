/*
 * Serves an event's attendees and what hangs off them: badge scans, matches, prosers, blocks,
 * check-ins, tickets, user tags and a schedule file. A handler first resolves the event through
 * `eventData`, which also checks attendance, then tests the user's rights where the route has any,
 * and only then reads or changes data. Keeping that order makes a closed or unknown event a 404
 * before any 403. The routes of one `attendeeRoutes` call share the same records and change them
 * in place, so a scan, a block or a redeemed ticket shows in later answers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { attendsEvent, currentUser, notFound } from '../context';
import {
  ATTENDEE_CODE_BY_USERNAME,
  attendeeCodeOf,
  demoAttendeesByEvent,
  type EventAttendeeData,
  type Json,
} from '../fixtures/attendees';

type EventParams = { eventCode: string };
type AttendeeParams = EventParams & { attendeeCode: string };
/**
 * Query values arrive as text, so `paged` converts and limits them itself.
 */
type PageQuery = { page?: string; page_size?: string };

/** Attendee lists always answer in pages of this size unless asked for another. */
export const ATTENDEE_PAGE_SIZE = 100;

/**
 * A list as the platform pages it: {count, next, previous, results} with whole "next" addresses. Lists
 * that are not always paged answer a plain array unless a page or a page size is asked for.
 */
export function paged(request: FastifyRequest, items: unknown[], alwaysPaged = 0): unknown {
  const query = request.query as PageQuery;
  // `alwaysPaged` is both a switch and a default size: 0 leaves the list whole unless paging is
  // asked for, while 100 pages it at 100.
  if (!alwaysPaged && query.page === undefined && query.page_size === undefined) return items;
  // A missing, zero or non-numeric size falls through to the default, and the result is held
  // between 1 and 1000: 5000 gives 1000, -2 gives 1.
  const size = Math.max(1, Math.min(1000, Number(query.page_size) || alwaysPaged || ATTENDEE_PAGE_SIZE));
  // A missing or unreadable page turns into NaN and then 1; zero and negative pages end at 1 as
  // well.
  const page = Math.max(1, Math.trunc(Number(query.page)) || 1);
  // Starts from the request's own address, so `page_size` and other query keys carry over and only
  // `page` is replaced.
  const pageUrl = (n: number) => {
    const url = new URL(request.url, `${request.protocol}://${request.headers.host ?? 'localhost'}`);
    url.searchParams.set('page', String(n));
    return url.toString();
  };
  // An empty list still counts as one page. With 250 items at size 100 `last` is 3, so page 3
  // holds the final 50 and has no `next`.
  const last = Math.max(1, Math.ceil(items.length / size));
  return {
    count: items.length,
    next: page < last ? pageUrl(page + 1) : null,
    previous: page > 1 ? pageUrl(page - 1) : null,
    results: items.slice((page - 1) * size, page * size),
  };
}

/** The data of an event the user may open, or undefined. */
export function eventData(
  data: Record<string, EventAttendeeData>,
  request: FastifyRequest<{ Params: EventParams }>,
): EventAttendeeData | undefined {
  const user = currentUser(request);
  const code = request.params.eventCode;
  // Accepts own keys only: an event code such as `constructor` would otherwise find a member
  // inherited from Object.prototype.
  if (!Object.hasOwn(data, code)) return undefined;
  // An event the user does not attend gives the same undefined as an unknown one, so callers
  // answer 404 to both.
  if (!attendsEvent(user, code)) return undefined;
  return data[code];
}

/** The signed-in user's own attendee code. */
export function ownCode(request: FastifyRequest): string | undefined {
  // Routes with an event code in the path look the attendee up for that event; without one, the
  // code listed for the username alone is used.
  const eventCode = (request.params as { eventCode?: unknown } | undefined)?.eventCode;
  const username = currentUser(request).username;
  return typeof eventCode === 'string'
    ? attendeeCodeOf(username, eventCode)
    : ATTENDEE_CODE_BY_USERNAME[username];
}

/** Whether the user may act as that attendee: their own code, or any for staff. */
export function actsAs(request: FastifyRequest, attendeeCode: string): boolean {
  // A user without an attendee code gets undefined from `ownCode`, which equals no code from a
  // path, so only staff pass then.
  return currentUser(request).isStaff || ownCode(request) === attendeeCode;
}

function forbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ detail: 'You do not have permission to perform this action.' });
}

function badRequest(reply: FastifyReply, detail: string): FastifyReply {
  return reply.code(400).send({ detail });
}

/** The codes of the event's user tags whose bearers are scanner staff. */
export function scannerTagCodes(event: EventAttendeeData): Set<string> {
  // Only a strict true marks a scanner tag. The codes become strings so that they compare with the
  // tag codes listed on an attendee.
  return new Set(event.userTags.filter((tag) => tag['isScanner'] === true).map((tag) => String(tag['code'])));
}

/** Event admins and scanner staff of the event; platform staff always. */
export function isEventStaff(event: EventAttendeeData, request: FastifyRequest): boolean {
  // Decided before the lookup below, so platform staff need no attendee record in the event.
  if (currentUser(request).isStaff) return true;
  const me = event.attendees.find((a) => a['code'] === ownCode(request));
  if (!me) return false;
  const scannerTags = scannerTagCodes(event);
  // The admin flag or a single scanner tag is enough; null tags count as none.
  return (
    me['isAdmin'] === true || ((me['tags'] as string[] | null) ?? []).some((code) => scannerTags.has(code))
  );
}

/**
 * Who may file badge scans as `scanner`: that attendee themselves (attendees scan each other with the
 * universal scanner, exhibitor and event staff with their own tools), or platform staff for anybody.
 */
export function mayScanAs(event: EventAttendeeData, request: FastifyRequest, scanner: string): boolean {
  if (currentUser(request).isStaff) return true;
  // Stricter than `actsAs`: besides being the user's own, the code must be listed among this
  // event's attendees.
  return ownCode(request) === scanner && event.attendees.some((a) => a['code'] === scanner);
}

/**
 * Tickets have no index of their own, so this walks the attendees until one holds the code. It
 * returns the live objects, not copies: the redeem route writes to `ticket` and so changes the
 * holder's record.
 */
function ticketOf(event: EventAttendeeData, code: string): { owner: Json; ticket: Json } | undefined {
  for (const owner of event.attendees) {
    const ticket = ((owner['tickets'] as Json[] | null) ?? []).find((t) => t['code'] === code);
    if (ticket) return { owner, ticket };
  }
  return undefined;
}

/** A ticket purchase as the platform answers it: the holder's whole record, the ticket's name and state. */
function ticketPurchase({ owner, ticket }: { owner: Json; ticket: Json }): Json {
  // `checkedIn` is the single source of the redeemed state: the string 'True' becomes true,
  // anything else false.
  return {
    code: ticket['code'],
    attendee: owner,
    ticket: ticket['ticketName'],
    isComplimentary: ticket['isComplimentary'] === true,
    redeemed: ticket['checkedIn'] === 'True',
    cancelled: false,
  };
}

/**
 * The default data is made once, when the factory is called, and then serves all requests, so
 * changes last as long as these routes do.
 */
export function attendeeRoutes(data: Record<string, EventAttendeeData> = demoAttendeesByEvent()) {
  const find = (event: EventAttendeeData, code: string) => event.attendees.find((a) => a['code'] === code);

  return function routes(app: FastifyInstance): void {
    app.get<{ Params: EventParams }>('/events/:eventCode/attendees/', async (request, reply) => {
      const event = eventData(data, request);
      return event ? paged(request, event.attendees, ATTENDEE_PAGE_SIZE) : notFound(reply);
    });

    app.get<{ Params: EventParams }>('/events/:eventCode/attendees/prosers/', async (request, reply) => {
      const event = eventData(data, request);
      if (!event) return notFound(reply);
      // Turns the map of attendee code to id list into rows of the same shape as the
      // single-attendee route below, `P-` code included.
      const list = Object.entries(event.prosers).map(([attendee, prosers]) => ({
        code: `P-${attendee}`,
        attendee,
        prosers,
      }));
      return paged(request, list);
    });

    app.get<{ Params: AttendeeParams }>(
      '/events/:eventCode/attendees/:attendeeCode/',
      async (request, reply) => {
        const event = eventData(data, request);
        // An unknown event and an unknown attendee both come out as undefined and end in the same
        // 404.
        return (event && find(event, request.params.attendeeCode)) ?? notFound(reply);
      },
    );

    app.get<{ Params: AttendeeParams }>(
      '/events/:eventCode/attendees/:attendeeCode/scans/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        if (!actsAs(request, request.params.attendeeCode)) return forbidden(reply);
        const scans = event.scans[request.params.attendeeCode] ?? [];
        // Only the receivers' codes are stored, so the scanner is put back into each row here.
        return paged(
          request,
          scans.map((receiver) => ({ scanner: request.params.attendeeCode, receiver })),
        );
      },
    );

    app.post<{ Params: AttendeeParams; Body: { code?: unknown } }>(
      '/events/:eventCode/attendees/:attendeeCode/scans/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        const scanner = request.params.attendeeCode;
        if (!mayScanAs(event, request, scanner)) return forbidden(reply);
        const badge = request.body?.code;
        // Matched on the badge code, which differs from the attendee code: badge ATTA0042 belongs
        // to attendee A0042.
        const scanned = event.attendees.find((a) => a['codeBadge'] === badge);
        if (!scanned) return badRequest(reply, 'Invalid Attendee QR Code');
        const receiver = String(scanned['code']);
        // The first scan creates the list and stores it on the event in one step, so the push
        // below reaches the shared data.
        const scans = (event.scans[scanner] ??= []);
        // Scanning the same badge again gets the same answer but adds no second entry.
        if (!scans.includes(receiver)) scans.push(receiver);
        return { scanner, receiver, attendee: scanned };
      },
    );

    app.delete<{ Params: AttendeeParams & { scannedCode: string } }>(
      '/events/:eventCode/attendees/:attendeeCode/scans/:scannedCode/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        if (!actsAs(request, request.params.attendeeCode)) return forbidden(reply);
        const scans = event.scans[request.params.attendeeCode] ?? [];
        // Stores a new list without the code. Removing a code that is not in it changes nothing
        // and is answered as a success too, so the call can be repeated.
        event.scans[request.params.attendeeCode] = scans.filter(
          (code) => code !== request.params.scannedCode,
        );
        return { detail: 'Scan removed.' };
      },
    );

    app.get<{ Params: AttendeeParams }>(
      '/events/:eventCode/attendees/:attendeeCode/matches/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        if (!actsAs(request, request.params.attendeeCode)) return forbidden(reply);
        return paged(request, event.matches[request.params.attendeeCode] ?? []);
      },
    );

    app.get<{ Params: AttendeeParams }>(
      '/events/:eventCode/attendees/:attendeeCode/prosers/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        const code = request.params.attendeeCode;
        return { code: `P-${code}`, attendee: code, prosers: event.prosers[code] ?? [] };
      },
    );

    app.patch<{ Params: AttendeeParams; Body: { prosers?: unknown } }>(
      '/events/:eventCode/attendees/:attendeeCode/prosers/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        const code = request.params.attendeeCode;
        if (!actsAs(request, code)) return forbidden(reply);
        const prosers = request.body?.prosers;
        // `every` holds for an empty array, so `[]` is accepted and clears the choice, whereas
        // `['3']` and `[1.5]` are refused.
        if (!Array.isArray(prosers) || !prosers.every((id) => Number.isInteger(id))) {
          return badRequest(reply, 'prosers must be a list of ids');
        }
        // Replaces the whole list; a client that wants to add one id must send the earlier ones
        // along.
        event.prosers[code] = prosers as number[];
        return { code: `P-${code}`, attendee: code, prosers };
      },
    );

    app.get<{ Params: AttendeeParams }>(
      '/events/:eventCode/attendees/:attendeeCode/favourite_exhibitors/',
      async (request, reply) => {
        const event = eventData(data, request);
        const attendee = event && find(event, request.params.attendeeCode);
        if (!attendee) return notFound(reply);
        return {
          favouriteExhibitors: attendee['favouriteExhibitors'] ?? [],
          message: 'Favourite exhibitors loaded',
        };
      },
    );

    app.post<{ Params: AttendeeParams; Body: { attendee_code?: unknown } }>(
      '/events/:eventCode/attendees/:attendeeCode/toggleblock/',
      async (request, reply) => {
        const event = eventData(data, request);
        const me = event && find(event, request.params.attendeeCode);
        if (!event || !me) return notFound(reply);
        if (!actsAs(request, request.params.attendeeCode)) return forbidden(reply);
        const other = request.body?.attendee_code;
        const blockedAttendee = typeof other === 'string' ? find(event, other) : undefined;
        if (!blockedAttendee) return badRequest(reply, 'Unknown attendee');
        // Works on a copy, so the list on the record stays as it was until the assignment below.
        const blocked = ((me['blockedAttendees'] as string[] | null) ?? []).slice();
        // Taken before the list changes, because it decides the wording too: -1 means the attendee
        // was not blocked and now is.
        const at = blocked.indexOf(other as string);
        if (at >= 0) blocked.splice(at, 1);
        else blocked.push(other as string);
        me['blockedAttendees'] = blocked;
        const name = `${String(blockedAttendee['firstName'])} ${String(blockedAttendee['lastName'])}`;
        return { blockedAttendees: blocked, previewMessage: `${name} ${at >= 0 ? 'unblocked' : 'blocked'}` };
      },
    );

    // Event check-in is a staff tool: its list and its scans are refused to everybody else.
    app.get<{ Params: EventParams }>('/events/:eventCode/check-in/', async (request, reply) => {
      const event = eventData(data, request);
      if (!event) return notFound(reply);
      return isEventStaff(event, request) ? paged(request, event.checkIns) : forbidden(reply);
    });

    app.post<{ Params: EventParams; Body: { codeBadge?: unknown } }>(
      '/events/:eventCode/check-in/v2/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        if (!isEventStaff(event, request)) return forbidden(reply);
        const attendee = event.attendees.find((a) => a['codeBadge'] === request.body?.codeBadge);
        if (!attendee) return badRequest(reply, 'Invalid Attendee QR Code');
        // One check-in per attendee: a repeat gets the first record with its original date and a
        // success status, so a client has to look at `responseMessage` to notice it.
        const earlier = event.checkIns.find((c) => c['attendee'] === attendee['code']);
        if (earlier) return { data: earlier, responseMessage: 'Attendee already scanned' };
        // The code is derived from the attendee, A0046 giving CI-A0046, and stays unique because
        // the check above lets each attendee in once.
        const checkIn: Json = {
          code: `CI-${String(attendee['code'])}`,
          attendee: attendee['code'],
          date: new Date().toISOString(),
        };
        event.checkIns.push(checkIn);
        return { data: checkIn };
      },
    );

    app.get<{ Params: EventParams & { code: string } }>(
      '/events/:eventCode/orders/tickets/:code/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        if (!isEventStaff(event, request)) return forbidden(reply);
        const found = ticketOf(event, request.params.code);
        return found ? ticketPurchase(found) : notFound(reply);
      },
    );

    app.patch<{ Params: EventParams & { code: string }; Body: { redeemed?: unknown } }>(
      '/events/:eventCode/orders/tickets/:code/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        if (!isEventStaff(event, request)) return forbidden(reply);
        const found = ticketOf(event, request.params.code);
        if (!found) return notFound(reply);
        const redeemed = request.body?.redeemed;
        // Tested by type, not truthiness: the string 'false' is truthy and would otherwise redeem
        // the ticket.
        if (typeof redeemed !== 'boolean') return badRequest(reply, 'redeemed must be true or false');
        // Stored in the string form that `ticketPurchase` compares with; a boolean here would read
        // back as not redeemed.
        found.ticket['checkedIn'] = redeemed ? 'True' : 'False';
        return ticketPurchase(found);
      },
    );

    app.get<{ Params: EventParams }>('/events/:eventCode/user-tags/v2/', async (request, reply) => {
      const event = eventData(data, request);
      if (event) return paged(request, event.userTags);
      // Other events the user may open define no tags.
      const user = currentUser(request);
      return attendsEvent(user, request.params.eventCode) ? [] : notFound(reply);
    });

    app.get<{ Params: AttendeeParams; Querystring: { start_date?: string; end_date?: string } }>(
      '/events/:eventCode/attendees/:attendeeCode/personal_schedule/file/',
      async (request, reply) => {
        const event = eventData(data, request);
        if (!event) return notFound(reply);
        if (!actsAs(request, request.params.attendeeCode)) return forbidden(reply);
        const { start_date: start = '', end_date: end = '' } = request.query;
        // Absent dates default to an empty string and fail the pattern, so one test covers missing
        // and malformed values. It checks the shape only, not whether the day exists.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || !/^\d{4}-\d{2}-\d{2}$/.test(end)) {
          return badRequest(reply, 'start_date and end_date are required (YYYY-MM-DD)');
        }
        // The dates shape only the file name; the calendar has no entries for any range. Its lines
        // end in CRLF, as the iCalendar format requires.
        return {
          fileName: `schedule-${start}-${end}.ics`,
          file: 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//devserver//schedule//EN\r\nEND:VCALENDAR\r\n',
        };
      },
    );
  };
}
