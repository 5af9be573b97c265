/*
 * Tests when a GET answer may come from the response cache and when it must be fetched. A fake
 * clock, an in-memory cache and a stubbed fetch replace the outside world, and the stub numbers
 * its answers, so a body of {"n":2} means that the second request was really made. Tests read
 * through the get helper and then check the body, the request count and the stored entry. The
 * clock, cache and counter are rebuilt before each test, so entries and counts do not carry over.
 */
import { Attendee } from '@/ducks/attendee/model';
import { Event } from '@/ducks/event/model';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { User } from '@/ducks/user/model';
import { Clock, FakeClock } from '@/platform/clock';
import { KeyValueStorage, MemoryKeyValueBackend } from '@/platform/key_value_storage';
import { MemoryResponseCache, setResponseCache } from '@/platform/response_cache';
import { advanceResetGeneration } from '@/ducks/reset_generation';
import { CacheManager } from './cache_manager';
import { API_URL } from './region_helper';
import { setErrorNotifier } from './report_error';

const MINUTE = 60_000;
const URL_A = 'https://api.test/app-api/v2/events/e1/sessions/';

let clock: FakeClock;
let cache: MemoryResponseCache;
let served: number;
let nextStatus: number;

/**
 * Holds just the user slice, hence the cast; code that reads another part of the state would find
 * undefined.
 */
function storeWith(user?: User): AppStore {
  const state = { userState: { user } } as unknown as AppState;
  return { dispatch: vi.fn() as never, getState: () => state };
}

function cachingEvent(extra: Record<string, unknown> = {}): Event {
  return Event.fromMap({ code: 'e1', featureSet: { APP_CACHE: true }, ...extra });
}

const attendee = new User('tok', 'a@x.test', 'a');
/**
 * Passing undefined as the store selects the signed-in attendee, which the forced-refresh test
 * uses to reach the third parameter. For a signed-out reader pass storeWith(undefined) instead.
 */
const get = (event: Event | undefined, store = storeWith(attendee), forceRefresh = false) =>
  CacheManager.get(URL_A, event, forceRefresh, { Authorization: 'Token tok' }, store);

beforeEach(async () => {
  clock = new FakeClock(1_000_000);
  Clock.use(clock);
  cache = new MemoryResponseCache();
  setResponseCache(cache);
  await KeyValueStorage.open(new MemoryKeyValueBackend());
  served = 0;
  nextStatus = 200;
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      served++;
      // The Response constructor throws when a 204 is given a body, even an empty string, so that
      // status needs null.
      return new Response(nextStatus === 204 ? null : JSON.stringify({ n: served }), { status: nextStatus });
    }),
  );
});

afterEach(() => Clock.reset());

describe('CacheManager.get', () => {
  it("answers from the cache until the event's minutes have passed", async () => {
    const event = cachingEvent({ appCacheMinutes: 5 });
    expect((await get(event)).body).toBe('{"n":1}');
    // The entry is stored at 1,000,000 and lives 5 × 60,000 ms, so it expires at 1,300,000. At
    // 1,299,999 it still answers; one millisecond later, at the expiry time itself, a new request
    // is made and the new entry runs to 1,600,000.
    clock.advance(5 * MINUTE - 1);
    expect((await get(event)).body).toBe('{"n":1}');
    expect(served).toBe(1);
    clock.advance(1);
    expect((await get(event)).body).toBe('{"n":2}');
    expect(cache.entries.get(URL_A)?.expiresAt).toBe(clock.nowMs() + 5 * MINUTE);
  });

  it('keeps answers for 10 minutes when the event sets no time', async () => {
    await get(cachingEvent());
    expect(cache.entries.get(URL_A)?.expiresAt).toBe(clock.nowMs() + 10 * MINUTE);
  });

  it.each<[string, Event | undefined, User | undefined]>([
    ['no current event', undefined, attendee],
    ['event without the feature', Event.fromMap({ code: 'e1', featureSet: {} }), attendee],
    ['feature switched off', Event.fromMap({ code: 'e1', featureSet: { APP_CACHE: false } }), attendee],
    ['staff user', cachingEvent(), new User('t', 'e', 'u', { isStaff: true })],
    [
      'admin of the current event',
      cachingEvent(),
      new User('t', 'e', 'u', { eventAttendeeProfile: { e1: Attendee.fromMap({ isAdmin: true }) } }),
    ],
  ])('always fetches fresh for %s', async (_name, event, user) => {
    // Two reads are needed: a single one would fetch with or without caching. Two requests and an
    // empty cache show that the answer was neither reused nor stored.
    await get(event, storeWith(user));
    await get(event, storeWith(user));
    expect(served).toBe(2);
    expect(cache.entries.size).toBe(0);
  });

  it('caches for a signed-out reader and for an admin of another event', async () => {
    const otherAdmin = new User('t', 'e', 'u', {
      eventAttendeeProfile: { e2: Attendee.fromMap({ isAdmin: true }) },
    });
    // Admin rights count per event, so a profile for e2 does not stop caching for e1. Both readers
    // use the same URL, yet the second does not get the first one's entry, which makes two
    // requests for four reads.
    for (const reader of [otherAdmin, undefined]) {
      await get(cachingEvent(), storeWith(reader));
      await get(cachingEvent(), storeWith(reader));
    }
    // Each reader's second read came from the cache.
    expect(served).toBe(2);
  });

  it('answers only the user who read it: the next user on the device reads afresh and keeps their own', async () => {
    const next = new User('tok2', 'b@x.test', 'b');
    expect((await get(cachingEvent(), storeWith(attendee))).body).toBe('{"n":1}');
    expect((await get(cachingEvent(), storeWith(next))).body).toBe('{"n":2}');
    expect((await get(cachingEvent(), storeWith(next))).body).toBe('{"n":2}');
    // There is one entry per URL, tagged with the username of its reader, so the second user's
    // answer has replaced the first one's.
    expect(cache.entries.get(URL_A)?.owner).toBe('b');
  });

  it.each([
    ['a login page', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a cut-off body', '{"results": [{"code": "S1"'],
  ])('keeps no answer that does not decode (%s), and reads afresh the next time', async (_name, body) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        served++;
        return new Response(served === 1 ? body : '{"n":2}', { status: 200 });
      }),
    );
    // The caller still gets the undecodable text unchanged; only storing it is refused.
    expect((await get(cachingEvent())).body).toBe(body);
    expect(cache.entries.size).toBe(0);
    expect((await get(cachingEvent())).body).toBe('{"n":2}');
    expect(cache.entries.get(URL_A)?.body).toBe('{"n":2}');
  });

  it('keeps no answer that arrives after a log-out', async () => {
    let answer!: (response: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const reading = get(cachingEvent());
    // The request starts some asynchronous steps after get is called, and answer is unset until
    // then. Waiting also makes sure that the log-out falls between request and answer, the case
    // under test.
    await vi.waitFor(() => expect(answer).toBeDefined());
    advanceResetGeneration();
    answer(new Response('{"n":1}', { status: 200 }));
    expect((await reading).status).toBe(200);
    expect(cache.entries.size).toBe(0);
  });

  it('a forced refresh replaces the entry; a failed one leaves none', async () => {
    const event = cachingEvent();
    await get(event);
    expect((await get(event, undefined, true)).body).toBe('{"n":2}');
    expect(cache.entries.get(URL_A)?.body).toBe('{"n":2}');
    nextStatus = 500;
    expect((await get(event, undefined, true)).status).toBe(500);
    // The failed refresh also removes the older {"n":2}, so the next read goes to the server
    // instead of returning it.
    expect(cache.entries.has(URL_A)).toBe(false);
  });

  it.each([404, 301, 500])('never caches a %i answer', async (status) => {
    nextStatus = status;
    await get(cachingEvent());
    expect(cache.entries.size).toBe(0);
  });

  it('still gives the answer when storing it fails', async () => {
    const notifier = vi.fn();
    setErrorNotifier(notifier);
    // The cache write fails after the request has succeeded, so the reader must still get status
    // 200 while the error goes to the notifier.
    vi.spyOn(cache, 'put').mockRejectedValue(new Error('quota'));
    expect((await get(cachingEvent())).status).toBe(200);
    expect(notifier).toHaveBeenCalled();
    setErrorNotifier(undefined);
  });
});

describe('CacheManager.clear', () => {
  it('removes only the exact URL of each path', async () => {
    const feed = 'events/e1/feeds/';
    for (const path of [feed, feed + '?page=1', feed + '12/', 'events/e1/']) {
      await cache.put(API_URL() + path, { body: '{}', status: 200 }, MINUTE);
    }
    // All four stored URLs begin with events/e1/ and three begin with the feed path, so matching
    // by prefix would remove them all. The page query and the single feed entry must survive.
    await CacheManager.clear([feed, 'events/e1/']);
    expect([...cache.entries.keys()]).toEqual([API_URL() + feed + '?page=1', API_URL() + feed + '12/']);
    await CacheManager.clearAll();
    expect(cache.entries.size).toBe(0);
  });
});
