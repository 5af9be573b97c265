// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { BIG_EVENT_CODE, createBigEvent, DEMO_EVENT_CODE, demoUsers, EXPO_EVENT_CODE } from '../fixtures';
import { standInBuildEnv } from '../../scripts/tools.mjs';

/**
 * Both prefixes lead to the same server; the first needs an Authorization header, the second is
 * used signed out.
 */
const API = '/app-api/v2/';
const PUBLIC = '/app-api/public/';
const users = demoUsers();
/**
 * The first demo user without the staff flag, and below it the first one with it. The fixtures
 * must hold one of each, or reading the token throws while the file loads.
 */
const attendee = { authorization: `Token ${users.find((u) => !u.isStaff)!.token}` };
const staff = { authorization: `Token ${users.find((u) => u.isStaff)!.token}` };
/**
 * Shared by the requests of one test, so they all talk to one server with one state.
 */
let app: FastifyInstance | undefined;

// Clearing the variable matters as much as closing: `get` builds a server only when none is set,
// so a closed one left here would be used again by the next test.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * `options` counts only on the first call in a test, since later calls reuse the running server.
 * Leaving out `headers` signs in as the attendee; a signed-out request must pass `{}`.
 */
async function get(url: string, headers: Record<string, string> = attendee, options = {}) {
  app ??= await buildDevServer(options);
  return app.inject({ url, headers });
}

describe('event routes', () => {
  it("searches the user's own events, and every event for staff", async () => {
    const own = await get(`${API}events/?event_name=corvena`, attendee);
    expect(own.json().map((e: { code: string }) => e.code)).toContain('LIVE');
    const staffSearch = await get(`${API}events/?event_name=summit`, staff);
    // The staff user does not attend the summit, but finds it.
    expect(staffSearch.json().map((e: { code: string }) => e.code)).toEqual(['SUMMIT2027']);
  });

  it("serves the demo event's pages and tags", async () => {
    const pages = await get(`${API}events/${DEMO_EVENT_CODE}/pages/`);
    expect(pages.statusCode).toBe(200);
    expect(pages.json().map((p: { component: string }) => p.component)).toContain('SchedulePage');
    const event = (await get(`${API}events/${DEMO_EVENT_CODE}/`)).json();
    expect(event.tracks.length).toBeGreaterThan(0);
    expect(event.layoutWidgets.length).toBeGreaterThan(0);
    expect((await get(`${API}events/NOPE/pages/`)).statusCode).toBe(404);
  });

  it('points the web addresses of the demo and of the about page at pages it serves itself', async () => {
    // Only the path is kept, because `inject` opens no port and the 8787 in the address plays no
    // part.
    const addresses = [new URL(standInBuildEnv({ apiPort: 8787 }).VITE_ABOUT_PAGE_URL).pathname];
    for (const [eventCode, base] of [
      [DEMO_EVENT_CODE, API],
      [EXPO_EVENT_CODE, API],
      [DEMO_EVENT_CODE, PUBLIC],
    ]) {
      const pages = (await get(`${base}events/${eventCode}/pages/`)).json() as { iframe: string | null }[];
      for (const { iframe } of pages.filter((page) => page.iframe)) {
        // Whole addresses on the stand-in's own host, as the platform sends them.
        expect(iframe).toMatch(/^http:\/\/localhost(:80)?\/pages\//);
        addresses.push(new URL(iframe!).pathname);
      }
    }
    // The list starts with the about page alone, so more than one entry proves that the loop met
    // at least one iframe and the checks inside it ran.
    expect(addresses.length).toBeGreaterThan(1);
    for (const address of addresses) {
      // Empty headers: a web view opens these pages without a token.
      const page = await get(address, {});
      expect(page.statusCode, address).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
    }
  });

  it('finds one public event by name, and refuses events without public access', async () => {
    // The public search compares whole texts in lower case, so "expo2026" meets the code
    // "EXPO2026".
    const found = await get(`${PUBLIC}events/?event_name=expo2026`, {});
    expect(found.json().code).toBe('EXPO2026');
    expect((await get(`${PUBLIC}events/?event_name=summit2027`, {})).statusCode).toBe(404);
  });
});

describe('big event', () => {
  it('is the same for the same seed and differs for another', () => {
    const sizes = { sessions: 50, attendees: 20, exhibitors: 5, days: 5 };
    expect(createBigEvent(7, sizes)).toEqual(createBigEvent(7, sizes));
    expect(createBigEvent(8, sizes).sessions).not.toEqual(createBigEvent(7, sizes).sessions);
    const days = new Set(
      createBigEvent(7, sizes).sessions.map((s) => String(s['startDatetime']).slice(0, 10)),
    );
    // Fifty sessions must cover all five days, not crowd into the first.
    expect(days.size).toBe(5);
  });

  it('is served on demand, whole or in pages that link to the next one', async () => {
    const bigEvent = createBigEvent();
    expect([bigEvent.sessions.length, bigEvent.attendees.length, bigEvent.exhibitors.length]).toEqual([
      5000, 20000, 500,
    ]);
    const list = await get(`${API}events/`, attendee, { bigEvent });
    expect(list.json().map((e: { code: string }) => e.code)).toContain(BIG_EVENT_CODE);
    const page = (await get(`${API}events/${BIG_EVENT_CODE}/attendees/?page=2&page_size=1000`)).json();
    expect(page.count).toBe(20000);
    expect(page.results).toHaveLength(1000);
    // Page 2 of 1000 begins at index 1000, and the codes count from zero.
    expect(page.results[0].code).toBe('BATT-1000');
    expect(page.next).toContain('page=3');
    // Without `page` the answer is the bare list, not the paged form.
    expect((await get(`${API}events/${BIG_EVENT_CODE}/sessions/`)).json()).toHaveLength(5000);
  });
});
