import type { FastifyInstance } from 'fastify';
import { SCOPE_HEADER } from '../control';

/** Test-only read-back of what the sink received. */
export const ANALYTICS_READBACK_PATH = '/__analytics';

/** One posted analytics event, as the sink received it. */
export interface RecordedAnalyticsEvent {
  readonly projectId: string;
  readonly collection: string;
  /** The write key the app sent. */
  readonly authorization: string;
  readonly body: unknown;
  /** The end-to-end test whose page sent it; empty outside the specs. */
  readonly scope: string;
}

type Params = { projectId: string; collection: string };

// A long demo run must not grow without end; the specs read far fewer.
const KEEP_AT_MOST = 500;

/**
 * Stand-in of the analytics event API: accepts every event so that analytics never shows up as a failed
 * request, and keeps what it received for the specs to read back.
 */
export function analyticsRoutes(app: FastifyInstance, { testControl }: { testControl: boolean }): void {
  const received: RecordedAnalyticsEvent[] = [];

  app.post<{ Params: Params }>('/3.0/projects/:projectId/events/:collection', async (request, reply) => {
    const scope = request.headers[SCOPE_HEADER];
    received.push({
      projectId: request.params.projectId,
      collection: request.params.collection,
      authorization: request.headers.authorization ?? '',
      body: request.body ?? null,
      scope: typeof scope === 'string' ? scope : '',
    });
    if (received.length > KEEP_AT_MOST) received.splice(0, received.length - KEEP_AT_MOST);
    return reply.code(201).send({ created: true });
  });

  if (!testControl) return;
  app.get<{ Querystring: { scope?: string } }>(ANALYTICS_READBACK_PATH, async (request) => {
    const { scope } = request.query;
    return { events: scope === undefined ? received : received.filter((event) => event.scope === scope) };
  });
  // With a scope only that test's events go, so parallel specs keep theirs.
  app.post(`${ANALYTICS_READBACK_PATH}/reset`, async (request) => {
    const scope = (request.body as { scope?: unknown } | undefined)?.scope;
    const kept = typeof scope === 'string' ? received.filter((event) => event.scope !== scope) : [];
    received.splice(0, received.length, ...kept);
    return { events: [] };
  });
}
