import type { FastifyInstance, FastifyRequest } from 'fastify';
import { attendsEvent, currentUser, type DevServerContext, notFound, visibleEvent } from '../context';
import { ABOUT_PAGE_PATH, VENUE_PAGE_PATH, type ApiAppPage, type ApiEvent } from '../fixtures';
import { firestoreCustomToken } from '../firestore_token';

type EventParams = { eventCode: string };
type EventQuery = { event_name?: string };
type PageQuery = { page?: string; page_size?: string };

function matchesName(event: ApiEvent, query: EventQuery): boolean {
  const search = query.event_name?.trim().toLowerCase();
  return (
    !search || event.eventName.toLowerCase().includes(search) || event.code.toLowerCase().includes(search)
  );
}

/** The whole list, or with "?page=" one page of it in the platform's paged form. */
function listAnswer(request: FastifyRequest<{ Querystring: PageQuery }>, items: readonly unknown[]): unknown {
  const page = Number(request.query.page);
  if (!request.query.page || !Number.isInteger(page) || page < 1) return items;
  const size = Math.max(1, Math.min(1000, Number(request.query.page_size) || 100));
  const results = items.slice((page - 1) * size, page * size);
  const url = new URL(request.url, `${request.protocol}://${request.host}`);
  const linkTo = (n: number) => {
    url.searchParams.set('page', String(n));
    return url.toString();
  };
  return {
    count: items.length,
    next: page * size < items.length ? linkTo(page + 1) : null,
    previous: page > 1 ? linkTo(page - 1) : null,
    results,
  };
}

/** The pages with the addresses of the stand-in's own pages ("/pages/…") made whole, as the platform sends them. */
function withOwnAddresses(request: FastifyRequest, pages: readonly ApiAppPage[]): ApiAppPage[] {
  const origin = `${request.protocol}://${request.host}`;
  return pages.map((page) =>
    page.iframe?.startsWith('/') ? { ...page, iframe: `${origin}${page.iframe}` } : page,
  );
}

function standInPage(title: string, body: string): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:sans-serif;margin:0;padding:24px;line-height:1.5;color:#222}h1{font-size:22px}</style>',
    `</head><body><h1>${title}</h1>${body}</body></html>`,
  ].join('');
}

/** Pages the demo points at, served here so nothing of the attendee leaves for an outside host. */
const STAND_IN_PAGES: Record<string, string> = {
  [VENUE_PAGE_PATH]: standInPage(
    'Venue guide',
    '<p>Messe Nord, Hall 3, Berlin. The doors open at 8:00; the cloakroom is by the north entrance.</p>',
  ),
  [ABOUT_PAGE_PATH]: standInPage(
    'About Corvena Tarvik!',
    "<p>The attendee app of the Corvena event platform. This is the local stand-in's page: the maker's " +
      'own page takes its place in a production build.</p>',
  ),
};

export function eventRoutes(context: DevServerContext) {
  const publicEvents = () => context.data.events.filter((e) => e.publicAccessEnabled);

  /** The big event's lists, on their own fixed paths so the features' own routes stay free. */
  function bigEventRoutes(app: FastifyInstance): void {
    const big = context.data.bigEvent;
    if (!big) return;
    const lists = { sessions: big.sessions, attendees: big.attendees, exhibitors: big.exhibitors };
    for (const [name, items] of Object.entries(lists)) {
      app.get<{ Querystring: PageQuery }>(`/events/${big.event.code}/${name}/`, async (request, reply) =>
        attendsEvent(currentUser(request), big.event.code) ? listAnswer(request, items) : notFound(reply),
      );
    }
  }

  return {
    /** The stand-in's own pages, outside the API. */
    pageRoutes(app: FastifyInstance): void {
      for (const [path, html] of Object.entries(STAND_IN_PAGES))
        app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    },

    protectedRoutes(app: FastifyInstance): void {
      app.get<{ Querystring: EventQuery }>('/events/', async (request) => {
        const user = currentUser(request);
        // The list is "my events"; a staff search by name looks through every event.
        const searchAll = user.isStaff && request.query.event_name !== undefined;
        return context.data.events.filter(
          (e) => (searchAll || user.eventCodes.includes(e.code)) && matchesName(e, request.query),
        );
      });

      app.get('/organizations//', async () => publicEvents());

      app.get<{ Params: EventParams }>('/events/:eventCode/', async (request, reply) => {
        return visibleEvent(context, currentUser(request), request.params.eventCode) ?? notFound(reply);
      });

      app.get<{ Params: EventParams }>('/events/:eventCode/pages/', async (request, reply) => {
        const event = visibleEvent(context, currentUser(request), request.params.eventCode);
        if (!event) return notFound(reply);
        return withOwnAddresses(request, context.data.pages[event.code] ?? []);
      });

      app.get<{ Params: EventParams }>('/events/:eventCode/firebase-token/', async (request, reply) => {
        const user = currentUser(request);
        const event = visibleEvent(context, user, request.params.eventCode);
        if (!event) return notFound(reply);
        return { token: firestoreCustomToken(user.username, event.code, context.now()) };
      });

      app.post<{ Params: EventParams }>('/events/:eventCode/reviews/', async (request, reply) => {
        const event = visibleEvent(context, currentUser(request), request.params.eventCode);
        return event ? reply.code(201).send({}) : notFound(reply);
      });

      bigEventRoutes(app);
    },

    /**
     * Empty answers for the reads that opening an event sends to features without stand-in routes yet, so
     * the app does not take their 404 for a missing event. Registered last: a feature's own route wins.
     */
    standInRoutes(app: FastifyInstance): void {
      for (const url of [
        '/events/:eventCode/user-tags/v2/',
        '/events/:eventCode/exhibitors/',
        '/events/:eventCode/maps/',
      ]) {
        // Routes are known by their full path, the scope's prefix included.
        if (app.hasRoute({ method: 'GET', url: `${app.prefix}${url}` })) continue;
        app.get<{ Params: EventParams }>(url, async (request, reply) =>
          visibleEvent(context, currentUser(request), request.params.eventCode) ? [] : notFound(reply),
        );
      }
    },

    /** Signed-out browsing: only events that allow public access. */
    publicRoutes(app: FastifyInstance): void {
      app.get<{ Querystring: EventQuery }>('/events/', async (request, reply) => {
        const search = request.query.event_name?.trim().toLowerCase();
        if (search === undefined) return publicEvents();
        // A search by name finds one event: the one whose name or short code is the text.
        const found = publicEvents().find(
          (e) =>
            e.eventName.toLowerCase() === search ||
            e.customSlug.toLowerCase() === search ||
            e.code.toLowerCase() === search,
        );
        return found ?? notFound(reply);
      });
      app.get('/organizations//', async () => publicEvents());
      app.get<{ Params: EventParams }>('/events/:eventCode/', async (request, reply) => {
        return publicEvents().find((e) => e.code === request.params.eventCode) ?? notFound(reply);
      });
      app.get<{ Params: EventParams }>('/events/:eventCode/pages/', async (request, reply) => {
        const event = publicEvents().find((e) => e.code === request.params.eventCode);
        return event ? withOwnAddresses(request, context.data.pages[event.code] ?? []) : notFound(reply);
      });
    },
  };
}
