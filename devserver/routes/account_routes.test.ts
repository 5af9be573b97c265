// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { DEMO_ATTENDEE_EMAIL, DEMO_RESET_EMAIL, DEMO_RESET_PASSWORD } from '../fixtures';
import { ACCOUNT_CONTROL_PATH, INVALID_CODE_MESSAGE } from './account_routes';

const API = '/app-api/v2/';
/**
 * The running test's server, held here so that afterEach can close it even when an assertion
 * throws.
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Call this once per test: a second call would overwrite `app` and leave the first server
 * unclosed.
 */
async function server(testControl = true): Promise<FastifyInstance> {
  app = await buildDevServer({ testControl });
  return app;
}

/**
 * Sends the request through Fastify's inject, so no port is opened. Without a token the
 * Authorization header is left out altogether.
 */
function post(s: FastifyInstance, path: string, payload: object, token?: string) {
  const headers = token ? { authorization: `Token ${token}` } : {};
  return s.inject({ method: 'POST', url: API + path, payload, headers });
}

/**
 * Reads back the code that would have been e-mailed. It works only on a server built with
 * testControl, and the status is asserted here so that a failed readback shows up before an
 * undefined code is used.
 */
async function lastCode(s: FastifyInstance, email: string, kind: 'login' | 'reset'): Promise<string> {
  const query = new URLSearchParams({ email, kind });
  const res = await s.inject({ url: `${ACCOUNT_CONTROL_PATH}/last-code?${query.toString()}` });
  expect(res.statusCode).toBe(200);
  return res.json().code;
}

describe('e-mailed sign-in code', () => {
  it('signs in once with the last code sent, answering the user at the top level', async () => {
    const s = await server();
    expect((await post(s, 'login/email/send-code/', { email: DEMO_ATTENDEE_EMAIL })).statusCode).toBe(200);
    const code = await lastCode(s, DEMO_ATTENDEE_EMAIL, 'login');
    expect(code).toMatch(/^\d{5}$/);
    const res = await post(s, 'login/email/verify-code/', { email: DEMO_ATTENDEE_EMAIL, code });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      token: expect.any(String),
      username: 'demo.attendee',
      email: DEMO_ATTENDEE_EMAIL,
    });
    // The same code a second time must be refused, since the first verification used it up.
    const again = await post(s, 'login/email/verify-code/', { email: DEMO_ATTENDEE_EMAIL, code });
    expect([again.statusCode, again.json()]).toEqual([400, { detail: INVALID_CODE_MESSAGE }]);
  });

  it('refuses an unknown address with a 400', async () => {
    const s = await server();
    expect((await post(s, 'login/email/send-code/', { email: 'nobody@x.test' })).statusCode).toBe(400);
  });

  it('has no readback without test control', async () => {
    // The same path as in lastCode, but with test control off it must answer 404.
    const s = await server(false);
    const res = await s.inject({ url: `${ACCOUNT_CONTROL_PATH}/last-code?email=${DEMO_ATTENDEE_EMAIL}` });
    expect(res.statusCode).toBe(404);
  });
});

describe('password reset', () => {
  it('checks the code, refuses differing passwords, then sets the new password', async () => {
    const s = await server();
    await post(s, 'reset-password/', { email: DEMO_RESET_EMAIL, app: true });
    const code = await lastCode(s, DEMO_RESET_EMAIL, 'reset');
    expect((await s.inject({ url: `${API}reset-password/?code=WRONG` })).statusCode).toBe(400);
    // Checking a code must not use it up: the PATCH requests below still send it.
    expect((await s.inject({ url: `${API}reset-password/?code=${code}` })).statusCode).toBe(200);
    const patch = (payload: object) => s.inject({ method: 'PATCH', url: `${API}reset-password/`, payload });
    // The refused attempt must leave the code valid too, because the next request succeeds with
    // it.
    expect((await patch({ password: 'a', confirm_password: 'b', code })).statusCode).toBe(400);
    expect((await patch({ password: 'new-pass', confirm_password: 'new-pass', code })).statusCode).toBe(200);
    // Trying both passwords shows that the new one replaced the old, not that it was merely added.
    const oldLogin = await post(s, 'login/', { email: DEMO_RESET_EMAIL, password: DEMO_RESET_PASSWORD });
    expect(oldLogin.statusCode).toBe(400);
    expect((await post(s, 'login/', { email: DEMO_RESET_EMAIL, password: 'new-pass' })).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  it('gives each sign-in its own token: one log-out leaves the other signed in', async () => {
    const s = await server();
    // The control route hands out a link code directly, giving this test a second way to sign in
    // to the same account.
    const { code } = (
      await s.inject({
        method: 'POST',
        url: `${ACCOUNT_CONTROL_PATH}/magic-link`,
        payload: { email: DEMO_ATTENDEE_EMAIL },
      })
    ).json();
    const first = (await post(s, 'login/', { link_code: code })).json().token;
    const second = (await post(s, 'login/', { email: DEMO_ATTENDEE_EMAIL, password: 'demo1234' })).json()
      .token;
    // Were the tokens equal, the first log-out would end both sessions.
    expect(first).not.toBe(second);
    expect((await post(s, 'logout/', {}, first)).statusCode).toBe(200);
    // The 401 shows that the first token is dead, and the 200 after it that the second session
    // outlived that log-out.
    expect((await post(s, 'logout/', {}, first)).statusCode).toBe(401);
    expect((await post(s, 'logout/', {}, second)).statusCode).toBe(200);
  });
});
