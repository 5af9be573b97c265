import type { FastifyInstance } from 'fastify';
import { currentUser, notFound, type DevServerContext } from '../context';
import type { ApiEvent, DemoUser } from '../fixtures';
import { firestoreCustomToken } from '../firestore_token';

type EventParams = { eventCode: string };
type EventQuery = { event_name?: string };

function matchesName(event: ApiEvent, query: EventQuery): boolean {
  const search = query.event_name?.trim().toLowerCase();
  return !search || event.eventName.toLowerCase().includes(search);
}

/** An event the user may open: one of their own, or any event for staff. */
function visibleEvent(context: DevServerContext, user: DemoUser, code: string): ApiEvent | undefined {
  return context.data.events.find(
    (event) => event.code === code && (user.isStaff || user.eventCodes.includes(event.code)),
  );
}

export function eventRoutes(context: DevServerContext) {
  return {
    protectedRoutes(app: FastifyInstance): void {
      app.get<{ Querystring: EventQuery }>('/events/', async (request) => {
        const user = currentUser(request);
        // The user's own events only, also for staff: the list is "my events".
        return context.data.events.filter(
          (e) => user.eventCodes.includes(e.code) && matchesName(e, request.query),
        );
      });

      app.get<{ Params: EventParams }>('/events/:eventCode/', async (request, reply) => {
        return visibleEvent(context, currentUser(request), request.params.eventCode) ?? notFound(reply);
      });

      app.get<{ Params: EventParams }>('/events/:eventCode/firebase-token/', async (request, reply) => {
        const user = currentUser(request);
        const event = visibleEvent(context, user, request.params.eventCode);
        if (!event) return notFound(reply);
        return { token: firestoreCustomToken(user.username, event.code, context.now()) };
      });
    },

    /** Signed-out browsing: only events that allow public access. */
    publicRoutes(app: FastifyInstance): void {
      // The public event search ("events/") is answered by the public routes.
      const publicEvents = () => context.data.events.filter((e) => e.publicAccessEnabled);
      app.get<{ Params: EventParams }>('/events/:eventCode/', async (request, reply) => {
        return publicEvents().find((e) => e.code === request.params.eventCode) ?? notFound(reply);
      });
    },
  };
}
