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

// 11:00 in Berlin on the event's first day.
const NOW = new Date('2026-09-14T09:00:00Z');

async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  app ??= await buildDevServer({ now: () => NOW });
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

describe('bookings the platform refuses', () => {
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a day already gone', { date: '2026-09-13' }, 'A meeting cannot be booked in the past.'],
    // 10:45 in Berlin is 08:45 UTC, before now though after 09:00 read as UTC would not be.
    [
      'an earlier hour of today in the event',
      { date: '2026-09-14', time_start: '10:45', time_end: '11:00' },
      'A meeting cannot be booked in the past.',
    ],
    ['a day the calendar lacks', { date: '2026-02-30' }, 'The meeting date is not a valid date.'],
    ['a thirteenth month', { date: '2026-13-01' }, 'The meeting date is not a valid date.'],
    ['another date form', { date: '15/09/2026' }, 'The meeting date is not a valid date.'],
    [
      'an hour no clock shows',
      { time_start: '25:00', time_end: '25:15' },
      'The meeting times are not valid times.',
    ],
    [
      'a sixtieth minute',
      { time_start: '9:60', time_end: '10:15' },
      'The meeting times are not valid times.',
    ],
    [
      'an unknown guest',
      { guests: ['A0001', 'NOPE'] },
      'One of the guests is not an attendee of this event.',
    ],
    ['a guest that is no code', { guests: [42] }, 'One of the guests is not an attendee of this event.'],
    ['guests that are no list', { guests: 'A0001' }, 'The guests must be a list of attendees.'],
    ['the host as their own guest', { guests: ['A0000'] }, 'You cannot invite yourself to your own meeting.'],
  ];

  it.each(refusals)('refuses %s with a message the app shows', async (_name, fields, detail) => {
    const refused = await call('POST', 'request/', booking(fields));
    expect([refused.status, refused.body]).toEqual([400, { detail }]);
    // Nothing was booked: the calendar holds only what it held.
    const calendar = await call('GET', 'A0000/');
    expect((calendar.body as unknown as { title: string }[]).some((slot) => slot.title === 'Chat')).toBe(
      false,
    );
  });

  it.each([
    ['a later hour of today', { date: '2026-09-14', time_start: '11:15', time_end: '11:30' }, '2026-09-14'],
    ['a day without leading zeros', { date: '2026-9-16', time_start: '9:0', time_end: '9:15' }, '2026-09-16'],
    ['no guests, for an exhibitor', { guests: null, exhibitor: 'EX1' }, '2026-09-15'],
  ])('takes %s, filed under the platform form of its day', async (_name, fields, date) => {
    const booked = await call('POST', 'request/', booking(fields));
    expect([booked.status, booked.body['date'], booked.body['endDate']]).toEqual([200, date, date]);
  });

  it('takes another spelling of a booked day as that day, so its slot is booked', async () => {
    const slot = { guests: ['A0002'], time_start: '14:00', time_end: '14:15' };
    expect((await call('POST', 'request/', booking({ ...slot, date: '2026-09-16' }))).status).toBe(200);
    const again = await call(
      'POST',
      'request/',
      booking({ ...slot, date: '2026-9-16', time_start: '14:5', time_end: '14:20' }),
    );
    expect([again.status, again.body]).toEqual([400, { detail: 'This time slot is already booked' }]);
  });
});

describe('the clock a spec sets', () => {
  it('books by the time of its own scope and leaves other requests on the server clock', async () => {
    app = await buildDevServer({ testControl: true, now: () => new Date('2026-12-27T12:00:00Z') });
    const book = (scope: string) =>
      app!.inject({
        method: 'POST',
        url: API + 'request/',
        headers: { authorization: 'Token demo-attendee-token', 'x-devserver-scope': scope },
        payload: booking(),
      });
    await app.inject({
      method: 'POST',
      url: '/__control',
      payload: { scope: 'spec-a', clock: NOW.toISOString() },
    });
    expect((await book('spec-b')).statusCode).toBe(400);
    expect((await book('spec-a')).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__control/reset', payload: { scope: 'spec-a' } });
    expect((await book('spec-a')).json()).toEqual({ detail: 'A meeting cannot be booked in the past.' });
  });
});
