/*
 * Answers the exhibitors, sponsors and maps of events that allow public access, with no token
 * needed. Each handler first resolves the event among the public ones, so a closed event and an
 * unknown one give the same 404. Exhibitor and sponsor rows come from data created once per server
 * context, and the lists are cut into small fixed pages.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound, type DevServerContext } from '../context';
import type { ApiEvent, DemoData } from '../fixtures';
import { demoMaps } from '../fixtures/maps';
import { createPublicData, type PublicDemoData } from '../fixtures/public';
import { origin, pageOf } from '../paging';

/** Rows per page of the public lists: small, so the app has to follow `next`. */
export const PUBLIC_PAGE_SIZE = 2;

type EventParams = { eventCode: string };
type ObjectParams = EventParams & { code: string };
type PageQuery = { page?: string };

// Each devserver instance keeps its own copy.
const dataOf = new WeakMap<DemoData, PublicDemoData>();

/**
 * Creates the data at the first request and reuses it afterwards. The weak key is the context's
 * data object, so the rows can be freed together with it.
 */
function publicData(context: DevServerContext): PublicDemoData {
  let data = dataOf.get(context.data);
  if (!data) {
    data = createPublicData();
    dataOf.set(context.data, data);
  }
  return data;
}

/**
 * Two rows per page: three sponsors make one page of two and one of a single row.
 */
function paged<T>(request: FastifyRequest, rows: readonly T[]) {
  return pageOf(request, rows, { fixedSize: PUBLIC_PAGE_SIZE });
}

/**
 * The public API of signed-out browsing, for what the event routes do not answer: only events that allow
 * public access, and never a token.
 */
export function publicRoutes(context: DevServerContext) {
  // Filtered anew on each call, so a change to an event's public access takes effect at the next
  // request.
  const publicEvents = (): ApiEvent[] => context.data.events.filter((e) => e.publicAccessEnabled);
  const publicEvent = (code: string) => publicEvents().find((e) => e.code === code);

  return (app: FastifyInstance): void => {
    // `name` is both the path segment and the key into the public data, so the two must stay the
    // same word.
    const list = (name: 'exhibitors' | 'sponsors') =>
      app.get<{ Params: EventParams; Querystring: PageQuery }>(
        `/events/:eventCode/${name}/`,
        async (request, reply: FastifyReply) => {
          const event = publicEvent(request.params.eventCode);
          if (!event) return notFound(reply);
          // A public event without rows answers an empty list, not a 404.
          return paged(request, publicData(context)[name][event.code] ?? []);
        },
      );
    const details = (name: 'exhibitors' | 'sponsors') =>
      app.get<{ Params: ObjectParams }>(`/events/:eventCode/${name}/:code/`, async (request, reply) => {
        const event = publicEvent(request.params.eventCode);
        // A closed event leaves no rows to search, so it falls through to the same 404 as an
        // unknown code.
        const rows = event ? (publicData(context)[name][event.code] ?? []) : [];
        return rows.find((row) => row['code'] === request.params.code) ?? notFound(reply);
      });

    list('exhibitors');
    list('sponsors');
    app.get<{ Params: EventParams; Querystring: PageQuery }>(
      '/events/:eventCode/maps/',
      async (request, reply) => {
        const event = publicEvent(request.params.eventCode);
        if (!event) return notFound(reply);
        // The maps are built per request because they take the address the caller used.
        return paged(request, demoMaps(origin(request)).maps[event.code] ?? []);
      },
    );
    details('exhibitors');
    details('sponsors');
  };
}
