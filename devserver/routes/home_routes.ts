/*
 * Answers the requests of an event's home, such as its announcements, feed, calendar and reviews,
 * from demo data built on first use. The GET routes go through one helper that skips addresses
 * already served and gives 404 to users who do not attend. Since only routes registered earlier
 * can be noticed, protectedRoutes has to run after the features meant to take precedence. Meeting
 * answers and reviews change the shared data in place, so later requests see them until the
 * context gets another data object.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { attendingRoute, currentUser, type DevServerContext, notFound } from '../context';
import { DEMO_ATTENDEE_CODES } from '../fixtures/sessions';
import { createHomeData, homeSvg, type HomeData } from '../fixtures/home';
import { type PageQuery, pageOf } from '../paging';

type EventParams = { eventCode: string };

/**
 * Keyed by the context's data object: when that is replaced, the home data starts afresh and the
 * old set can be garbage collected.
 */
const dataOf = new WeakMap<object, HomeData>();

/**
 * The clock is read only when the data is first built, so whatever createHomeData derives from it
 * stays fixed for later requests.
 */
function homeData(context: DevServerContext): HomeData {
  let data = dataOf.get(context.data);
  if (!data) {
    data = createHomeData(context.now());
    dataOf.set(context.data, data);
  }
  return data;
}

function paged(request: FastifyRequest, rows: readonly unknown[], defaultSize = 50) {
  return pageOf(request, rows, { defaultSize });
}

/** Whether another feature already answers the path; routes are known by their prefixed address. */
function taken(app: FastifyInstance, method: 'GET' | 'POST', url: string): boolean {
  return app.hasRoute({ method, url: app.prefix + url });
}

/**
 * The home's paths. Each is added only when no other feature's routes answer it already, so the fuller
 * stand-ins of those features win.
 */
export function homeRoutes(context: DevServerContext) {
  const attending = attendingRoute;
  const attendeeCodeOf = (request: FastifyRequest) =>
    DEMO_ATTENDEE_CODES[currentUser(request).username] ?? '';

  return {
    protectedRoutes(app: FastifyInstance): void {
      // Registers a GET route behind the attendance check. The handler's result, or the promise it
      // returns, becomes the response.
      const get = <P extends EventParams>(
        url: string,
        handler: (
          request: FastifyRequest<{ Params: P; Querystring: PageQuery }>,
          reply: FastifyReply,
        ) => unknown,
      ) => {
        // Fastify refuses a second route with the same method and address, so leaving early also
        // keeps registration from failing.
        if (taken(app, 'GET', url)) return;
        app.get<{ Params: P; Querystring: PageQuery }>(url, async (request, reply) =>
          attending(request) ? handler(request, reply) : notFound(reply),
        );
      };
      // Makes a handler for one keyed collection. With no size given, undefined reaches paged and
      // its default of 50 applies; an event without rows gives an empty page.
      const list =
        (key: 'pages' | 'announcements' | 'sponsors' | 'exhibitors' | 'forms', size?: number) =>
        (request: FastifyRequest<{ Params: EventParams; Querystring: PageQuery }>) =>
          paged(request, homeData(context)[key][request.params.eventCode] ?? [], size);

      // Sends a plain array, unlike the lists below, which are paged.
      get('/events/:eventCode/pages/', (request) => homeData(context).pages[request.params.eventCode] ?? []);
      get('/events/:eventCode/announcements/', list('announcements'));
      get('/events/:eventCode/sponsors/', list('sponsors'));
      get('/events/:eventCode/exhibitors/', list('exhibitors'));
      get('/events/:eventCode/forms/', list('forms'));
      // Two posts a page, so the home's feed pages on.
      get('/events/:eventCode/feeds/', (request) => {
        // Copied first because reverse works in place; without the copy each request would flip
        // the shared feed. Posts stored as a, b, c are served as c and b first, then a.
        const posts = [...(homeData(context).feeds[request.params.eventCode] ?? [])].reverse();
        return paged(request, posts, 2);
      });
      // The fixed "settings" segment wins over the attendee code of the next route, so the order
      // of the two does not matter.
      get(
        '/events/:eventCode/calendar/settings/',
        (request) => homeData(context).meetingSettings[request.params.eventCode] ?? {},
      );
      // Only the user's own calendar is shown. Asking for another attendee's gives an empty list,
      // not an error.
      get<EventParams & { attendeeCode: string }>('/events/:eventCode/calendar/:attendeeCode/', (request) =>
        request.params.attendeeCode === attendeeCodeOf(request)
          ? (homeData(context).calendars[request.params.eventCode]?.[request.params.attendeeCode] ?? [])
          : [],
      );
      get<EventParams & { attendeeCode: string }>(
        '/events/:eventCode/attendees/:attendeeCode/matches/',
        (request) => homeData(context).matches[request.params.eventCode]?.[request.params.attendeeCode] ?? [],
      );
      // Responses are looked up by form code alone; the event in the address serves only the
      // attendance check.
      get<EventParams & { formCode: string }>(
        '/events/:eventCode/forms/:formCode/responses/',
        (request) => homeData(context).responses[request.params.formCode] ?? [],
      );
      get('/events/:eventCode/user/', (request) => {
        const user = currentUser(request);
        return {
          code: attendeeCodeOf(request),
          firstName: user.firstName,
          lastName: user.lastName,
          organization: null,
          title: null,
          profileVisible: true,
        };
      });

      if (!taken(app, 'POST', '/events/:eventCode/calendar/:meetingCode/details/')) {
        app.post<{ Params: EventParams & { meetingCode: string }; Body: { action?: unknown } | undefined }>(
          '/events/:eventCode/calendar/:meetingCode/details/',
          async (request, reply) => {
            const action = request.body?.action;
            if (action !== 'accept' && action !== 'deny' && action !== 'leave')
              return reply.code(400).send({ action: ['Must be accept, deny or leave.'] });
            // Looks only in the user's own calendar, so a meeting that exists just in someone
            // else's is answered with 404.
            const slots =
              homeData(context).calendars[request.params.eventCode]?.[attendeeCodeOf(request)] ?? [];
            const slot = slots.find((s) => s['code'] === request.params.meetingCode);
            if (!slot) return notFound(reply);
            const code = attendeeCodeOf(request);
            // Replaces only the user's own guest entry and keeps the others. Accept sets confirmed
            // true and denied false, deny the reverse, and leave sets both to false. The slot is
            // the stored object, so the calendar shows the answer at its next read.
            slot['guests'] = (slot['guests'] as Array<Record<string, unknown>>).map((guest) =>
              guest['attendeeCode'] === code
                ? { ...guest, isConfirmed: action === 'accept', isDenied: action === 'deny' }
                : guest,
            );
            return slot;
          },
        );
      }
      if (!taken(app, 'POST', '/events/:eventCode/reviews/')) {
        app.post<{ Params: EventParams; Body: Record<string, unknown> | undefined }>(
          '/events/:eventCode/reviews/',
          async (request, reply) => {
            const body = request.body ?? {};
            // Both ends count, so 1 and 5 pass while 0 and 6 are refused. A number sent as text,
            // such as "5", is refused as well.
            const stars = body['num_of_stars'];
            if (typeof stars !== 'number' || stars < 1 || stars > 5)
              return reply.code(400).send({ num_of_stars: ['Give one to five stars.'] });
            // The event and user come after the spread, so values of those names in the body
            // cannot replace the real ones.
            const review = { ...body, event: request.params.eventCode, user: currentUser(request).username };
            // Added without looking for an earlier review, so a user who sends two has two stored.
            homeData(context).reviews.push(review);
            return reply.code(201).send(review);
          },
        );
      }
    },

    mediaRoutes(app: FastifyInstance): void {
      app.get<{ Params: { name: string } }>('/media/home/:name', async (request, reply) => {
        // The picture is produced from its name at each request, and a name that yields nothing
        // gives 404.
        const svg = homeSvg(request.params.name);
        return svg ? reply.type('image/svg+xml').send(svg) : notFound(reply);
      });
    },
  };
}
