/*
 * Registers one list route over records keyed by event code. It settles the user, then attendance,
 * then the page, and derives the absolute `next` address from the request itself.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { attendsEvent, currentUser, notFound } from '../context';
import { demoAnnouncements, type ApiAnnouncement } from '../fixtures/announcements';

const PAGE_SIZE = 5;

/** The event's announcements, paged, for its attendees; the app applies the tag and ticket lists. */
export function announcementRoutes(data: Record<string, ApiAnnouncement[]> = demoAnnouncements()) {
  return (app: FastifyInstance): void => {
    app.get<{ Params: { eventCode: string }; Querystring: { page?: string } }>(
      '/events/:eventCode/announcements/',
      async (
        request: FastifyRequest<{ Params: { eventCode: string }; Querystring: { page?: string } }>,
        reply,
      ) => {
        const user = currentUser(request);
        const { eventCode } = request.params;
        if (!attendsEvent(user, eventCode)) return notFound(reply);
        // An attended event without an entry answers an empty page, not a 404.
        const rows = data[eventCode] ?? [];
        // A missing, zero or non-numeric page becomes 1, and 2.7 becomes 2.
        const page = Math.max(1, Math.floor(Number(request.query.page) || 1));
        const url = new URL(request.url, `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`);
        // Used only while rows remain: of 12 rows, page 2 ends at 10 and links to page 3, which
        // links no further.
        url.searchParams.set('page', String(page + 1));
        return {
          count: rows.length,
          next: page * PAGE_SIZE < rows.length ? url.href : null,
          results: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
        };
      },
    );
  };
}
