/*
 * Covers the helpers behind the tabbed sessions list: which days become tabs, which tab counts as
 * today, when two filter selections are equal, and how a selected tag's chip is labelled and
 * coloured. The day cases set a device zone that differs from the event zone, so code that reads
 * the wrong one yields another date.
 */
import { Format, Track } from '@/ducks/session/model';
import { Session } from '@/ducks/session/model';
import { Speaker } from '@/ducks/speaker/model';
import { TimeZone } from '@/utils/time_zone';
import { dateKeysOf, mapsAreEqual, tagDisplayInfo, todayTabIndex } from './tabbed_sessions_list_page';

const PRIMARY = '#1E5AA8';

describe('day tabs', () => {
  beforeEach(() => {
    TimeZone.useDeviceZone(() => 'America/Los_Angeles');
    TimeZone.setLocation('Europe/Berlin');
  });
  // The zones are set on TimeZone itself, so they would carry over into later tests without this
  // reset.
  afterEach(() => TimeZone.reset());

  it('keys days in the event zone, in order of first appearance, without sessions that cannot be placed', () => {
    const session = (code: string, start: string, end: string | null) =>
      Session.fromMap({ code, startDatetime: start, endDatetime: end });
    // The 16th comes first because its session does, not because of its date. The sessions without
    // an end or with an end before the start add no day, and the second session on the 16th adds
    // no second key.
    const keys = dateKeysOf([
      session('late', '2026-09-16T00:30:00+02:00', '2026-09-16T01:30:00+02:00'),
      session('first', '2026-09-14T09:00:00+02:00', '2026-09-14T10:00:00+02:00'),
      session('no end', '2026-09-20T09:00:00+02:00', null),
      session('backwards', '2026-09-21T10:00:00+02:00', '2026-09-21T09:00:00+02:00'),
      session('again', '2026-09-16T09:00:00+02:00', '2026-09-16T10:00:00+02:00'),
    ]);
    // 00:30 in Berlin is still the 15th in Los Angeles; the tab is the event's 16th.
    expect(keys).toEqual(['2026-09-16', '2026-09-14']);
  });

  // Months count from zero in the Date constructor, so 8 is September. Only day and month are
  // matched: 15 September 2031 still finds index 1.
  it.each([
    ['the third day', new Date(2026, 8, 16, 12), 2],
    ['the first day', new Date(2026, 8, 14, 12), 0],
    ['a day of another year with the same day and month', new Date(2031, 8, 15, 12), 1],
    ['no day of the event', new Date(2026, 9, 1, 12), -1],
  ])('today is %s', (_name, now, index) => {
    expect(todayTabIndex(['2026-09-14', '2026-09-15', '2026-09-16'], now)).toBe(index);
  });
});

describe('selected filters', () => {
  // Equality is strict about order and keys: the same codes in another order differ, and so do an
  // empty list and a missing section.
  it.each([
    [{}, {}, true],
    [{ tracks: ['A'] }, { tracks: ['A'] }, true],
    [{ tracks: ['A', 'B'] }, { tracks: ['B', 'A'] }, false],
    [{ tracks: [] }, {}, false],
    [{ tracks: ['A'] }, { formats: ['A'] }, false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(mapsAreEqual(a, b)).toBe(equal);
  });

  it.each([
    ['tracks', Track.fromMap({ code: 'T', name: 'AI', color: '#00ff00' }), 'AI', true],
    ['tracks', Track.fromMap({ code: 'T', name: 'AI', color: '' }), 'AI', false],
    ['formats', Format.fromMap({ code: 'F', title: 'Panel', color: 'not a colour' }), 'Panel', false],
    ['speakers', Speaker.fromMap({ code: 'S', firstName: 'Ada', lastName: 'Lee' }), 'Ada Lee', false],
  ])(
    'a %s chip reads its label and keeps its own colour only when it has one',
    (section, tag, label, own) => {
      // The primary colour is the fallback, so getting it back means the tag's own colour was
      // empty, unreadable or absent.
      const info = tagDisplayInfo(section, tag, PRIMARY);
      expect(info.label).toBe(label);
      expect(info.color === PRIMARY).toBe(!own);
    },
  );
});
