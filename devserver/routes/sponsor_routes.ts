/*
 * Serves an event's sponsor list, single sponsors and logo images from one set of demo rows, built
 * when sponsorRoutes is called and shared by the handlers. The protected routes first check that
 * the signed-in user can see the event, and a hidden event gets the same 404 as an unknown
 * sponsor. The logo route looks at no user and depends on the file name alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type DevServerContext, notFound, visibleEvent } from '../context';
import { demoSponsorLogoSvg, demoSponsors } from '../fixtures/sponsors';

type EventParams = { eventCode: string };
type SponsorParams = EventParams & { sponsorCode: string };

/** The event's sponsors (one page, as the platform answers short lists), one sponsor, and their logos. */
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
      const attending = (request: FastifyRequest<{ Params: EventParams }>) =>
        visibleEvent(context, currentUser(request), request.params.eventCode) !== undefined;
      app.get<{ Params: SponsorParams }>(
        '/events/:eventCode/sponsors/:sponsorCode/',
        async (request, reply) => {
          const { eventCode, sponsorCode } = request.params;
          // A sponsor answers to either of two keys, code or sponsorCode. An event with no rows
          // gives undefined here, so it too ends in a 404.
          const found = attending(request)
            ? sponsors[eventCode]?.find(
                (row) => row.code === sponsorCode || row['sponsorCode'] === sponsorCode,
              )
            : undefined;
          return found ?? notFound(reply);
        },
      );
      app.get<{ Params: EventParams }>('/events/:eventCode/sponsors/', async (request, reply) => {
        const { eventCode } = request.params;
        if (!attending(request)) return notFound(reply);
        // A visible event without sponsors is an empty page with count 0, not a 404.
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
