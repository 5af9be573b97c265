// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { DEMO_EVENT_CODE, SUMMIT_EVENT_CODE, createDemoData, type DemoUser } from '../fixtures';
import { DEMO_ATTENDEE_CODES } from '../fixtures/sessions';

const API = `/app-api/v2/events/${DEMO_EVENT_CODE}/`;
const ATTENDEE = { authorization: 'Token demo-attendee-token' };
const STAFF = { authorization: 'Token demo-staff-token' };
let app: FastifyInstance;

// Each test gets its own server, because the tests write check-ins and schedules and then assert
// exact lists that start from the demo data.
beforeEach(async () => {
  app = await buildDevServer();
});
afterEach(async () => app.close());

/**
 * Accepts three forms of path: an absolute address as the API returns it, cut down to path and
 * query because inject needs no host; a path from the root, used as it is; and anything else,
 * placed under the demo event, so "sessions/" becomes the event's session list.
 */
async function get(path: string, headers = ATTENDEE) {
  if (path.startsWith('http')) {
    const url = new URL(path);
    return app.inject({ method: 'GET', url: url.pathname + url.search, headers });
  }
  return app.inject({ method: 'GET', url: path.startsWith('/') ? path : API + path, headers });
}
/**
 * Unlike get, this takes only paths relative to the demo event. The attendee is the default
 * sender, so staff calls must pass their headers.
 */
async function send(method: 'POST' | 'DELETE', path: string, payload: unknown, headers = ATTENDEE) {
  return app.inject({ method, url: API + path, headers, payload: payload as object });
}

describe('session routes', () => {
  it('pages the agenda with absolute next addresses until the last page', async () => {
    const codes: string[] = [];
    let next: string | null = 'sessions/';
    let pages = 0;
    // Follows each page's own next address instead of building page numbers, so a wrong address
    // breaks the walk. The set comparison below then catches a session that appears on two pages.
    while (next) {
      const page: { results: { code: string }[]; next: string | null } = (await get(next)).json();
      codes.push(...page.results.map((s) => s.code));
      next = page.next;
      pages += 1;
    }
    expect(pages).toBeGreaterThan(2);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.length).toBeGreaterThan(250);
  });

  it('answers 404 for an event the user is not registered for', async () => {
    expect((await get(`/app-api/v2/events/NOPE/sessions/`)).statusCode).toBe(404);
    // Staff reach the second event with the same kind of request, so the 404 above concerns the
    // event and not the route.
    expect(
      (
        await app.inject({
          method: 'GET',
          url: `/app-api/v2/events/${SUMMIT_EVENT_CODE}/sessions/`,
          headers: STAFF,
        })
      ).statusCode,
    ).toBe(200);
  });

  it('finds a session by code or slug, and speakers with their tags', async () => {
    const bySlug = (await get('sessions/opening-keynote-1/')).json();
    expect(bySlug.code).toBe('SES-0001');
    const speakers = (await get('speakers/?page_size=500')).json();
    // At least one speaker without talks must be listed, so the list can't be derived from the
    // sessions' speakers alone.
    expect(speakers.results.some((s: { eventTalks: string[] }) => s.eventTalks.length === 0)).toBe(true);
    expect((await get('speaker-tags/')).json().results).toHaveLength(4);
  });

  it('checks a badge in and out, refusing a second check-in, for staff only', async () => {
    const body = { codeBadge: 'BADGE-0003', preRegistered: false, checkout: false };
    // Sent with the default attendee headers, so the refusal comes before any record exists and
    // the next scan is still the badge's first.
    expect((await send('POST', 'sessions/SES-0001/check-in/', body)).statusCode).toBe(403);
    const first = await send('POST', 'sessions/SES-0001/check-in/', body, STAFF);
    expect(first.json()).toMatchObject({
      session: 'SES-0001',
      dateOut: null,
      attendeeObject: { code: 'ATT-GUEST-0003' },
    });
    // The repeated scan is recognised by its message; the record from the first scan stays open
    // for the check-out below.
    const again = await send('POST', 'sessions/SES-0001/check-in/', body, STAFF);
    expect(again.json().responseMessage).toContain('has already checked in to this session');
    const out = await send('POST', 'sessions/SES-0001/check-in/', { ...body, checkout: true }, STAFF);
    // The check-out must carry the code of the first scan's record: it closes that record and
    // doesn't add another.
    expect(out.json()).toMatchObject({ code: first.json().code, dateOut: expect.any(String) });
    expect((await get('sessions/SES-0001/')).json().checkInCount).toBe(2);
  });

  it('self check-in and check-out are kept in the own profile, which the app reads back', async () => {
    // Reads the profile afresh on each call, so the assertions see what the server kept and not
    // what the check-in answered. The profile lists slugs, although the check-in is addressed by
    // session code.
    const checkedIn = async () => (await get('user/')).json().sessionsCheckedIn;
    expect(await checkedIn()).toEqual([]);
    await send('POST', 'sessions/SES-0001/self-check-in/', { code: '1000' });
    expect(await checkedIn()).toEqual(['opening-keynote-1']);
    // A refused second check-in changes nothing.
    expect((await send('POST', 'sessions/SES-0001/self-check-in/', { code: '1000' })).statusCode).toBe(400);
    expect(await checkedIn()).toEqual(['opening-keynote-1']);
    // Leaving needs no session code, only the checkout flag, and takes the session out of the
    // profile again.
    await send('POST', 'sessions/SES-0001/self-check-in/', { checkout: true });
    expect(await checkedIn()).toEqual([]);
  });

  it('restricted to pre-registered, admits only those the session expects; directory badges count', async () => {
    const restricted = { codeBadge: 'BADGE-0004', preRegistered: true, checkout: false };
    const refused = await send('POST', 'sessions/SES-0002/check-in/', restricted, STAFF);
    expect(refused.json().responseMessage).toContain('is not pre-registered for this session');
    // Staff put the session on the guest's schedule, which is what makes the guest expected there;
    // the same scan body that was refused is then admitted.
    await send(
      'POST',
      'attendees/ATT-GUEST-0004/sessions_schedule/',
      { scheduledSessions: ['SES-0002'] },
      STAFF,
    );
    const admitted = await send('POST', 'sessions/SES-0002/check-in/', restricted, STAFF);
    expect(admitted.json()).toMatchObject({ attendee: 'ATT-GUEST-0004', dateOut: null });

    // This badge belongs to an attendee of the directory, not to a guest: "ATTA0012" resolves to
    // attendee A0012. Without preRegistered in the body, no schedule entry is needed.
    const listed = await send('POST', 'sessions/SES-0002/check-in/', { codeBadge: 'ATTA0012' }, STAFF);
    expect(listed.json()).toMatchObject({ attendee: 'A0012', attendeeObject: { code: 'A0012' } });
    const unknown = await send('POST', 'sessions/SES-0002/check-in/', { codeBadge: '' }, STAFF);
    expect(unknown.statusCode).toBe(400);
  });

  it('keeps the personal schedule of the own attendee only', async () => {
    const own = `attendees/${DEMO_ATTENDEE_CODES['demo.attendee']}/sessions_schedule/`;
    // Only two sessions are sent, but three come back: SES-0001 is already on the demo attendee's
    // schedule, and posting adds to it without replacing it.
    const added = await send('POST', own, { scheduledSessions: ['SES-0002', 'SES-0003'] });
    expect(added.json().scheduledSessions).toEqual(['SES-0001', 'SES-0002', 'SES-0003']);
    const removed = await send('DELETE', own, { scheduledSessions: ['SES-0001'] });
    expect(removed.json().scheduledSessions).toEqual(['SES-0002', 'SES-0003']);
    // The schedule and the session's attendance must agree, so an addition made through the
    // attendee shows up on the session too.
    expect((await get('sessions/SES-0002/')).json().attendance).toContain(
      DEMO_ATTENDEE_CODES['demo.attendee'],
    );
    // Another attendee's schedule answers 404, not 403, so the reply doesn't tell whether it
    // exists.
    expect((await get(`attendees/${DEMO_ATTENDEE_CODES['demo.staff']}/sessions_schedule/`)).statusCode).toBe(
      404,
    );
  });

  it('self check-in takes the session code, and check-out closes the record', async () => {
    const wrong = await send('POST', 'sessions/SES-0001/self-check-in/', { code: '0000' });
    expect(wrong.statusCode).toBe(400);
    // The scanned form carries the same code behind a prefix: "SELFCHECKIN-1000" opens the session
    // that a typed "1000" does.
    const done = await send('POST', 'sessions/SES-0001/self-check-in/', { qr_code: 'SELFCHECKIN-1000' });
    expect(done.json()).toMatchObject({
      session: 'SES-0001',
      attendee: DEMO_ATTENDEE_CODES['demo.attendee'],
      dateOut: null,
    });
    const out = await send('POST', 'sessions/SES-0001/self-check-in/', { checkout: true });
    // An exact comparison: the check-out answers with these two fields alone, and the code is that
    // of the record opened above.
    expect(out.json()).toEqual({ code: done.json().code, session: 'SES-0001' });
  });

  it('takes a vote by session code or slug, and lists and opens files', async () => {
    expect((await send('POST', 'sessions/opening-keynote-1/vote/poll-1/', { choice: 'a' })).statusCode).toBe(
      200,
    );
    // An unknown choice on a known poll is a bad request, while an unknown poll is not found.
    expect((await send('POST', 'sessions/SES-0001/vote/poll-1/', { choice: 'z' })).statusCode).toBe(400);
    expect((await send('POST', 'sessions/SES-0001/vote/poll-9/', { choice: 'a' })).statusCode).toBe(404);
    const files = (await get('sessions/SES-0001/files/')).json().results;
    expect(files).toHaveLength(2);
    // The download route answers with the file's address as a JSON string, not with its bytes; the
    // address itself is opened in the next step.
    expect((await get(`sessions/SES-0001/files/${files[0].code}/download/`)).json()).toBe(
      files[0].sessionFile,
    );
    // The files it lists are there to open; others are not.
    const file = await app.inject({ url: files[0].sessionFile });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect((await app.inject({ url: '/media/session-files/unlisted.pdf' })).statusCode).toBe(404);
  });

  it("opens a public event's session file to a visitor, as it lists it, and no other event's", async () => {
    // Sends no authorization header and uses the public prefix, so these requests have no
    // signed-in user to fall back on.
    const visitor = (event: string, path: string) =>
      app.inject({ method: 'GET', url: `/app-api/public/events/${event}/${path}` });
    const files = (await visitor(DEMO_EVENT_CODE, 'sessions/SES-0001/files/')).json().results;
    const download = await visitor(DEMO_EVENT_CODE, `sessions/SES-0001/files/${files[0].code}/download/`);
    expect([download.statusCode, download.json()]).toEqual([200, files[0].sessionFile]);
    expect((await visitor(DEMO_EVENT_CODE, 'sessions/SES-0001/files/NOPE/download/')).statusCode).toBe(404);
    // The file code is a valid one from the demo event, so the 404 shows that the event in the
    // path decides.
    expect(
      (await visitor(SUMMIT_EVENT_CODE, `sessions/SES-0001/files/${files[0].code}/download/`)).statusCode,
    ).toBe(404);
  });
});

describe("a session's check-in door", () => {
  // The token is built from the username, which is how "event.admin-token" in the table below
  // finds its user. The given fields are spread last, so they override any default.
  const reader = (username: string, fields: Partial<DemoUser>): DemoUser => ({
    username,
    email: `${username}@corvena.test`,
    password: 'secret',
    token: `${username}-token`,
    isStaff: false,
    firstName: 'Test',
    lastName: username,
    eventCodes: [DEMO_EVENT_CODE],
    deviceId: null,
    magicLinkCode: null,
    ...fields,
  });

  // The event's tag "9" marks scanner staff; "8" is a first timer's. Whoever may read the list may also
  // scan a badge in, and nobody else.
  it.each([
    ['platform staff', true, 'demo-staff-token'],
    ['an admin of the event', true, 'event.admin-token'],
    ['scanner staff of the event', true, 'event.scanner-token'],
    ['a first timer, whose tag is no scanner tag', false, 'event.firsttimer-token'],
    ['an attendee', false, 'demo-attendee-token'],
    ['exhibitor staff', false, 'demo-exhibitor-token'],
  ])('%s may read the list and scan: %s', async (_who, admitted, token) => {
    const data = createDemoData();
    // The extra users must be in the data before the server is built with it. The first timer
    // shares tag "8" with the scanner, so only "9" can make the difference between them.
    data.users.push(
      reader('event.admin', { isEventAdmin: true }),
      reader('event.scanner', { profileTags: ['8', '9'] }),
      reader('event.firsttimer', { profileTags: ['8'] }),
    );
    // The server from beforeEach has to be closed here: once the variable is reassigned, afterEach
    // reaches only the new one.
    await app.close();
    app = await buildDevServer({ data });
    const headers = { authorization: `Token ${token}` };
    // The list is read before the scan, so the entries expected below come from the demo data and
    // not from this test's own badge.
    const list = await get('sessions/SES-0001/check-in/', headers);
    const scan = await send('POST', 'sessions/SES-0001/check-in/', { codeBadge: 'BADGE-0003' }, headers);
    const refusal = { detail: 'You do not have permission to perform this action.' };
    if (admitted) {
      expect([list.statusCode, scan.statusCode]).toEqual([200, 200]);
      expect(list.json().results.length).toBeGreaterThan(0);
      expect(scan.json()).toMatchObject({ session: 'SES-0001', attendeeObject: { code: 'ATT-GUEST-0003' } });
    } else {
      // Both doors must refuse with the same status and body, so a permission changed on one route
      // alone fails here.
      expect([list.statusCode, scan.statusCode]).toEqual([403, 403]);
      expect([list.json(), scan.json()]).toEqual([refusal, refusal]);
    }
  });
});
