import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type DevServerContext, notFound, visibleEvent } from '../context';
import { demoMaps, hallPictureSvg } from '../fixtures/maps';
import { origin } from '../paging';

type EventParams = { eventCode: string };

/** The events' interactive maps and venue pictures, one page each, and the picture they draw on. */
export function mapRoutes(context: DevServerContext) {
  const canSee = (request: FastifyRequest, eventCode: string) =>
    visibleEvent(context, currentUser(request), eventCode) !== undefined;
  const page = (rows: readonly unknown[]) => ({
    count: rows.length,
    next: null,
    previous: null,
    results: rows,
  });

  return {
    mediaRoutes(app: FastifyInstance): void {
      app.get('/media/maps/hall3.svg', async (_request, reply) =>
        reply.type('image/svg+xml').send(hallPictureSvg()),
      );
    },
    protectedRoutes(app: FastifyInstance): void {
      app.get<{ Params: EventParams }>('/events/:eventCode/maps/', async (request, reply) => {
        const { eventCode } = request.params;
        if (!canSee(request, eventCode)) return notFound(reply);
        return page(demoMaps(origin(request)).maps[eventCode] ?? []);
      });
      app.get<{ Params: EventParams }>('/events/:eventCode/venuemaps/', async (request, reply) => {
        const { eventCode } = request.params;
        if (!canSee(request, eventCode)) return notFound(reply);
        return page(demoMaps(origin(request)).venueMaps[eventCode] ?? []);
      });
    },
    /** Signed-out browsing sees the same maps of the events open to the public. */
    publicMaps(request: FastifyRequest, eventCode: string): readonly unknown[] {
      return demoMaps(origin(request)).maps[eventCode] ?? [];
    },
  };
}
