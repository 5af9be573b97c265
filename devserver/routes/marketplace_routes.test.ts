// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { DEMO_ATTENDEE_CODE } from '../fixtures/attendees';
import { PURCHASE_LIMIT_MESSAGE } from './gamification_routes';
import {
  BUYER_SHORT_MESSAGE,
  INVALID_BADGE_MESSAGE,
  OUT_OF_STOCK_MESSAGE,
  SELL_STAFF_ONLY_MESSAGE,
} from './marketplace_routes';

const BASE = '/app-api/v2/events/DEMO2026/';
const ATTENDEE = { authorization: 'Token demo-attendee-token' };
const EXHIBITOR = { authorization: 'Token demo-exhibitor-token' };
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const balance = async (event = 'DEMO2026') =>
  (
    await app!.inject({
      method: 'GET',
      url: `/app-api/v2/events/${event}/marketplace/points/${DEMO_ATTENDEE_CODE}/`,
      headers: ATTENDEE,
    })
  ).json<{ points: number } | null>()?.points;
const sell = (product: string, badge: string, headers = EXHIBITOR) =>
  app!.inject({
    method: 'POST',
    url: `${BASE}marketplace/products/${product}/`,
    headers,
    payload: { code_badge: badge },
  });
const detail = (response: { json: () => unknown }) => (response.json() as { detail?: string }).detail;

describe('marketplace routes', () => {
  it('sells to a scanned badge from the stock and the balance, and refuses what it must', async () => {
    app = await buildDevServer();
    const before = (await balance())!;
    const badge = `ATT${DEMO_ATTENDEE_CODE}`;
    expect((await sell('MKT-001', badge)).statusCode).toBe(201);
    expect(await balance()).toBe(before - 30);
    // Another exhibitor's product, someone who is no staff, a code that is no badge.
    expect(detail(await sell('MKT-003', badge))).toBe(SELL_STAFF_ONLY_MESSAGE);
    expect(detail(await sell('MKT-001', badge, ATTENDEE))).toBe(SELL_STAFF_ONLY_MESSAGE);
    expect(detail(await sell('MKT-001', 'EXH-NOT-A-BADGE'))).toBe(INVALID_BADGE_MESSAGE);
    // A buyer whose points run out.
    let refusal: string | undefined;
    for (let i = 0; i < 10 && refusal === undefined; i += 1) refusal = detail(await sell('MKT-001', badge));
    expect([BUYER_SHORT_MESSAGE, OUT_OF_STOCK_MESSAGE]).toContain(refusal);
    // Free products still count their stock.
    for (let i = 0; i < 5; i += 1) expect((await sell('MKT-002', badge)).statusCode).toBe(201);
    expect(detail(await sell('MKT-002', badge))).toBe(OUT_OF_STOCK_MESSAGE);
  });

  it('refuses a prize claim past its limit per attendee, whatever the app knows', async () => {
    app = await buildDevServer();
    const claim = () =>
      app!.inject({
        method: 'POST',
        url: '/app-api/v2/events/EXPO2026/payment-purchases/',
        headers: ATTENDEE,
        payload: { product: 'PRD-EXPO-1' },
      });
    const before = (await balance('EXPO2026'))!;
    expect((await claim()).json()).toMatchObject({ product: 'PRD-EXPO-1', isRedeemed: false });
    expect((await claim()).statusCode).toBe(201);
    expect(detail(await claim())).toBe(PURCHASE_LIMIT_MESSAGE);
    // The marketplace balance is the points left after claims.
    expect(await balance('EXPO2026')).toBe(before - 20);
  });
});
