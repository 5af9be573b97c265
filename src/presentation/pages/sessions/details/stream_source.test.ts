/*
 * Tests the pure functions that turn a live document, a session and an event into a video view.
 * Small builders make a session and event that would stream by default, and each case overrides
 * just the fields it is about. The source tests run the real chain, feeding the result of
 * streamSourceLink into sessionVideoView, while the pre- and postroll tests call the view directly
 * with an empty link. The clock and time zone are fixed before each test, and the clock is reset
 * afterwards.
 */
import { Event } from '@/ducks/event/model';
import { Attendee } from '@/ducks/attendee/model';
import { BroadcastSource, BroadcastStatus, Session, StreamDetails } from '@/ducks/session/model';
import { User } from '@/ducks/user/model';
import { Clock, FakeClock } from '@/platform/clock';
import { TimeZone } from '@/utils/time_zone';
import {
  STREAM_PLAYBACK_BASE,
  WEBINAR_JOIN_HOST,
  nextStreamDetails,
  sessionVideoView,
  streamDetailsOf,
  streamSourceLink,
  zoomPortalAddress,
} from './stream_source';

/**
 * One hour after the default start and one hour before the default end, so a session from the
 * builder is under way.
 */
const NOW = Date.parse('2026-09-14T10:00:00Z');
/**
 * The link is built from muxIdPlayback of the first record: PLAY123 becomes the playback base
 * followed by PLAY123.m3u8.
 */
const LIVE_STREAM = {
  broadcastAt: null,
  isTest: false,
  deleted: false,
  muxIdStream: 's',
  updatedAt: '2026-09-01T08:00:00Z',
  isDirectRtmp: false,
  muxIdPlayback: 'PLAY123',
  createdAt: '2026-09-01T08:00:00Z',
};

/**
 * Overrides are spread last, so a case can replace a default such as endDatetime.
 */
function session(fields: Record<string, unknown> = {}): Session {
  return Session.fromMap({
    code: 'SES-1',
    defaultSlug: 'talk-1',
    title: 'Talk',
    startDatetime: '2026-09-14T09:00:00Z',
    endDatetime: '2026-09-14T11:00:00Z',
    ...fields,
  });
}

function event(fields: Record<string, unknown> = {}): Event {
  // Streaming is on by default because a live view is none without it, whatever the source.
  return Event.fromMap({ code: 'EV', timezone: 'Europe/Berlin', enableAppSessionStreaming: true, ...fields });
}

/**
 * Status defaults to active, which a meet stream needs before it plays; the other sources ignore
 * the status.
 */
const live = (source: BroadcastSource, status = BroadcastStatus.active) =>
  new StreamDetails(true, status, source);
const offAir = StreamDetails.initial();

beforeEach(() => {
  // sessionVideoView receives NOW as an argument, but session.durationSinceStarted is handed no
  // time, so the app clock is set to the same instant.
  Clock.use(new FakeClock(NOW));
  TimeZone.setLocation('Europe/Berlin');
});
afterEach(() => Clock.reset());

describe('the live document', () => {
  // The odd rows pin the fallbacks. A string 'yes' is not live because only the boolean true
  // counts, the unknown status 'paused' reads as disabled, the unknown source 'twitch' reads as
  // others, and a missing document gets all three fallbacks.
  it.each([
    [
      { is_live: true, broadcast_status: 'active', source: 'meet' },
      true,
      BroadcastStatus.active,
      BroadcastSource.meetStream,
    ],
    [
      { is_live: true, broadcast_status: 'enabled', source: 'simulive' },
      true,
      BroadcastStatus.enabled,
      BroadcastSource.simulive,
    ],
    [
      { is_live: 'yes', broadcast_status: 'paused', source: 'custom-code' },
      false,
      BroadcastStatus.disabled,
      BroadcastSource.customCode,
    ],
    [{ source: 'zoom' }, false, BroadcastStatus.disabled, BroadcastSource.zoom],
    [{ source: 'twitch' }, false, BroadcastStatus.disabled, BroadcastSource.others],
    [undefined, false, BroadcastStatus.disabled, BroadcastSource.others],
  ])('%j reads as live %s, %s, %s', (data, isLive, status, source) => {
    expect(streamDetailsOf(data)).toEqual(new StreamDetails(isLive, status, source));
  });

  // Checks identity with toBe, not equality: SessionVideo keys its players by the details object,
  // so a new but equal object would restart playback.
  it('keeps the current details when a snapshot repeats them', () => {
    const current = live(BroadcastSource.zoom);
    expect(nextStreamDetails(current, live(BroadcastSource.zoom))).toBe(current);
    expect(nextStreamDetails(current, live(BroadcastSource.simulive))).not.toBe(current);
  });
});

describe('the stream link and the player for each source', () => {
  const user = new User('tok', 'ana@example.com', 'ana', {});
  const attendee = Attendee.fromMap({ code: 'A1', firstName: 'Ana María', lastName: 'Ö' });
  const viewOf = (s: Session, details: StreamDetails, e: Event = event()) =>
    sessionVideoView(s, e, details, streamSourceLink(details, attendee, user, s), NOW);

  // For the source others, the link is the preroll while the view reads recordedVideo. That is why
  // the last row expects nothing although its link is not empty.
  it.each<[string, Session, StreamDetails, Record<string, unknown>]>([
    [
      'simulive plays the recording from the time since the start',
      session({ recordedVideo: 'https://v/r.mp4' }),
      live(BroadcastSource.simulive),
      { kind: 'simulive', url: 'https://v/r.mp4', startAtMs: 3_600_000 },
    ],
    [
      'simulive without a recording shows nothing',
      session(),
      live(BroadcastSource.simulive),
      { kind: 'none' },
    ],
    ['zoom shows its details', session({ zoomId: '1' }), live(BroadcastSource.zoom), { kind: 'zoom' }],
    [
      'a live stream plays its playlist while active',
      session({ liveStream: [LIVE_STREAM] }),
      live(BroadcastSource.meetStream),
      { kind: 'meet', url: STREAM_PLAYBACK_BASE + 'PLAY123.m3u8' },
    ],
    [
      'a live stream that is only enabled shows nothing',
      session({ liveStream: [LIVE_STREAM] }),
      live(BroadcastSource.meetStream, BroadcastStatus.enabled),
      { kind: 'none' },
    ],
    [
      'a live stream without a record shows nothing',
      session(),
      live(BroadcastSource.meetStream),
      { kind: 'none' },
    ],
    [
      'a video-site embed gets the video-site player',
      session({ streamCustomCode: '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>' }),
      live(BroadcastSource.customCode),
      { kind: 'youtube' },
    ],
    [
      'other organiser code goes to the sandboxed web view as HTML',
      session({ streamCustomCode: '<div>Live café</div>' }),
      live(BroadcastSource.customCode),
      {
        kind: 'webview',
        content: 'data:text/html;charset=utf-8,' + encodeURIComponent('<div>Live café</div>'),
      },
    ],
    [
      'the recorded video while live from another source',
      session({ recordedVideo: 'https://v/r.mp4', prerollVideo: 'https://v/pre.mp4' }),
      live(BroadcastSource.others),
      { kind: 'recorded', url: 'https://v/r.mp4' },
    ],
    [
      'no recorded video: nothing, even with a preroll',
      session({ prerollVideo: 'https://v/pre.mp4' }),
      live(BroadcastSource.others),
      { kind: 'none' },
    ],
  ])('%s', (_name, s, details, expected) => {
    // toMatchObject ignores extra fields, so the zoom and youtube rows check the kind alone.
    expect(viewOf(s, details)).toMatchObject(expected);
  });

  it('shows nothing live when the event does not stream in the app', () => {
    // Both clips are set to show that the streaming switch is tested first and that a live session
    // does not fall back to its preroll.
    const s = session({ recordedVideo: 'https://v/r.mp4', prerollVideo: 'https://v/pre.mp4' });
    expect(viewOf(s, live(BroadcastSource.simulive), event({ enableAppSessionStreaming: false }))).toEqual({
      kind: 'none',
    });
  });

  it('fills the webinar link from the script snippet, each value URI-encoded', () => {
    // The escaped dollar signs keep the three placeholders as literal text for the code to
    // replace; only the host is filled in here. Encoding then turns a space into %20 and Ö into
    // %C3%96.
    const code = `<script>var link = "https://${WEBINAR_JOIN_HOST}/j?fn=\${attendee_local_first_name}&ln=\${attendee_local_last_name}&e=\${attendee_local_email}";</script>`;
    const s = session({ streamCustomCode: code });
    expect(viewOf(s, live(BroadcastSource.customCode))).toEqual({
      kind: 'webinar',
      url: `https://${WEBINAR_JOIN_HOST}/j?fn=Ana%20Mar%C3%ADa&ln=%C3%96&e=ana%40example.com`,
    });
    // There is no assignment to link here, so extractLinkTemplate returns an empty string and the
    // code comes back unchanged. It still contains the host, which makes it a webinar.
    const bare = `join at ${WEBINAR_JOIN_HOST}/room`;
    expect(viewOf(session({ streamCustomCode: bare }), live(BroadcastSource.customCode))).toEqual({
      kind: 'webinar',
      url: bare,
    });
  });
});

describe('pre- and postroll while not live', () => {
  const rolls = {
    engagementSettings: {
      prerollVideo: 'https://v/event-pre.mp4',
      postrollVideo: 'https://v/event-post.mp4',
    },
  };
  // The end time selects the pair of clips and the session's clip is preferred within it. An end
  // of 09:30 lies before NOW at 10:00, so the postrolls apply; the default end of 11:00 gives the
  // prerolls. For 'soon' the expected postroll follows from a null end counting as over.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    [
      'before the end the session preroll wins',
      { prerollVideo: 'https://v/pre.mp4' },
      rolls,
      'https://v/pre.mp4',
    ],
    ['without a session preroll the event preroll plays', {}, rolls, 'https://v/event-pre.mp4'],
    [
      'after the end the event postroll plays',
      { endDatetime: '2026-09-14T09:30:00Z' },
      rolls,
      'https://v/event-post.mp4',
    ],
    [
      'a session postroll wins over the event one',
      { endDatetime: '2026-09-14T09:30:00Z', postrollVideo: 'https://v/post.mp4' },
      rolls,
      'https://v/post.mp4',
    ],
    ['an end that does not parse counts as over', { endDatetime: 'soon' }, rolls, 'https://v/event-post.mp4'],
    ['no clips at all: nothing', {}, {}, null],
  ])('%s', (_name, fields, eventFields, url) => {
    // The link is empty because the off-air branch does not read it.
    const view = sessionVideoView(session(fields), event(eventFields), offAir, '', NOW);
    expect(view).toEqual(url ? { kind: 'roll', url } : { kind: 'none' });
  });
});

it('the Zoom portal address carries id, password, event and slug, encoded', () => {
  const address = zoomPortalAddress(session({ zoomId: '123 45', zoomPassword: 'p&w=1' }), 'EV');
  // URLSearchParams writes a space as a plus sign, unlike encodeURIComponent in the webinar link,
  // and keeps the parameters in insertion order. The pattern is anchored only at the end because
  // the backend domain comes first.
  expect(address).toMatch(/portal\/stream\/\?id=123\+45&p=p%26w%3D1&event=EV&session=talk-1$/);
});
