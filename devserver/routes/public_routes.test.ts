// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { DEMO_EVENT_CODE, SUMMIT_EVENT_CODE } from '../fixtures';

const PUBLIC = '/app-api/public/';
let app: FastifyInstance;

// Each test gets a fresh server, so `app` needs no undefined case here.
beforeEach(async () => {
  app = await buildDevServer();
});
afterEach(async () => app.close());

async function get(path: string) {
  const url = path.startsWith('http') ? new URL(path) : new URL(PUBLIC + path, 'http://localhost');
  return app.inject({ method: 'GET', url: url.pathname + url.search });
}

/** Every row of a paged list, following `next`. */
async function wholeList(path: string): Promise<{ code: string }[]> {
  const rows: { code: string }[] = [];
  let next: string | null = path;
  // A null `next` marks the last page and ends the loop. The status is checked on each page, so a
  // broken link fails the test instead of shortening the list.
  while (next) {
    const response = await get(next);
    expect(response.statusCode).toBe(200);
    const page = response.json<{ results: { code: string }[]; next: string | null }>();
    rows.push(...page.results);
    next = page.next;
  }
  return rows;
}

describe('public routes', () => {
  it('answers the demo event and its lists without a token, every list in pages', async () => {
    expect((await get(`events/${DEMO_EVENT_CODE}/`)).statusCode).toBe(200);
    const pages = (await get(`events/${DEMO_EVENT_CODE}/pages/`)).json<{ component: string }[]>();
    // `arrayContaining` ignores order and allows further pages.
    expect(pages.map((p) => p.component)).toEqual(
      expect.arrayContaining(['SchedulePage', 'ExhibitorsPage', 'SponsorsPage', 'EventMapsPage']),
    );
    // At two rows per page, four exhibitors and three sponsors each take two requests, so these
    // counts are right only if `next` works. The two maps fit on one page.
    expect(await wholeList(`events/${DEMO_EVENT_CODE}/exhibitors/`)).toHaveLength(4);
    expect(await wholeList(`events/${DEMO_EVENT_CODE}/sponsors/`)).toHaveLength(3);
    expect(await wholeList(`events/${DEMO_EVENT_CODE}/maps/`)).toHaveLength(2);
    expect((await wholeList(`events/${DEMO_EVENT_CODE}/sessions/`)).length).toBeGreaterThan(10);
    expect((await get(`events/${DEMO_EVENT_CODE}/sponsors/SP-NOVA/`)).json()).toMatchObject({
      name: 'Nova Cloud',
    });
    expect((await get(`events/${DEMO_EVENT_CODE}/exhibitors/EX-ACME/`)).statusCode).toBe(200);
    expect((await get('organizations//')).json()).toContainEqual(
      expect.objectContaining({ code: DEMO_EVENT_CODE }),
    );
  });

  it('keeps events without public access and unknown objects closed', async () => {
    // A closed event answers 404, just like an unknown object. The path is passed to `expect` as
    // its message, which names the failing case.
    for (const path of [
      `events/${SUMMIT_EVENT_CODE}/`,
      `events/${SUMMIT_EVENT_CODE}/sponsors/`,
      `events/${DEMO_EVENT_CODE}/sponsors/NOPE/`,
    ])
      expect((await get(path)).statusCode, path).toBe(404);
  });
});
