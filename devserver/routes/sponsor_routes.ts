import type { FastifyInstance } from 'fastify';
import { attendsEvent, currentUser, type DevServerContext, notFound } from '../context';
import { demoSponsorLogoSvg, demoSponsors } from '../fixtures/sponsors';

type EventParams = { eventCode: string };

/** The event's sponsors (one page, as the platform answers short lists) and their generated logos. */
export function sponsorRoutes(context: DevServerContext) {
  const sponsors = demoSponsors();
  return {
    mediaRoutes(app: FastifyInstance): void {
      app.get<{ Params: { name: string } }>('/media/sponsors/:name', async (request, reply) => {
        const svg = demoSponsorLogoSvg(request.params.name);
        return svg ? reply.type('image/svg+xml').send(svg) : notFound(reply);
      });
    },
    protectedRoutes(app: FastifyInstance): void {
      app.get<{ Params: EventParams }>('/events/:eventCode/sponsors/', async (request, reply) => {
        const user = currentUser(request);
        const { eventCode } = request.params;
        const event = context.data.events.find((candidate) => candidate.code === eventCode);
        if (!event || !attendsEvent(user, eventCode)) return notFound(reply);
        return {
          count: sponsors[eventCode]?.length ?? 0,
          next: null,
          previous: null,
          results: sponsors[eventCode] ?? [],
        };
      });
    },
  };
}
