// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { DEMO_ATTENDEE_CODE } from '../fixtures/attendees';
import { DEMO_SPOTS } from '../fixtures/gamification';
import {
  ALREADY_CLAIMED_MESSAGE,
  GAMIFICATION_CONTROL_PATH,
  INVALID_CODE_MESSAGE,
} from './gamification_routes';

const BASE = '/app-api/v2/events/DEMO2026/gamification/';
const DEMO = { authorization: 'Token demo-attendee-token' };
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const get = (path: string) => app!.inject({ method: 'GET', url: BASE + path, headers: DEMO });
/**
 * The route accepts a body with exactly one field, so pass either code or qrCode, not both.
 */
const claim = (payload: Record<string, string>) =>
  app!.inject({ method: 'POST', url: BASE + 'points/', headers: DEMO, payload });
/**
 * Undefined if the attendee has no balance row, which is different from a balance of 0.
 */
const demoPoints = async () =>
  (await get('points/'))
    .json<{ attendee: string; points: number }[]>()
    .find((p) => p.attendee === DEMO_ATTENDEE_CODE)?.points;

describe('gamification routes', () => {
  it('lists the clues without either claim code', async () => {
    app = await buildDevServer();
    const clues = (await get('codes/')).json<Record<string, unknown>[]>();
    expect(clues.map((c) => c['code'])).toEqual(DEMO_SPOTS.map((s) => s.code));
    // Searches the whole serialised answer, so a claim code is caught under whatever field name it
    // might appear.
    const text = JSON.stringify(clues);
    for (const spot of DEMO_SPOTS) {
      expect(text).not.toContain(spot.textCode);
      expect(text).not.toContain(spot.qrCode);
    }
  });

  it('claims a typed and a scanned code once each, adding their points, until reset', async () => {
    app = await buildDevServer({ testControl: true });
    const [coffee, booth] = DEMO_SPOTS;
    // The balance before this test claims anything; it already covers the spot claimed in the demo
    // data.
    expect(await demoPoints()).toBe(120);

    // Typed codes are compared without regard to case, so the lower-case form must still be
    // accepted.
    const typed = await claim({ code: coffee.textCode.toLowerCase() });
    expect(typed.statusCode).toBe(201);
    expect(typed.json()).toMatchObject({ code: coffee.code, points: 15, textCode: coffee.textCode });
    expect((await claim({ qrCode: booth.qrCode })).json()).toMatchObject({ code: booth.code, points: 25 });
    // 120 at the start, plus 15 for the typed code and 25 for the scanned one.
    expect(await demoPoints()).toBe(160);
    const spots = (await get('spots/')).json<{ spot: { code: string } }[]>();
    // Claims are listed in the order they were made, after the one from the demo data.
    expect(spots.map((s) => s.spot.code)).toEqual(['SPOT-0004', coffee.code, booth.code]);

    // The second case sends a typed code as a scanned one. It is invalid, not already claimed,
    // because a scan is compared with the QR codes alone.
    for (const [payload, message] of [
      [{ code: coffee.textCode }, ALREADY_CLAIMED_MESSAGE],
      [{ qrCode: coffee.textCode }, INVALID_CODE_MESSAGE],
      [{ code: 'NOPE' }, INVALID_CODE_MESSAGE],
    ] as const) {
      const refused = await claim(payload);
      expect([refused.statusCode, refused.json()]).toEqual([400, { detail: message }]);
    }

    // Without a body the reset covers the demo event, so both claims made above must be gone from
    // the balance.
    await app.inject({ method: 'POST', url: `${GAMIFICATION_CONTROL_PATH}/reset` });
    expect(await demoPoints()).toBe(120);
  });
});
