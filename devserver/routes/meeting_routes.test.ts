// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';

const API = '/app-api/v2/events/DEMO2026/calendar/';
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  app ??= await buildDevServer();
  const res = await app.inject({
    method,
    url: API + url,
    headers: { authorization: 'Token demo-attendee-token', 'content-type': 'application/json' },
    payload: payload as never,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

const booking = (fields: Record<string, unknown> = {}) => ({
  title: 'Chat',
  date: '2026-09-15',
  time_start: '9:5',
  time_end: '09:35',
  guests: ['A0001'],
  exhibitor: null,
  host: 'A0000',
  meeting_location: 'L1',
  ...fields,
});

describe('bookings on the stand-in', () => {
  it('keeps the times in the platform form and holds the location at that time', async () => {
    const booked = await call('POST', 'request/', booking());
    expect(booked.status).toBe(200);
    expect(booked.body).toMatchObject({
      timeStart: '09:05:00',
      timeEnd: '09:35:00',
      meetingLocation: 'Meeting Lounge, Table 1',
    });
    const at = await call('GET', 'locations/?datetime=' + encodeURIComponent('2026-09-15 09:20:00.000'));
    const later = await call('GET', 'locations/?datetime=' + encodeURIComponent('2026-09-15 09:35:00.000'));
    type Location = { code: string; isBooked: boolean };
    const l1 = (body: unknown) => {
      const list = Array.isArray(body) ? body : (body as { results: Location[] }).results;
      return (list as Location[]).find((l) => l.code === 'L1')?.isBooked;
    };
    expect(l1(at.body)).toBe(true);
    expect(l1(later.body)).toBe(false);
  });

  it.each([
    ['an overlapping time of the same guest', { time_start: '9:30', time_end: '10:00' }, 400],
    ['the next slot', { time_start: '9:35', time_end: '10:05' }, 200],
    ['an end before the start', { time_start: '23:50', time_end: '00:05', guests: ['A0002'] }, 400],
  ])('refuses or takes %s', async (_name, fields, status) => {
    expect((await call('POST', 'request/', booking())).status).toBe(200);
    expect((await call('POST', 'request/', booking(fields))).status).toBe(status);
  });
});
