// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDevServer } from './app';
import {
  DEMO_ATTENDEE_EMAIL,
  DEMO_ATTENDEE_PASSWORD,
  DEMO_EVENT_CODE,
  DEMO_MAGIC_LINK_CODE,
  DEMO_STAFF_EMAIL,
  DEMO_STAFF_PASSWORD,
} from './fixtures';
import { NOTES_TESTER_EMAIL } from './fixtures/notes';

/**
 * The prefix ends in a slash, so routes are appended without a leading one: `${API}events/` is
 * /app-api/v2/events/. The heartbeat, the control paths and the public translations lie outside it
 * and are written in full.
 */
const API = '/app-api/v2/';
/**
 * The server of the running test, kept here so that `afterEach` can close it. A test that calls
 * `buildDevServer` itself must assign its server here too, or nothing closes it.
 */
let app: FastifyInstance | undefined;

// Runs after a failed test as well. The optional call covers a test that stopped before it built a
// server, and clearing the variable keeps a closed server from being closed again after the next
// test.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Builds a new server at each call and overwrites `app`, so a test calls this once and hands the
 * same instance to the helpers; tokens, used codes and faults are then looked up on one server.
 */
async function server(testControl = false): Promise<FastifyInstance> {
  app = await buildDevServer({ testControl });
  return app;
}

/**
 * Hands back the raw response rather than the token, so refused sign-ins can be checked through it
 * too. `inject` runs the request inside the process, with no port opened.
 */
async function login(server: FastifyInstance, email: string, password: string) {
  return server.inject({ method: 'POST', url: `${API}login/`, payload: { email, password } });
}

/**
 * Signs in anew at each call and keeps no token, which the log-out test relies on to get a second
 * one.
 */
async function tokenOf(server: FastifyInstance): Promise<string> {
  return (await login(server, DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD)).json().token;
}

describe('token check', () => {
  it.each([
    ['no header', undefined],
    ['unknown token', 'Token nope'],
    ['wrong scheme', 'Bearer demo-attendee-token'],
  ])('answers 401 for %s', async (_name, authorization) => {
    const s = await server();
    // A row without a value must send no header at all, so the key is left out rather than set to
    // undefined.
    const res = await s.inject({ url: `${API}events/`, headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Invalid token.' });
  });

  it('refuses a token after log-out; a new sign-in gives a new token', async () => {
    const s = await server();
    const token = await tokenOf(s);
    const headers = { authorization: `Token ${token}`, 'content-type': 'application/json' };
    // This 200 shows that the token worked beforehand; without it, the 401 after the log-out could
    // come from a token that was never accepted.
    expect((await s.inject({ url: `${API}events/`, headers })).statusCode).toBe(200);
    expect((await s.inject({ method: 'POST', url: `${API}logout/`, headers, payload: {} })).statusCode).toBe(
      200,
    );
    expect((await s.inject({ url: `${API}events/`, headers })).statusCode).toBe(401);
    const next = await tokenOf(s);
    expect(next).not.toBe(token);
    const nextHeaders = { authorization: `Token ${next}` };
    expect((await s.inject({ url: `${API}events/`, headers: nextHeaders })).statusCode).toBe(200);
  });

  it('accepts a bodiless JSON DELETE of the device id, as the log-out sends it', async () => {
    const s = await server();
    const headers = { authorization: `Token ${await tokenOf(s)}`, 'content-type': 'application/json' };
    // The headers announce JSON but there is no payload. Fastify's stock JSON parser treats an
    // empty body as an error, so this holds the server to accepting the combination.
    const res = await s.inject({ method: 'DELETE', url: `${API}user/deviceId/`, headers });
    expect(res.statusCode).toBe(200);
    // The same headers with a real body: accepting the empty one must not stop ordinary JSON from
    // being taken.
    expect(
      (await s.inject({ method: 'PATCH', url: `${API}user/deviceId/`, headers, payload: { deviceId: 'x' } }))
        .statusCode,
    ).toBe(200);
  });
});

describe('login', () => {
  it.each([
    [DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD, false],
    [DEMO_STAFF_EMAIL, DEMO_STAFF_PASSWORD, true],
  ])('signs in %s with the token and the user', async (email, password, isStaff) => {
    const res = await login(await server(), email, password);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token).toEqual(expect.any(String));
    // `toEqual` also fails on extra keys, so the user holds exactly these three fields.
    expect(body.user).toEqual({ username: expect.any(String), email, isStaff });
  });

  it('signs in once with a magic-link code', async () => {
    const s = await server();
    // Sends the same code each time, with no e-mail or password. The first call uses the code up,
    // so the identical second one is answered with 400.
    const withCode = () =>
      s.inject({ method: 'POST', url: `${API}login/`, payload: { link_code: DEMO_MAGIC_LINK_CODE } });
    const first = await withCode();
    expect(first.statusCode).toBe(200);
    expect(first.json().user.email).toBe(DEMO_ATTENDEE_EMAIL);
    expect((await withCode()).statusCode).toBe(400);
  });

  it('answers bad credentials with a 400 and a message, missing fields with a field-error map', async () => {
    const s = await server();
    const wrong = await login(s, DEMO_ATTENDEE_EMAIL, 'wrong');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ detail: 'Unable to log in with provided credentials.' });
    // The e-mail is empty and the password is absent. Both count as missing, and both must be
    // named in one answer, not just the first one found.
    const missing = await s.inject({ method: 'POST', url: `${API}login/`, payload: { email: '' } });
    expect(missing.statusCode).toBe(400);
    expect(missing.json()).toEqual({
      email: ['This field is required.'],
      password: ['This field is required.'],
    });
  });
});

describe('events', () => {
  it("lists the user's events, reads one event with the API keys, and 404 JSON for an unknown code", async () => {
    const s = await server();
    const headers = { authorization: `Token ${await tokenOf(s)}` };
    const list = (await s.inject({ url: `${API}events/`, headers })).json();
    // Comparing the whole array pins the order of the events as well as which ones are listed.
    expect(list.map((e: { code: string }) => e.code)).toEqual([
      'DEMO2026',
      'EXPO2026',
      'SUMMIT2027',
      'FORUM2025',
      'LIVE',
    ]);

    const one = await s.inject({ url: `${API}events/DEMO2026/`, headers });
    expect(one.json()).toMatchObject({
      code: 'DEMO2026',
      eventName: expect.any(String),
      customSlug: 'demo2026',
    });

    const missing = await s.inject({ url: `${API}events/NOPE/`, headers });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ detail: 'Not found.' });
  });

  it('gives a document-database token for an event of the user only', async () => {
    const s = await server();
    const headers = { authorization: `Token ${await tokenOf(s)}` };
    const ok = await s.inject({ url: `${API}events/DEMO2026/firebase-token/`, headers });
    // The token has the dotted form of a JWT: the middle part is the base64url payload. Only its
    // content is read here; the signature is not checked.
    const [, payload] = ok.json().token.split('.');
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toMatchObject({ uid: 'demo.attendee' });
    expect((await s.inject({ url: `${API}events/NOPE/firebase-token/`, headers })).statusCode).toBe(404);
  });
});

describe('translations', () => {
  it('answers the settings and the texts of a language under its upper-case key, {} for none', async () => {
    const s = await server();
    const headers = { authorization: `Token ${await tokenOf(s)}` };
    const settings = await s.inject({ url: `${API}events/DEMO2026/translations/settings/`, headers });
    expect(settings.json()).toEqual({ languageOptions: ['en', 'fr'], appDefaultLanguage: null });

    // The language is asked for in lower case (`fr`) but its texts come back under `FR`. A
    // language outside the event's options, such as `de`, gives an empty object instead.
    const fr = (await s.inject({ url: `${API}DEMO2026/translations/?language=fr`, headers })).json();
    expect(fr.FR.Sessions).toBe('Séances');
    expect((await s.inject({ url: `${API}DEMO2026/translations/?language=de`, headers })).json()).toEqual({});
    // The public route is called without a token, so the 404 is about the unknown event and not
    // about signing in.
    expect((await s.inject({ url: `/app-api/public/NOPE/translations/?language=fr` })).statusCode).toBe(404);
  });
});

describe('test control', () => {
  // An empty path posts an instruction, `/reset` clears them. No token is sent on either.
  const control = (s: FastifyInstance, path: string, payload: object = {}) =>
    s.inject({ method: 'POST', url: `/__control${path}`, payload });

  it('is absent without the flag', async () => {
    // The server is built without options below, so a variable set in the developer's shell could
    // switch the control on; it is taken away for this test.
    const previous = process.env.DEVSERVER_TEST_CONTROL;
    delete process.env.DEVSERVER_TEST_CONTROL;
    try {
      app = await buildDevServer();
      expect((await control(app, '', { failNext: { status: 500 } })).statusCode).toBe(404);
      // The server is up and answers normally, so the 404 above concerns the control path alone.
      expect((await app.inject({ url: '/heartbeat' })).statusCode).toBe(200);
    } finally {
      // Restored only if it was set: assigning undefined to an environment variable would store
      // the text "undefined".
      if (previous !== undefined) process.env.DEVSERVER_TEST_CONTROL = previous;
    }
  });

  it('fails the next requests with the given status and body, then recovers', async () => {
    const s = await server(true);
    // With a count of 2, the first two heartbeats get the 503 and its body, and the third gets the
    // usual `ok`.
    await control(s, '', { failNext: { status: 503, count: 2, body: { detail: 'down' } } });
    for (let i = 0; i < 2; i++) {
      const res = await s.inject({ url: '/heartbeat' });
      expect([res.statusCode, res.json()]).toEqual([503, { detail: 'down' }]);
    }
    expect((await s.inject({ url: '/heartbeat' })).body).toBe('ok');
  });

  it('never fails the control paths themselves, so reset always works', async () => {
    const s = await server(true);
    // All five failures are still pending when the reset is sent. If control requests could fail
    // too, the reset itself would get a 500 and the server could not be recovered.
    await control(s, '', { failNext: { status: 500, count: 5 } });
    expect((await control(s, '/reset')).statusCode).toBe(200);
    expect((await s.inject({ url: '/heartbeat' })).statusCode).toBe(200);
  });

  it('delays the next request only', async () => {
    const s = await server(true);
    await control(s, '', { delayMs: 150, count: 1 });
    let started = Date.now();
    await s.inject({ url: '/heartbeat' });
    // The limit is 10 ms under the ordered 150 ms, because timers and the millisecond clock can
    // differ slightly. The same 140 ms then separates the delayed request from the next one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    started = Date.now();
    await s.inject({ url: '/heartbeat' });
    expect(Date.now() - started).toBeLessThan(140);
  });

  it('leaves a request unanswered, and reset lets the next ones through', async () => {
    const s = await server(true);
    await control(s, '', { hangNext: 1 });
    // Not awaited, since the request is meant to stay open. Both outcomes are handled, so a
    // request dropped later does not surface as an unhandled rejection.
    const hung = s.inject({ url: '/heartbeat' }).then(
      () => 'answered',
      () => 'dropped',
    );
    // The timer wins the race only if the heartbeat has not settled within 200 ms; an answer or a
    // dropped connection would show up here by name.
    const early = await Promise.race([hung, new Promise((r) => setTimeout(() => r('pending'), 200))]);
    expect(early).toBe('pending');
    await control(s, '/reset');
    expect((await s.inject({ url: '/heartbeat' })).statusCode).toBe(200);
  });

  it('keeps scoped faults to the requests of that scope', async () => {
    const s = await server(true);
    await control(s, '', { scope: 'test-a', failNext: { status: 500, count: 3 } });
    // Without a scope the header is left out, which gives the case of a request that belongs to no
    // scope.
    const as = (scope?: string) =>
      s.inject({ url: '/heartbeat', headers: scope ? { 'x-devserver-scope': scope } : {} });
    expect((await as('test-b')).statusCode).toBe(200);
    expect((await as()).statusCode).toBe(200);
    expect((await as('test-a')).statusCode).toBe(500);
    // One of the three ordered failures has been handed out, so the 200 that follows comes from
    // the reset of this scope and not from the count running out.
    await control(s, '/reset', { scope: 'test-a' });
    expect((await as('test-a')).statusCode).toBe(200);
  });

  it('rejects a malformed instruction', async () => {
    const s = await server(true);
    // A failure needs a failing status, so an order to fail with 200 is itself refused.
    expect((await control(s, '', { failNext: { status: 200 } })).statusCode).toBe(400);
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:4174', true],
    ['http://localhost:5173', true],
    ['https://localhost', true],
    ['https://evil.example', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const res = await (
      await server()
    ).inject({
      method: 'OPTIONS',
      url: `${API}events/`,
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    // A refused origin gets no allow header at all, which is what makes a browser block the call;
    // the status of the preflight is not what decides it.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // A browser sends a cross-origin request with this custom header only if the preflight lists
    // it.
    if (allowed) expect(res.headers['access-control-allow-headers']).toContain('x-requested-with');
  });
});

describe('the demo accounts', () => {
  it.each([
    [DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD],
    [NOTES_TESTER_EMAIL, 'notes1234'],
  ])('%s opens the demo event and keeps notes under the code of its own profile', async (email, password) => {
    const s = await server();
    const headers = { authorization: `Token ${(await login(s, email, password)).json().token}` };
    const profile = await s.inject({ url: `${API}events/${DEMO_EVENT_CODE}/user/`, headers });
    expect(profile.statusCode).toBe(200);
    // The code from the profile is fed into the note and attendee paths, so an account whose
    // profile does not match an attendee of the event fails here.
    const code = profile.json().code as string;
    const notes = await s.inject({ url: `${API}events/${DEMO_EVENT_CODE}/attendees/${code}/note/`, headers });
    expect(notes.statusCode).toBe(200);
    const own = await s.inject({ url: `${API}events/${DEMO_EVENT_CODE}/attendees/${code}/`, headers });
    expect(own.statusCode).toBe(200);
  });

  it('gives the last e-mailed code back, and prints it, with only the account readback on', async () => {
    // The spy catches the printed line for the check below and keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    app = await buildDevServer({ accountReadback: true });
    const payload = { email: DEMO_ATTENDEE_EMAIL };
    expect(
      (await app.inject({ method: 'POST', url: `${API}login/email/send-code/`, payload })).statusCode,
    ).toBe(200);
    const answer = await app.inject({ url: `/__control/account/last-code?email=${DEMO_ATTENDEE_EMAIL}` });
    expect(answer.statusCode).toBe(200);
    const { code } = answer.json() as { code: string };
    // The printed line must carry the same code as the readback, so both ways of learning it
    // agree.
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${DEMO_ATTENDEE_EMAIL}: ${code}`));
    // The fault control stays test-only.
    expect(
      (await app.inject({ method: 'POST', url: '/__control', payload: { hangNext: 1 } })).statusCode,
    ).toBe(404);
    log.mockRestore();
  });
});

describe('the demo data', () => {
  it('has every portrait it names, speakers under each role heading, and sessions at their agenda time in the calendar', async () => {
    const s = await server();
    const headers = { authorization: `Token ${await tokenOf(s)}` };
    const base = `${API}events/${DEMO_EVENT_CODE}/`;
    const attendees = (await s.inject({ url: `${base}attendees/?page_size=1000`, headers })).json()
      .results as {
      avatar: string;
    }[];
    // An empty string means the attendee has no portrait, so there is nothing to fetch.
    const avatars = attendees.map((a) => a.avatar).filter((avatar) => avatar !== '');
    // Without this the loop below would pass on an empty list. The avatar given to `expect` there
    // names the broken portrait on failure.
    expect(avatars.length).toBeGreaterThan(0);
    for (const avatar of avatars) expect((await s.inject({ url: avatar })).statusCode, avatar).toBe(200);

    const sessions = new Map<
      string,
      { code: string; startDatetime: string; endDatetime: string; sessionSpeakers: unknown[] }
    >();
    // Follows the pages until `next` is null, so every session is collected whatever the page size
    // the server grants.
    let next: string | null = `${base}sessions/?page_size=500`;
    while (next) {
      // The base is used only when `next` is relative. Either way just the path and query are
      // passed on, as the request goes to the injected server and not to a host.
      const url: URL = new URL(next, 'http://localhost');
      const page = (await s.inject({ url: url.pathname + url.search, headers })).json() as {
        results: { code: string; startDatetime: string; endDatetime: string; sessionSpeakers: unknown[] }[];
        next: string | null;
      };
      for (const session of page.results) sessions.set(session.code, session);
      next = page.next;
    }
    // Every speaker role heading has its speakers.
    for (const session of sessions.values())
      for (const role of session.sessionSpeakers as { speakers: unknown[]; visible: boolean }[])
        if (role.visible) expect(role.speakers.length, session.code).toBeGreaterThan(0);

    const me = (await s.inject({ url: `${base}user/`, headers })).json().code as string;
    const calendar = (await s.inject({ url: `${base}calendar/${me}/`, headers })).json();
    // Takes the calendar either as a bare array or as a page with `results`.
    const entries = (Array.isArray(calendar) ? calendar : calendar.results) as {
      code: string | null;
      date: string;
      timeStart: string;
      timeEnd: string;
    }[];
    // Entries without a code, or with one that is not in the agenda, have no session to be
    // compared with.
    const inAgenda = entries.filter((entry) => entry.code !== null && sessions.has(entry.code));
    expect(inAgenda.length).toBeGreaterThan(0);
    // The agenda's times carry the event's offset, the calendar's are the event's wall-clock time.
    for (const entry of inAgenda) {
      const session = sessions.get(entry.code!)!;
      // The first 19 characters are the date and time without the offset:
      // 2026-05-04T09:30:00+02:00 becomes 2026-05-04T09:30:00. Cutting the text, rather than
      // parsing a Date, keeps the machine's time zone out of the comparison.
      expect(session.startDatetime.slice(0, 19)).toBe(`${entry.date}T${entry.timeStart}`);
      // Characters 11 to 18 are the time alone. An entry has a single date, already matched
      // against the start, so the end is compared by time only.
      expect(session.endDatetime.slice(11, 19)).toBe(entry.timeEnd);
    }
  });
});
