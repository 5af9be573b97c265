/*
 * Checks that session records survive reading from JSON-like maps and writing back, that malformed
 * input fails by key name, and that times resolve to the right instant. Most tests feed a plain
 * map to a `fromMap` reader, then inspect the fields or compare the result with what `toMap`
 * writes. The two fixtures are the valid baseline, and failing cases spread one of them and break
 * a single key. The time tests also set the event zone, the device zone or the clock, which are
 * shared by the whole module and so are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '@/platform/clock';
import { TimeZone } from '@/utils/time_zone';
import { convertDateToFormatWithDate } from './helpers';
import {
  Audience,
  BroadcastSource,
  BroadcastStatus,
  Format,
  LiveStream,
  Location,
  Session,
  SessionCheckIn,
  SessionFile,
  SessionSpeakerRole,
  StreamDetails,
  Track,
  broadcastSourceText,
} from './model';

/**
 * Every key except `broadcastAt` is required by the reader, so replacing any other one with
 * `undefined` makes the record fail.
 */
const liveStream = {
  broadcastAt: null,
  isTest: false,
  deleted: false,
  muxIdStream: 'ms1',
  updatedAt: '2026-03-05T09:00:00.000Z',
  isDirectRtmp: true,
  muxIdPlayback: 'pb1',
  createdAt: '2026-03-01T09:00:00.000Z',
};

/**
 * Holds every key of the session format. Values differ from the reader's defaults where one exists
 * (`checkInCount` 4 rather than 0, `visible` false rather than true), so a key lost in writing
 * shows up as a changed field. Add new session fields here too, or the round trip won't cover
 * them.
 */
const fullSession = {
  picture: 'p.png',
  speakers: ['SP1', null],
  authors: 'A. Author',
  code: 'S1',
  defaultSlug: 'keynote',
  subTitle: 'Sub',
  description: '<p>D</p>',
  title: 'Opening Keynote',
  orderNum: 3,
  isChannel: false,
  isHiddenVirtual: false,
  isHidden: false,
  nonSpeakerSession: false,
  location: 'A10',
  sponsors: ['SPO1'],
  prerollVideo: 'pre',
  recordedVideo: 'rec',
  enableLive: true,
  liveStream: [liveStream],
  zoomId: 'z1',
  zoomPassword: 'secret',
  tracks: ['T1', 7],
  audiences: ['AU1'],
  formats: ['F1'],
  feedbackSurveyForm: 'FORM1',
  isAppPollsEnabled: true,
  isAppQuestionsEnabled: true,
  isChatEnabled: false,
  isSelfCheckinEnabled: true,
  subSessions: ['child'],
  streamCustomCode: 'custom',
  checkInCount: 4,
  postrollVideo: 'post',
  creditValue: 2,
  enableAddToSchedule: true,
  pollQaExclusionTags: ['vip'],
  ticketsRestrict: ['T'],
  ticketsExclude: ['X'],
  tagsRestrict: ['G'],
  tagsExclude: ['H'],
  attendance: ['A1'],
  capacity: 100,
  hideCheckinQrCodeScanner: false,
  hideCheckinTextCodeInput: true,
  feedbackSurveyCutoff: '2026-03-06T18:00:00.000Z',
  learningObjective_1: 'L1',
  learningObjective_2: 'L2',
  learningObjective_3: 'L3',
  appWidgetEnabled: true,
  sessionSpeakers: [
    {
      code: 'R1',
      speakers: [{ code: 'SP1', firstName: 'Ada', tags: [1] }],
      role: 'Panel',
      displayType: 'List',
      orderNum: 1,
      visible: false,
    },
  ],
  checkinSurveyForm: 'CS1',
  startDatetime: '2026-03-05T09:30:00-05:00',
  endDatetime: '2026-03-05T10:30:00-05:00',
};

// Without this, a New York event zone or a fixed clock set by one test would decide the results of
// the next.
afterEach(() => {
  TimeZone.reset();
  Clock.reset();
});

describe('Session reader and writer', () => {
  it('round-trips every field, nested records included', () => {
    // The comparison is between two read sessions, because reading changes some values: date texts
    // become `Date` objects and speaker maps become models.
    const session = Session.fromMap(fullSession);
    const again = Session.fromMap(session.toMap());
    expect(again).toEqual(session);
    expect(again.sessionSpeakers[0].speakers[0].firstName).toBe('Ada');
    expect(again.liveStream[0].updatedAt.toISOString()).toBe('2026-03-05T09:00:00.000Z');
    // Equal as text only because the fixture already has the form `toISOString` writes, with
    // milliseconds and a Z.
    expect(session.toMap()['feedbackSurveyCutoff']).toBe('2026-03-06T18:00:00.000Z');
  });

  it('reads absent lists, counts and flags as their defaults and ignores unknown keys', () => {
    const session = Session.fromMap({ code: 'S2', unknown: 1 });
    expect([
      session.liveStream,
      session.sessionSpeakers,
      session.checkInCount,
      session.appWidgetEnabled,
      session.ticketsRestrict,
      session.ticketsExclude,
      session.tagsRestrict,
      session.tagsExclude,
    ]).toEqual([[], [], 0, false, [], [], [], []]);
    // These lists stay null when absent, so a caller can tell "not sent" from "sent empty"; the
    // restriction lists above don't make that difference.
    expect([session.speakers, session.subSessions, session.attendance, session.tracks]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(session.toMap()).not.toHaveProperty('unknown');
    expect(Session.fromMap({ checkInCount: null }).checkInCount).toBe(0);
  });

  it('turns restriction entries into texts, so numbers compare with codes held as text', () => {
    const session = Session.fromMap({ ticketsRestrict: [12, 'VIP'], tagsExclude: [3.5] });
    expect(session.ticketsRestrict).toEqual(['12', 'VIP']);
    expect(session.tagsExclude).toEqual(['3.5']);
  });

  it('keeps speakers and sponsors that are not texts as null entries', () => {
    // Bad entries keep their place in the list instead of being dropped or failing the session,
    // unlike `subSessions` and `attendance`, whose entries must be texts.
    expect(Session.fromMap({ speakers: ['SP1', 4, null] }).speakers).toEqual(['SP1', null, null]);
  });

  // Each pattern is the quoted key that the error must name. For nested records that is the inner
  // key, so a broken stream reports `muxIdPlayback` and not `liveStream`.
  it.each([
    ['a text where a flag belongs', { isChannel: 'yes' }, /"isChannel"/],
    ['a number as a title', { title: 5 }, /"title"/],
    ['a sub-session that is not a text', { subSessions: [1] }, /"subSessions"/],
    ['an attendance entry that is not a text', { attendance: [null] }, /"attendance"/],
    ['an unparsable survey cut-off', { feedbackSurveyCutoff: 'soon' }, /"feedbackSurveyCutoff"/],
    [
      'a live stream without its playback id',
      { liveStream: [{ ...liveStream, muxIdPlayback: undefined }] },
      /"muxIdPlayback"/,
    ],
    [
      'a live stream whose creation time does not parse',
      { liveStream: [{ ...liveStream, createdAt: 'x' }] },
      /"createdAt"/,
    ],
    ['a speaker role without its role', { sessionSpeakers: [{ code: 'R' }] }, /"role"/],
    ['a list that is an object', { tracks: { a: 1 } }, /"tracks"/],
  ])('fails on %s', (_case, map, message) => {
    expect(() => Session.fromMap(map)).toThrow(message);
  });

  it('copyWith with a new attendance changes only the attendance', () => {
    const session = Session.fromMap(fullSession);
    // The copy is made by writing the session to a map, laying the overrides over it and reading
    // it again, so overrides use JSON keys and pass the same checks as an API answer.
    const next = session.copyWith({ attendance: ['A1', 'A2'] });
    expect(next.attendance).toEqual(['A1', 'A2']);
    // With the old attendance put back, the maps must match, which proves that no other field
    // moved.
    expect({ ...next.toMap(), attendance: ['A1'] }).toEqual(session.toMap());
    expect(session.attendance).toEqual(['A1']);
  });

  it('leaves the Zoom password out of the saved form only', () => {
    const session = Session.fromMap(fullSession);
    expect(session.toMap()['zoomPassword']).toBe('secret');
    // The key is still written, with null as its value, so the saved form keeps the same shape as
    // the full one.
    expect(session.toStateMap()['zoomPassword']).toBeNull();
    expect(Session.fromMap(session.toStateMap()).zoomPassword).toBeNull();
  });

  it('gives the tag codes by category', () => {
    // The number 7 stays a number here, since track codes are passed on as sent; the single
    // location is wrapped in a list.
    expect(Session.fromMap(fullSession).getTagIds()).toEqual({
      tracks: ['T1', 7],
      formats: ['F1'],
      audiences: ['AU1'],
      locations: ['A10'],
    });
    expect(Session.fromMap({}).getTagIds()).toEqual({
      tracks: [],
      formats: [],
      audiences: [],
      locations: [],
    });
  });

  it('has its title as text form, and the empty text without one', () => {
    expect(`${Session.fromMap(fullSession)}`).toBe('Opening Keynote');
    expect(`${Session.fromMap({})}`).toBe('');
  });
});

describe('Session times', () => {
  // A wall-clock text is first taken as UTC, shifted by the zone's offset there, then shifted
  // again with the offset at that guess. For 03:30 on 8 March the first offset is -5 h, giving
  // 08:30Z; at that instant New York is already at -4 h, so the second pass gives 07:30Z.
  it.each([
    ['an offset text', '2026-03-05T09:30:00-05:00', '2026-03-05T14:30:00.000Z'],
    ['a UTC text with fractions', '2026-03-05T14:30:00.250Z', '2026-03-05T14:30:00.250Z'],
    ['a wall-clock text, read in the event zone', '2026-03-05T09:30:00', '2026-03-05T14:30:00.000Z'],
    // New York moves its clocks from 02:00 to 03:00 on 8 March: an hour before, it is still standard time.
    ['a wall-clock text an hour before a clock change', '2026-03-08T01:30:00', '2026-03-08T06:30:00.000Z'],
    ['a wall-clock text just after a clock change', '2026-03-08T03:30:00', '2026-03-08T07:30:00.000Z'],
    ['a text that is not a date-time', 'next Tuesday', null],
    ['a month that does not exist', '2026-13-05T09:30:00Z', null],
  ])('parses %s', (_case, text, expected) => {
    TimeZone.setLocation('America/New_York');
    // The start is kept as raw text and parsed on this call, so an unreadable one gives null here
    // instead of failing `fromMap`, and the zone must be set before the call.
    const start = Session.fromMap({ startDatetime: text }).getStartDateTime();
    // Rewrapped in a plain `Date` because a `TZDate` prints its ISO text with the zone's offset
    // instead of Z.
    expect(start === null ? null : new Date(start.getTime()).toISOString()).toBe(expected);
  });

  it('shows a wall-clock time next to a clock change as written', () => {
    // A device zone far from the event's makes any reading on the device's clock visible as a
    // wrong hour.
    TimeZone.useDeviceZone(() => 'Asia/Tokyo');
    TimeZone.setLocation('America/New_York');
    const session = Session.fromMap({
      startDatetime: '2026-03-08T01:30:00',
      endDatetime: '2026-03-08T03:30:00',
    });
    expect(convertDateToFormatWithDate(session.getStartDateTime()!, { localeCode: 'en' })).toBe(
      'March 08, 01:30 AM',
    );
    // The end is shown as a time alone, and its leading space is part of the expected text.
    expect(
      convertDateToFormatWithDate(session.getEndDateTime()!, { isEndDate: true, localeCode: 'en' }),
    ).toBe(' 03:30 AM');
  });

  it('gives the start in the event zone whatever the device zone', () => {
    TimeZone.useDeviceZone(() => 'Asia/Tokyo');
    TimeZone.setLocation('America/New_York');
    const start = Session.fromMap({ startDatetime: '2026-03-05T09:30:00-05:00' }).getStartDateTime();
    // The instant is 14:30Z, which would read 23:30 in Tokyo, also on the 5th, so it is the hour
    // that tells the zones apart.
    expect([start?.getHours(), start?.getMinutes(), start?.getDate()]).toEqual([9, 30, 5]);
  });

  // The fixture session runs from 14:30Z to 15:30Z, so 14:40Z is ten minutes in. Zero means not
  // started yet and null means over; callers must not treat them alike.
  it.each([
    ['before the start', '2026-03-05T14:00:00Z', 0],
    ['during the session', '2026-03-05T14:40:00Z', 10 * 60_000],
    ['after the end', '2026-03-05T16:00:00Z', null],
  ])('durationSinceStarted %s', (_case, now, expected) => {
    Clock.use(new FakeClock(Date.parse(now)));
    expect(Session.fromMap(fullSession).durationSinceStarted).toBe(expected);
  });

  it('durationSinceStarted is null without a start', () => {
    // A missing start returns null before the clock is read, so no fake clock is needed.
    expect(Session.fromMap({ endDatetime: '2026-03-05T10:30:00Z' }).durationSinceStarted).toBeNull();
  });
});

describe('session records', () => {
  it('reads a speaker role with its defaults', () => {
    // The order number 2.7 is cut to 2, not rounded to 3.
    const role = SessionSpeakerRole.fromMap({ code: 'R1', role: 'Host', orderNum: 2.7 });
    expect([role.displayType, role.orderNum, role.visible, role.speakers]).toEqual(['Card', 2, true, []]);
    expect(SessionSpeakerRole.fromMap(role.toMap())).toEqual(role);
  });

  it('round-trips a live stream, a check-in and a file', () => {
    const stream = LiveStream.fromMap({ ...liveStream, broadcastAt: '2026-03-05T09:00:00Z' });
    expect(LiveStream.fromMap(stream.toMap())).toEqual(stream);
    expect(LiveStream.fromMap(liveStream).toMap()['broadcastAt']).toBeNull();
    // Check-in dates are kept as plain text and never parsed by the reader, so "d" is accepted.
    const checkIn = SessionCheckIn.fromMap({ code: 'C1', session: 'S1', attendee: 'A1', date: 'd' });
    expect(checkIn.toMap()).toEqual({
      code: 'C1',
      session: 'S1',
      attendee: 'A1',
      scanner: null,
      date: 'd',
      dateOut: null,
    });
    expect(() => SessionCheckIn.fromMap({ code: 'C1', session: 'S1', date: 'd' })).toThrow(/"attendee"/);
    const file = SessionFile.fromMap({ code: 'F1', sessionFile: '/f.pdf', description: 'Slides', x: 1 });
    expect(file.toMap()).toEqual({ code: 'F1', sessionFile: '/f.pdf', description: 'Slides' });
    expect(() => SessionFile.fromMap({ code: 'F1', sessionFile: '/f.pdf' })).toThrow(/"description"/);
  });

  it('reads the session tags, Track passing over its extra keys', () => {
    // The extra keys are checked for their kind and then dropped, so they don't appear in the
    // model.
    expect(
      Track.fromMap({ color: '#f00', name: 'AI', code: 'T1', description: 'd', isVisible: true }),
    ).toEqual(new Track('#f00', 'AI', 'T1'));
    expect(Format.fromMap({ title: 'Talk', code: 'F1' })).toEqual(new Format('Talk', null, 'F1'));
    expect(Audience.fromMap({})).toEqual(new Audience(null, null));
    expect(Location.fromMap({ title: 'Hall A', code: 'A1' }).toMap()).toEqual({
      title: 'Hall A',
      code: 'A1',
    });
    // Tag fields may all be absent, but a value of the wrong kind still fails.
    expect(() => Track.fromMap({ name: 3 })).toThrow(/"name"/);
  });

  it('starts the stream details off and copies them whole', () => {
    const details = StreamDetails.initial();
    expect(details).toEqual(new StreamDetails(false, BroadcastStatus.disabled, BroadcastSource.others));
    // `copyWith` takes all three values every time; nothing is carried over from the old details.
    expect(details.copyWith(true, BroadcastStatus.active, BroadcastSource.zoom)).toEqual(
      new StreamDetails(true, BroadcastStatus.active, BroadcastSource.zoom),
    );
    expect(broadcastSourceText(BroadcastSource.meetStream)).toBe('BroadcastSource.meetStream');
  });
});

describe('visibleSessionSpeakers', () => {
  it('leaves out roles set invisible', () => {
    // R1 has no `visible` key and counts as visible by default; only an explicit false hides a
    // role.
    const session = Session.fromMap({
      sessionSpeakers: [
        { code: 'R1', role: 'Hosts' },
        { code: 'R2', role: 'Crew', visible: false },
      ],
    });
    expect(session.visibleSessionSpeakers.map((role) => role.code)).toEqual(['R1']);
  });
});
