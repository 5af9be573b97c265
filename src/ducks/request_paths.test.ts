/*
 * Checks that a code placed in a request path or a route stays a single segment and cannot move
 * the address elsewhere. Real thunks run against a real store and HTTP helper, with `fetch`
 * replaced by a recorder, so the assertions look at the addresses that would have gone out. The
 * same callers run twice, with awkward codes and with an ordinary one, because the first test
 * alone would also pass if nothing were ever sent.
 */
import { Attendee } from '@/ducks/attendee/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { toggleBlockAttendee } from '@/ducks/attendee/block_async_actions';
import { reportAttendee, reportFeed } from '@/ducks/feed/violation_async_actions';
import { deleteGroupChatMessage } from '@/ducks/group_chat/delete_async_actions';
import { getPageList } from '@/ducks/page/async_actions';
import { getEventTranslationSettings, getTranslations } from '@/ducks/translation/async_actions';
import { getEventDetails, getEventFirestoreToken } from '@/ducks/event/async_actions';
import { getUserTags } from '@/ducks/user_tag/async_actions';
import { fillPath } from '@/router/app_navigator';
import { KeyValueStorage, MemoryKeyValueBackend } from '@/platform/key_value_storage';
import { MemoryResponseCache, setResponseCache } from '@/platform/response_cache';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';
import { API_URL } from '@/utils/region_helper';
import { setConnectivityRefresh, type Meta } from './async_actions';
import type { AppThunk } from './store';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Covers plain, percent-encoded and mixed dots, dots between slashes, codes that bring their own
 * query or fragment, and the empty code. The URL parser treats "%2e%2e" and ".%2E" like "..", so
 * looking for literal dots would not be enough.
 */
const HOSTILE = ['..', '.', '%2e%2e', '.%2E', 'a/../b', '../../../login?x=1', 'x#..', ''];

// A segment the URL parser resolves as "." or "..", also in its percent-encoded forms.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

let requested: string[];
let store: ConfiguredStore;
const context = { mounted: true };

beforeEach(async () => {
  DependencyContainer.reset();
  await KeyValueStorage.open(new MemoryKeyValueBackend());
  setResponseCache(new MemoryResponseCache());
  requested = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The address is noted before any answer is given, so it counts even when the thunk later
      // fails on the reply.
      requested.push(url);
      // Each call gets its own Response, since a body can be read only once.
      return new Response('{}', { status: 200 });
    }),
  );
  store = createAppStore(AppState.initial());
  // The user has a profile in every event, so the block request is built for each code.
  const profiles = [...HOSTILE, 'EV-1_x'].map((code) => [code, Attendee.fromMap({ code: 'OWN' })]);
  store.dispatch(
    SetCurrentUserAction({
      user: new User('tok', 'a@b.c', 'anna', { eventAttendeeProfile: Object.fromEntries(profiles) }),
    }),
  );
  // The services get their context and navigator through this key; the navigator stub goes
  // nowhere.
  const key = new NavigatorKey();
  key.currentContext = {
    mounted: true,
    store,
    navigator: {
      locationOf: () => undefined,
      navigate: async () => undefined,
      canPop: () => false,
      pop: () => {},
    } as AppNavigator,
  };
  // The container was emptied at the start of the setup, so the services are registered anew for
  // each test.
  DependencyContainer.registerService(new NavigationService(key));
  DependencyContainer.registerService(HttpHelper.instance());
  DependencyContainer.registerService(new FlutterToastWrapper());
  setConnectivityRefresh(async () => {});
});

afterEach(() => {
  // The stubbed `fetch` and the connectivity hook are global, so they are put back for whatever
  // runs next.
  vi.unstubAllGlobals();
  setConnectivityRefresh(undefined);
});

const meta: Meta = {};
/**
 * Each entry puts the code under test where that thunk uses it in its path and fixes the other
 * arguments.
 */
const callers: Array<[string, (code: string) => AppThunk]> = [
  ['the event token', (code) => getEventFirestoreToken(context, 'k', code, meta)],
  ['the event details', (code) => getEventDetails(context, code, 'k')],
  ['the user tags', (code) => getUserTags(context, 'k', code)],
  ['the app pages', (code) => getPageList(context, 'k', code)],
  ['the translation settings', (code) => getEventTranslationSettings(context, code)],
  ['the translations', (code) => getTranslations(context, code)],
  ['a feed report', (code) => reportFeed(context, 'spam', 'EV1', code, () => {})],
  ['an attendee report', (code) => reportAttendee(context, 'spam', code, 'A1', () => {})],
  ['a group chat deletion', (code) => deleteGroupChatMessage('c1', 'anna', context, code, 'g', 'G1', 'k')],
  ['an attendee block', (code) => toggleBlockAttendee(context, code, 'A1', store)],
];

describe('request paths built from codes', () => {
  it.each(callers)('%s never sends a dot segment, whatever the code', async (_name, build) => {
    for (const code of HOSTILE) {
      try {
        await store.dispatch(build(code));
      } catch {
        // Refusing to build the request is as good as not sending it.
      }
    }
    // The addresses of all the codes are checked together; a code that was refused simply adds
    // none.
    for (const url of requested) {
      expect(url.startsWith(API_URL())).toBe(true);
      // Dots after "?" or "#" do not change the path, so only the part before them is split into
      // segments.
      const path = url.slice(API_URL().length).split(/[?#]/)[0];
      expect(path.split('/').filter((segment) => DOT_SEGMENT.test(segment))).toEqual([]);
      // Parsing resolves dot segments as a real request would, so a path that climbed above the
      // API root would show here.
      expect(new URL(url).pathname.startsWith(new URL(API_URL()).pathname)).toBe(true);
    }
  });

  it.each(callers)('%s still sends an ordinary code as it is', async (_name, build) => {
    await store.dispatch(build('EV-1_x'));
    // The slashes on both sides prove the code is a whole segment, and unencoded.
    expect(requested.some((url) => url.includes('/EV-1_x/'))).toBe(true);
  });
});

describe('fillPath', () => {
  it.each(HOSTILE.filter((code) => code !== ''))(
    'keeps %j one segment of the route or refuses it',
    (code) => {
      let location: string | undefined;
      try {
        location = fillPath('/events/:eventCode/messages/:messageCode', {
          eventCode: 'EV1',
          messageCode: code,
        });
      } catch (error) {
        // A refusal is accepted only with this message; another error fails the test.
        expect(String(error)).toMatch(/Invalid path segment/);
        return;
      }
      const segments = location.split('?')[0].split('/');
      // The leading slash gives an empty first part, then come "events", "EV1", "messages" and the
      // code. Left unencoded, "a/../b" would make seven.
      expect(segments).toHaveLength(5);
      expect(segments.filter((segment) => DOT_SEGMENT.test(segment))).toEqual([]);
    },
  );
});
