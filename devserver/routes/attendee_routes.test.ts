// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { DEMO_ATTENDEE_CODE, DEMO_ATTENDEE_COUNT } from '../fixtures/attendees';

const API = '/app-api/v2/';
/**
 * The host is fixed because the server builds its `next` addresses from this header, and the
 * paging test matches them against `localhost:9`.
 */
const headers = {
  authorization: 'Token demo-attendee-token',
  'content-type': 'application/json',
  host: 'localhost:9',
};
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function call(method: 'GET' | 'POST' | 'DELETE' | 'PATCH', url: string, payload?: unknown) {
  // Before the event, so its days can still be booked.
  app ??= await buildDevServer({ now: () => new Date('2026-09-01T08:00:00Z') });
  // Accepts a path below `API` or a whole address, so a `next` value can be requested exactly as
  // it was received.
  const res = await app.inject({
    method,
    url: url.startsWith('http') ? url : API + url,
    headers,
    payload: payload as never,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> & unknown[] };
}

describe('attendee stand-in', () => {
  it('pages the directory with whole next addresses until the last page', async () => {
    // Follows `next` as a client would until it is null; a skipped or repeated page would show in
    // the counts below.
    let url: string | null = 'events/DEMO2026/attendees/';
    const codes: string[] = [];
    while (url) {
      const { body } = await call('GET', url);
      codes.push(...(body['results'] as { code: string }[]).map((a) => a.code));
      url = body['next'] as string | null;
      if (url)
        expect(url).toMatch(/^http:\/\/localhost:9\/app-api\/v2\/events\/DEMO2026\/attendees\/\?page=\d+$/);
    }
    // The generated attendees, and the accounts of the reset, note and lead specs registered for the event.
    const count = DEMO_ATTENDEE_COUNT + 6;
    expect(codes).toHaveLength(count);
    // A set as large as the list means no attendee came twice across the pages.
    expect(new Set(codes).size).toBe(count);
  });

  it('answers other lists whole, or in pages when asked', async () => {
    // Without paging parameters the body is a bare array. Asking for `page_size=3` turns it into
    // an object whose `count` is still the full 9, not the 3 rows returned.
    expect((await call('GET', 'events/DEMO2026/user-tags/v2/')).body).toHaveLength(9);
    const paged = (await call('GET', 'events/DEMO2026/user-tags/v2/?page_size=3')).body;
    expect(paged['count']).toBe(9);
    expect(paged['results']).toHaveLength(3);
  });

  it('scans a badge, refuses a bad one and another attendee acting for the user', async () => {
    const scans = `events/DEMO2026/attendees/${DEMO_ATTENDEE_CODE}/scans/`;
    const ok = await call('POST', scans, { code: 'ATTA0042' });
    expect(ok.body['receiver']).toBe('A0042');
    // The first request fails on its badge. The second sends a badge that was just accepted, so
    // its 403 can only come from the attendee named in the path.
    expect((await call('POST', scans, { code: 'EXH1' })).status).toBe(400);
    expect((await call('POST', 'events/DEMO2026/attendees/A0009/scans/', { code: 'ATTA0042' })).status).toBe(
      403,
    );
  });

  it('books, answers and deletes meetings', async () => {
    const booked = await call('POST', 'events/DEMO2026/calendar/request/', {
      title: 'Sync',
      date: '2026-09-14',
      time_start: '10:00:00',
      time_end: '10:15:00',
      guests: ['A0002'],
      exhibitor: null,
      host: DEMO_ATTENDEE_CODE,
      meeting_location: 'L1',
    });
    expect(booked.body['responseMessage']).toBe('Your meeting request has been sent');
    const calendar = (await call('GET', `events/DEMO2026/calendar/${DEMO_ATTENDEE_CODE}/`)).body as {
      code: string | null;
    }[];
    expect(calendar.map((s) => s.code)).toContain(booked.body['code']);
    // Two entries of this calendar have a null code, so a code cannot serve as a unique key for
    // its rows.
    expect(calendar.filter((s) => s.code === null)).toHaveLength(2);
    expect(
      (await call('POST', 'events/DEMO2026/calendar/MEE0002/details/', { action: 'accept' })).status,
    ).toBe(200);
    expect(
      (await call('DELETE', `events/DEMO2026/calendar/${String(booked.body['code'])}/details/`)).status,
    ).toBe(200);
    // The user hosts the meeting booked above and may delete it; MEE0002 they could accept, but
    // not delete.
    expect((await call('DELETE', 'events/DEMO2026/calendar/MEE0002/details/')).status).toBe(403);
  });
});
