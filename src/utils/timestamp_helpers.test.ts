/*
 * Checks that dates and Firestore timestamps convert both ways without moving the instant, times
 * before 1970 included.
 */
import { Timestamp } from 'firebase/firestore';
import { toDateTime, toTimestamp } from './timestamp_helpers';

describe('timestamp conversions', () => {
  it.each([Date.UTC(2024, 2, 5, 9, 30, 15, 123), 0, -1_500])(
    'keep the instant %d to the millisecond',
    (ms) => {
      const timestamp = toTimestamp(new Date(ms));
      expect(timestamp.toMillis()).toBe(ms);
      expect(toDateTime(timestamp).getTime()).toBe(ms);
    },
  );

  it('drops the microseconds a date cannot hold', () => {
    // The nanoseconds floor to 999 ms, giving 10_000 + 999, where rounding would give 11_000.
    expect(toDateTime(new Timestamp(10, 999_999_999)).getTime()).toBe(10_999);
  });
});
