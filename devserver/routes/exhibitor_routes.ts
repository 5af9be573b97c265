/*
 * Serves an event's exhibitors from data built once per `exhibitorRoutes` call, which the returned
 * plugin and the lead routes it registers share. Requests first pass the `attending` check, then
 * look up the exhibitor, and only then read the body, so an outsider gets the same 404 as for an
 * unknown event. Favourites are written to the attendee rows handed in by the caller, so other
 * users of those rows see the change. One counter numbers both visits and leads.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { attendsEvent, currentUser, type DevServerContext, notFound } from '../context';
import type { EventAttendeeData } from '../fixtures/attendees';
import { createExhibitorData } from '../fixtures/exhibitors';
import { ownCode } from './attendee_routes';
import { type PageQuery, pageOf } from '../paging';
import { leadRoutes } from './lead_routes';

type Row = Record<string, unknown>;
type EventParams = { eventCode: string };
type ExhibitorParams = EventParams & { exhibitorCode: string };

function paged(request: FastifyRequest, rows: readonly unknown[]) {
  return pageOf(request, rows);
}

/**
 * Answers with a `detail` text, for refusals whose status or wording differs from what `notFound`
 * gives.
 */
function refuse(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).send({ detail });
}

/**
 * The event's exhibitors, their services, floor plans, files, leads, cards and visits, and the attendee's
 * favourite toggle. Leads and visits are kept per devserver, so a spec can read what reached it.
 */
export function exhibitorRoutes(context: DevServerContext, attendeeData: Record<string, EventAttendeeData>) {
  // Built outside the returned plugin, so the rows belong to this call of `exhibitorRoutes` and
  // two servers do not share them.
  const data = createExhibitorData();
  // Handed to the lead routes as `nextNumber` too: if a visit takes 1, the next lead or visit gets
  // 2.
  let nextLead = 1;
  return (app: FastifyInstance): void => {
    // The event must exist and the user must attend it. Checking existence first keeps
    // `exhibitorsOf` from being reached with made-up event codes.
    const attending = (request: FastifyRequest<{ Params: EventParams }>) => {
      const user = currentUser(request);
      const { eventCode } = request.params;
      return context.data.events.some((event) => event.code === eventCode) && attendsEvent(user, eventCode);
    };
    // An event without exhibitors gets an empty list that is stored, so each later call returns
    // the same array.
    const exhibitorsOf = (eventCode: string): Row[] => (data.exhibitors[eventCode] ??= []);
    // An exhibitor can be addressed by either of two codes; the first row that matches one of them
    // wins.
    const findExhibitor = (request: FastifyRequest<{ Params: ExhibitorParams }>) =>
      exhibitorsOf(request.params.eventCode).find(
        (row) =>
          row['code'] === request.params.exhibitorCode ||
          row['exhibitorCode'] === request.params.exhibitorCode,
      );
    /** Staff of the exhibitor (or event staff) only. */
    const staffOf = (request: FastifyRequest<{ Params: ExhibitorParams }>, exhibitor: Row) =>
      currentUser(request).isStaff ||
      ((exhibitor['managers'] as string[]) ?? []).includes(ownCode(request) ?? '');

    app.get<{ Params: EventParams; Querystring: PageQuery }>(
      '/events/:eventCode/exhibitors/',
      async (request, reply) =>
        attending(request) ? paged(request, exhibitorsOf(request.params.eventCode)) : notFound(reply),
    );
    // The router prefers a fixed path segment to a parameter, so "managed" and "floorplans" are
    // not taken for an `:exhibitorCode`, whatever the order of registration.
    app.get<{ Params: EventParams; Querystring: PageQuery }>(
      '/events/:eventCode/exhibitors/managed/',
      async (request, reply) => {
        if (!attending(request)) return notFound(reply);
        const code = ownCode(request) ?? '';
        return paged(
          request,
          exhibitorsOf(request.params.eventCode).filter((row) =>
            ((row['managers'] as string[]) ?? []).includes(code),
          ),
        );
      },
    );
    app.get<{ Params: EventParams; Querystring: PageQuery }>(
      '/events/:eventCode/exhibitors/floorplans/',
      async (request, reply) =>
        attending(request)
          ? paged(request, data.floorPlans[request.params.eventCode] ?? [])
          : notFound(reply),
    );
    app.get<{ Params: EventParams; Querystring: PageQuery }>(
      '/events/:eventCode/exhibitor-services/',
      async (request, reply) =>
        attending(request) ? paged(request, data.services[request.params.eventCode] ?? []) : notFound(reply),
    );
    app.get<{ Params: ExhibitorParams }>(
      '/events/:eventCode/exhibitors/:exhibitorCode/',
      async (request, reply) => {
        // Someone who does not attend never reaches the lookup, so both cases end in the same 404.
        const exhibitor = attending(request) ? findExhibitor(request) : undefined;
        return exhibitor ?? notFound(reply);
      },
    );
    app.get<{ Params: ExhibitorParams }>(
      '/events/:eventCode/exhibitors/:exhibitorCode/files/',
      async (request, reply) => {
        const exhibitor = attending(request) ? findExhibitor(request) : undefined;
        if (!exhibitor) return notFound(reply);
        // Entries whose `upload` is not a text are left out, and an exhibitor without a file list
        // answers an empty one.
        return ((exhibitor['files'] as Row[]) ?? []).filter((file) => typeof file['upload'] === 'string');
      },
    );

    // An attendee registers a visit by scanning the exhibitor's code.
    app.post<{ Params: ExhibitorParams; Body: Row | undefined }>(
      '/events/:eventCode/exhibitors/:exhibitorCode/capture/',
      async (request, reply) => {
        const exhibitor = attending(request) ? findExhibitor(request) : undefined;
        if (!exhibitor) return refuse(reply, 404, 'Exhibitor not found.');
        const attendee = request.body?.['attendee_code'];
        // The code in the body must be the caller's own, staff included. A missing body fails the
        // type check and gets the same 400.
        if (typeof attendee !== 'string' || attendee !== ownCode(request))
          return refuse(reply, 400, 'You can only register your own visit.');
        // The number is taken only here, after both checks, so a refused scan uses none up.
        return reply.code(201).send({
          code: `VISIT-${nextLead++}`,
          exhibitor: exhibitor['code'],
          attendee,
          notes: null,
          formResponse: null,
          businessCard: null,
          customFields: [],
          leadRating: null,
        });
      },
    );

    // Leads, their PDF export and business cards.
    void app.register(
      leadRoutes({
        context,
        data,
        attendeeData,
        attending,
        findExhibitor,
        staffOf,
        paged,
        // A function rather than the value, so the lead routes advance this same counter instead
        // of a copy.
        nextNumber: () => nextLead++,
      }),
    );

    // The attendee's favourites: a POST flips one exhibitor and answers the new list.
    app.post<{ Params: EventParams & { attendeeCode: string }; Body: Row | undefined }>(
      '/events/:eventCode/attendees/:attendeeCode/favourite_exhibitors/',
      async (request, reply) => {
        if (!attending(request)) return notFound(reply);
        // Staff may change anyone's favourites; others only those under their own attendee code.
        if (!currentUser(request).isStaff && ownCode(request) !== request.params.attendeeCode)
          return refuse(reply, 403, 'You do not have permission to perform this action.');
        const attendee = attendeeData[request.params.eventCode]?.attendees.find(
          (row) => row['code'] === request.params.attendeeCode,
        );
        const exhibitorCode = request.body?.['exhibitor_code'];
        // Checked before the body's exhibitor, so an unknown attendee gets 404 even when the
        // exhibitor code is bad as well.
        if (!attendee) return notFound(reply);
        // Only `code` counts here, not `exhibitorCode` as in `findExhibitor`, so the favourites
        // hold one kind of code.
        if (
          typeof exhibitorCode !== 'string' ||
          !exhibitorsOf(request.params.eventCode).some((row) => row['code'] === exhibitorCode)
        )
          return refuse(reply, 400, 'Unknown exhibitor.');
        // Works on a copy, so an array that something else still holds does not change under it.
        const favourites = ((attendee['favouriteExhibitors'] as string[] | undefined) ?? []).slice();
        // Found before the list changes, since the message below depends on it. With ["E1", "E2"],
        // posting "E2" finds 1 and leaves ["E1"]; posting it again finds -1 and appends it.
        const at = favourites.indexOf(exhibitorCode);
        if (at >= 0) favourites.splice(at, 1);
        else favourites.push(exhibitorCode);
        attendee['favouriteExhibitors'] = favourites;
        return {
          favouriteExhibitors: favourites,
          message: at >= 0 ? 'Exhibitor removed from favourites' : 'Exhibitor added to favourites',
        };
      },
    );
  };
}
