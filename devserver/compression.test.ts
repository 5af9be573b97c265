// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from './app';
import { acceptsGzip } from './compression';
import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD, DEMO_EVENT_CODE } from './fixtures';

const API = '/app-api/v2/';
/**
 * Kept outside the tests so that the hook below can close it even when a test fails.
 */
let app: FastifyInstance | undefined;

// The `acceptsGzip` cases start no server, hence the `?.`. Clearing the variable matters because
// `sessions` would otherwise reuse a closed instance.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Each pair is a header and the expected answer. In `gzip;q=0, *` the entry naming gzip decides,
// so the star cannot bring it back.
describe('acceptsGzip', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['identity', false],
    ['gzip', true],
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip;q=0.000', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    [['deflate', 'gzip'], true],
  ])('%j → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  async function sessions(headers: Record<string, string>) {
    // Reuses the running server, so the two calls in one test compare answers from the same data.
    app ??= await buildDevServer();
    const login = await app.inject({
      method: 'POST',
      url: `${API}login/`,
      payload: { email: DEMO_ATTENDEE_EMAIL, password: DEMO_ATTENDEE_PASSWORD },
    });
    const authorization = `Token ${login.json<{ token: string }>().token}`;
    return app.inject({
      url: `${API}events/${DEMO_EVENT_CODE}/sessions/`,
      headers: { authorization, ...headers },
    });
  }

  it('sends a big JSON answer gzipped to a client that takes it, the same answer as sent plain', async () => {
    const plain = await sessions({});
    expect(plain.headers['content-encoding']).toBeUndefined();
    const zipped = await sessions({ 'accept-encoding': 'gzip, deflate, br', origin: 'http://localhost:5173' });
    expect(zipped.statusCode).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // The CORS hook sets `Origin` because the request names a local origin, and compression
    // appends its own part.
    expect(zipped.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    // Unzipping must give back exactly the plain text, so compression changes only the transport.
    expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.payload);
  });

  it('leaves small answers as they are', async () => {
    app = await buildDevServer();
    // Without a token the answer is a short 401 body, under the 1024-byte minimum, so it stays
    // plain although gzip is offered.
    const res = await app.inject({ url: `${API}events/`, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toHaveProperty('detail');
  });
});
