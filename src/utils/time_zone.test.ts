/*
 * Checks which zone `TimeZone` reads the time in: the one set, else the device's. A fake clock
 * fixes the instant and `useDeviceZone` the device's zone, so results do not depend on the
 * machine. `TimeZone` keeps its choice in static fields, hence the reset around each test.
 */
import { Clock, FakeClock } from '@/platform/clock';
import { TimeZone } from './time_zone';

// Wall-clock parts of a zoned date, as the screens read them.
function wallClock(date: Date): string {
  // `TZDate` overrides these getters to answer in its own zone; a plain Date would answer in the
  // zone of the process.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

describe('TimeZone', () => {
  const clock = new FakeClock();

  beforeEach(() => {
    TimeZone.reset();
    Clock.use(clock);
  });
  afterEach(() => {
    TimeZone.reset();
    Clock.reset();
  });

  // 2026-03-08 07:30 UTC is 02:30 EST → just before New York springs forward (at 07:00 UTC it did);
  // Europe changes on 2026-03-29 01:00 UTC; Sydney falls back on 2026-04-05 16:00 UTC.
  const cases: [zone: string, utc: number, expected: string][] = [
    ['America/New_York', Date.UTC(2026, 2, 8, 6, 59), '2026-03-08 01:59'],
    ['America/New_York', Date.UTC(2026, 2, 8, 7, 0), '2026-03-08 03:00'],
    ['Europe/Berlin', Date.UTC(2026, 2, 29, 0, 59), '2026-03-29 01:59'],
    ['Europe/Berlin', Date.UTC(2026, 2, 29, 1, 0), '2026-03-29 03:00'],
    ['Australia/Sydney', Date.UTC(2026, 3, 4, 15, 59), '2026-04-05 02:59'],
    ['Australia/Sydney', Date.UTC(2026, 3, 4, 16, 0), '2026-04-05 02:00'],
    ['Asia/Kolkata', Date.UTC(2026, 2, 8, 7, 0), '2026-03-08 12:30'],
  ];

  // The first six cases are pairs one minute apart around a clock change: New York jumps from
  // 01:59 to 03:00, Sydney goes back from 02:59 to 02:00.
  it.each(cases)('now() in the event zone %s at %d reads %s', (zone, utc, expected) => {
    // The device sits elsewhere: the event's zone decides.
    TimeZone.useDeviceZone(() => 'Pacific/Auckland');
    TimeZone.setLocation(zone);
    clock.set(utc);
    const now = TimeZone.now();
    expect(wallClock(now)).toBe(expected);
    // The zone changes only how the time reads, not the instant.
    expect(now.getTime()).toBe(utc);
  });

  it.each(cases)('before any location, now() is the device time of %s at %d', (zone, utc, expected) => {
    TimeZone.useDeviceZone(() => zone);
    clock.set(utc);
    expect(TimeZone.locationName).toBeUndefined();
    expect(wallClock(TimeZone.now())).toBe(expected);
  });

  it.each([[''], ['Mars/Olympus_Mons'], [null]])(
    'an unknown zone %j falls back to the device zone',
    (name) => {
      TimeZone.useDeviceZone(() => 'Europe/Berlin');
      // A different zone is set first, so that Berlin can only come from the fallback and not from
      // a kept value.
      TimeZone.setLocation('America/New_York');
      TimeZone.setLocation(name);
      expect(TimeZone.locationName).toBe('Europe/Berlin');
    },
  );

  it('keeps the previous zone and logs one line when the device zone cannot be used', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    TimeZone.setLocation('Asia/Tokyo');
    TimeZone.useDeviceZone(() => {
      throw new Error('no zone');
    });
    // The throwing source is caught inside, so the call returns normally and Tokyo stays in use.
    TimeZone.setDeviceLocation();
    expect(TimeZone.locationName).toBe('Asia/Tokyo');
    expect(debug).toHaveBeenCalledWith('Error setting timezone: Error: no zone');
    debug.mockRestore();
  });
});
