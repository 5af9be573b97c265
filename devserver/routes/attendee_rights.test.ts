// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';

const API = '/app-api/v2/';
/**
 * Tests name a role and `call` turns it into the authorization header, so each request shows who
 * is acting.
 */
const TOKENS = {
  attendee: 'demo-attendee-token',
  staff: 'demo-staff-token',
  exhibitor: 'demo-exhibitor-token',
  reset: 'demo-reset-token',
} as const;
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function call(
  who: keyof typeof TOKENS,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  payload?: unknown,
) {
  // Built on the first call and kept for the rest of the test, so a ticket redeemed by one call is
  // seen as redeemed by the next.
  app ??= await buildDevServer();
  const res = await app.inject({
    method,
    url: API + url,
    headers: { authorization: `Token ${TOKENS[who]}`, 'content-type': 'application/json' },
    payload: payload as never,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('scan and ticket rights on the stand-in', () => {
  it.each([
    ['exhibitor staff for themselves', 'exhibitor', 'A0007', 200],
    ['an attendee for themselves', 'attendee', 'A0000', 200],
    ['platform staff for anybody', 'staff', 'A0009', 200],
    ['exhibitor staff for someone else', 'exhibitor', 'A0000', 403],
  ] as const)('a scan by %s answers %i', async (_what, who, scanner, status) => {
    // The badge is valid in each row, so the status depends only on who scans as whom: platform
    // staff may name another attendee, exhibitor staff may not.
    const res = await call(who, 'POST', `events/DEMO2026/attendees/${scanner}/scans/`, { code: 'ATTA0042' });
    expect(res.status).toBe(status);
  });

  it('redeems and unredeems a ticket for staff only, and reads it back', async () => {
    const path = 'events/DEMO2026/orders/tickets/TP0003/';
    // Reading is refused just like changing, because the answer carries the holder's whole
    // attendee record.
    expect((await call('exhibitor', 'GET', path)).status).toBe(403);
    expect((await call('exhibitor', 'PATCH', path, { redeemed: true })).status).toBe(403);
    expect((await call('staff', 'GET', path)).body).toMatchObject({
      code: 'TP0003',
      attendee: { code: 'A0003' },
      ticket: 'Full Pass',
      redeemed: false,
      cancelled: false,
    });
    expect((await call('staff', 'PATCH', path, { redeemed: true })).body).toMatchObject({ redeemed: true });
    // The attendee record follows, as the profile reads it.
    const owner = (await call('staff', 'GET', 'events/DEMO2026/attendees/A0003/')).body;
    // The record keeps the state as the string 'True' while the ticket answer gives a boolean;
    // both views must follow the same change.
    expect((owner['tickets'] as { code: string; checkedIn: string }[])[0]).toMatchObject({
      checkedIn: 'True',
    });
    // A string is not a boolean, so it is refused and the ticket stays redeemed until the next
    // request.
    expect((await call('staff', 'PATCH', path, { redeemed: 'yes' })).status).toBe(400);
    expect((await call('staff', 'PATCH', path, { redeemed: false })).body).toMatchObject({ redeemed: false });
    expect((await call('staff', 'GET', 'events/DEMO2026/orders/tickets/NOPE/')).status).toBe(404);
  });
});

describe('event check-in on the stand-in', () => {
  // Exhibitor staff may scan badges for themselves, as shown above, but that does not make them
  // event staff: both check-in routes refuse them.
  it.each([
    ['a plain attendee', 'attendee', 403],
    ['exhibitor staff', 'exhibitor', 403],
    ['platform staff', 'staff', 200],
  ] as const)('%s is answered %i for the list and for a check-in', async (_what, who, status) => {
    expect((await call(who, 'GET', 'events/DEMO2026/check-in/')).status).toBe(status);
    expect((await call(who, 'POST', 'events/DEMO2026/check-in/v2/', { codeBadge: 'ATTA0044' })).status).toBe(
      status,
    );
  });

  it('checks a badge in once, then says it was scanned already', async () => {
    const first = await call('staff', 'POST', 'events/DEMO2026/check-in/v2/', { codeBadge: 'ATTA0046' });
    expect(first.body).toMatchObject({ data: { attendee: 'A0046' } });
    // The message appears only on a repeat. It is what tells the two answers apart, since both
    // name the same attendee.
    expect(first.body['responseMessage']).toBeUndefined();
    const again = await call('staff', 'POST', 'events/DEMO2026/check-in/v2/', { codeBadge: 'ATTA0046' });
    expect(again.body).toMatchObject({
      data: { attendee: 'A0046' },
      responseMessage: 'Attendee already scanned',
    });
    // An unknown badge is a fault of the body, so it answers 400 and not the 404 used for unknown
    // tickets.
    expect((await call('staff', 'POST', 'events/DEMO2026/check-in/v2/', { codeBadge: 'NOPE' })).status).toBe(
      400,
    );
  });
});

describe('user tags of events without attendee data', () => {
  it('answers none for an event the user attends, and 404 for one they do not', async () => {
    // With no attendee data for this event, attendance alone decides between an empty list and a
    // 404.
    expect((await call('attendee', 'GET', 'events/EXPO2026/user-tags/v2/')).body).toEqual([]);
    expect((await call('exhibitor', 'GET', 'events/EXPO2026/user-tags/v2/')).status).toBe(404);
  });
});
