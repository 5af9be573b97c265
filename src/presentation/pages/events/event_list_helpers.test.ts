/*
 * Tests the order, search and date text of the event list. Events are built from plain maps, as
 * stored data would be, and the sort cases pass a fixed moment so that the results don't depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '@/ducks/event/model';
import {
  eventCardTexts,
  eventDateText,
  filterEvents,
  isRunning,
  sortEvents,
  SortType,
} from './event_list_helpers';

/**
 * The extra fields are spread last, so a case can replace the default name or add a time zone.
 */
const event = (code: string, startTime?: string, endTime?: string, fields: Record<string, unknown> = {}) =>
  Event.fromMap({ code, name: `Event ${code}`, startTime, endTime, ...fields });

const NOW = Date.parse('2026-05-02T12:00:00Z');
const may1 = event('MAY1', '2026-05-01T09:00:00Z', '2026-05-01T17:00:00Z');
const may3 = event('MAY3', '2026-05-03T09:00:00Z', '2026-05-04T17:00:00Z');
// Starts later in UTC than it does on its own clock: order follows the instant, not the wall time.
const running = event('RUN', '2026-05-02T08:00:00+09:00', '2026-05-05T08:00:00-07:00', {
  timezone: 'Asia/Tokyo',
});

describe('sortEvents', () => {
  it.each([
    [SortType.FUTURE, ['MAY3', 'RUN', 'MAY1']],
    [SortType.PAST, ['MAY1', 'RUN', 'MAY3']],
    [SortType.INPROGRESS, ['RUN', 'MAY1', 'MAY3']],
  ])('%s', (type, expected) => {
    // RUN starts at 23:00 UTC on May 1, after MAY1 at 09:00, although its own clock says May 2. In
    // the running-first order MAY1 and MAY3 tie, and the stable sort leaves them as given.
    expect(sortEvents([may1, running, may3], type, NOW).map((e) => e.code)).toEqual(expected);
  });

  it('counts a missing date as the moment of the sort', () => {
    const open = event('OPEN', '2026-05-01T00:00:00Z');
    // The missing end becomes now, and now is not before itself, so the event doesn't count as
    // running.
    expect(isRunning(open, NOW)).toBe(false);
    // NONE takes noon on May 2 as its start and so lands between the other two.
    expect(sortEvents([may1, event('NONE'), may3], SortType.FUTURE, NOW).map((e) => e.code)).toEqual([
      'MAY3',
      'NONE',
      'MAY1',
    ]);
  });
});

describe('filterEvents', () => {
  it('keeps names or codes holding the text in any case', () => {
    const events = [event('AB1'), event('X', undefined, undefined, { name: 'Big aB show' }), event('C')];
    expect(filterEvents(events, 'ab').map((e) => e.code)).toEqual(['AB1', 'X']);
    expect(filterEvents(events, '')).toHaveLength(3);
    // An event with neither name nor code is compared as empty texts and doesn't throw.
    expect(filterEvents([Event.fromMap({})], 'a')).toEqual([]);
  });
});

describe('event date text', () => {
  const text = (e: Event) => eventDateText(e, eventCardTexts(e, 'en'));

  it.each([
    [
      'one day',
      event('A', '2025-05-03T08:00:00Z', '2025-05-03T17:00:00Z', { timezone: 'UTC' }),
      'May 3, 2025',
    ],
    [
      'across the new year, with the end year',
      event('B', '2025-12-30T10:00:00Z', '2026-01-02T10:00:00Z', { timezone: 'UTC' }),
      'Dec 30 - Jan 2, 2026',
    ],
    [
      "on the event's own calendar days",
      // 23:30 in Los Angeles on May 3, already May 4 in UTC.
      event('C', '2025-05-04T06:30:00Z', '2025-05-04T06:45:00Z', { timezone: 'America/Los_Angeles' }),
      'May 3, 2025',
    ],
    ['without dates', event('D'), ''],
    ['with a start and no end', event('E', '2025-05-03T08:00:00Z'), ''],
  ])('%s', (_name, e, expected) => {
    // The range text needs both dates, so a start alone gives an empty text. Across the new year
    // only the end's year, 2026, is shown.
    expect(text(e)).toBe(expected);
  });
});
