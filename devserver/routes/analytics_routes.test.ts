// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { SCOPE_HEADER } from '../control';

/**
 * Ends just before the collection name, which `post` appends. The project id inside it is what the
 * read-back must return as `projectId`.
 */
const EVENTS = '/3.0/projects/0123456789abcdef01234567/events/';
let app: FastifyInstance | undefined;

// Clearing the variable keeps a later test from closing the same server twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function server(testControl: boolean): Promise<FastifyInstance> {
  app = await buildDevServer({ testControl });
  return app;
}

/**
 * Without a scope the header is left out altogether rather than sent empty.
 */
function post(s: FastifyInstance, collection: string, scope?: string) {
  return s.inject({
    method: 'POST',
    url: EVENTS + collection,
    headers: { authorization: 'write-key', ...(scope ? { [SCOPE_HEADER]: scope } : {}) },
    payload: { details: { page: 'lobby' } },
  });
}

describe('analytics sink', () => {
  it('accepts events and gives them back per test scope', async () => {
    const s = await server(true);
    expect((await post(s, 'PAGEVIEW', 'a')).statusCode).toBe(201);
    await post(s, 'VISIT', 'b');

    // An event of scope b was posted too, so the exact match on a single event proves the filter
    // as well as the stored fields.
    const mine = (await s.inject({ url: '/__analytics?scope=a' })).json();
    expect(mine.events).toEqual([
      {
        projectId: '0123456789abcdef01234567',
        collection: 'PAGEVIEW',
        authorization: 'write-key',
        body: { details: { page: 'lobby' } },
        scope: 'a',
      },
    ]);

    // Resets scope a alone; the unfiltered read that follows must still hold the event of scope b.
    await s.inject({ method: 'POST', url: '/__analytics/reset', payload: { scope: 'a' } });
    const left = (await s.inject({ url: '/__analytics' })).json();
    expect(left.events.map((event: { scope: string }) => event.scope)).toEqual(['b']);
  });

  it('lets the app post from its own origin with the write key', async () => {
    const s = await server(false);
    const preflight = await s.inject({
      method: 'OPTIONS',
      url: EVENTS + 'PAGEVIEW',
      headers: {
        origin: 'http://127.0.0.1:4174',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    // A browser sends the write key across origins only if the preflight answer lists this header.
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
  });

  it('has no read-back without the test control', async () => {
    const s = await server(false);
    // Posting works with the control off; only the read-back route is absent, hence the 404.
    expect((await post(s, 'PAGEVIEW')).statusCode).toBe(201);
    expect((await s.inject({ url: '/__analytics' })).statusCode).toBe(404);
  });
});
