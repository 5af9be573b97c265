// The leads list read through the device's response cache, as a user the cache serves reads it: a lead
// captured meanwhile must be in the next read, not hidden behind the cached answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { selectExhibitorLeadsOf } from '@/ducks/exhibitor/selectors';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { ChangeCurrentEventAction, UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import { AudioPlayer } from '@/platform/audio_player';
import { KeyValueStorage, MemoryKeyValueBackend } from '@/platform/key_value_storage';
import { MemoryResponseCache, setResponseCache } from '@/platform/response_cache';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';
import { createExhibitorLead, getExhibitorLeads } from './async_actions';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Compared for equality with the path cut out of the URL in the fetch stub, so the trailing slash
 * matters: without it the stub would answer 404.
 */
const LEADS = 'events/E1/exhibitors/X1/leads/';
let store: ConfiguredStore;
/**
 * Holds each request that reaches the stubbed fetch. A read answered by the response cache leaves
 * no entry, and that absence is what the test measures.
 */
let served: { method: string; path: string }[];
/**
 * The server's side of the list: a POST appends to it and a GET returns it whole, so a fresh read
 * after a capture differs from the cached one.
 */
let standIn: { code: string; exhibitor: string; attendee: string }[];

beforeEach(async () => {
  // Services, storage and response cache are all set up anew before a test, so an answer cached
  // earlier cannot stand in for a request the test counts.
  DependencyContainer.reset();
  await KeyValueStorage.open(new MemoryKeyValueBackend());
  setResponseCache(new MemoryResponseCache());
  // Exhibitor staff only: neither platform staff nor an admin of the event, so the cache serves them.
  const user = User.fromMap({
    token: 'tok',
    username: 'booth',
    eventAttendeeProfile: { E1: { code: 'ME', exhibitorsManaged: ['X1'] } },
  });
  store = createAppStore(AppState.initial().copyWith({ userState: new UserState(user) }));
  // The event is stored with its APP_CACHE feature on before it becomes the current one; the test
  // depends on the second read being served from the cache.
  store.dispatch(
    UpsertEventAction({ event: Event.fromMap({ code: 'E1', featureSet: { APP_CACHE: true } }) }),
  );
  store.dispatch(ChangeCurrentEventAction({ eventCode: 'E1' }));
  store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'wifi' }));
  setConnectivityRefresh(async () => {});
  const key = new NavigatorKey();
  key.currentContext = { mounted: true, store, navigator: { navigate: vi.fn() } as unknown as AppNavigator };
  DependencyContainer.registerService(new NavigationService(key));
  DependencyContainer.registerService(HttpHelper.instance());
  const toasts = new FlutterToastWrapper();
  vi.spyOn(toasts, 'showToast').mockImplementation(() => {});
  DependencyContainer.registerService(toasts);
  const player = new AudioPlayer();
  vi.spyOn(player, 'play').mockResolvedValue();
  DependencyContainer.registerService(player);

  standIn = [{ code: 'L1', exhibitor: 'X1', attendee: 'A1' }];
  served = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Keeps what follows "app-api/v2/", so the comparison with LEADS does not depend on the host
      // or on anything else before that marker.
      const path = url.slice(url.indexOf('app-api/v2/') + 'app-api/v2/'.length);
      const method = init.method ?? 'GET';
      served.push({ method, path });
      if (path !== LEADS) return new Response('{}', { status: 404 });
      if (method === 'POST') {
        // The code follows from the list's length: with L1 present the new lead becomes L2. The
        // attendee is fixed at A2, whatever badge the request carried.
        const lead = { code: `L${standIn.length + 1}`, exhibitor: 'X1', attendee: 'A2' };
        standIn.push(lead);
        return new Response(JSON.stringify(lead), { status: 201 });
      }
      return new Response(JSON.stringify({ next: null, results: standIn }), { status: 200 });
    }),
  );
});

afterEach(() => {
  // The refresh hook and the fetch stub are both global, so they are taken down here rather than
  // left for later tests.
  setConnectivityRefresh(undefined);
  vi.unstubAllGlobals();
});

const context = { mounted: true };
const listed = () => selectExhibitorLeadsOf(store.getState(), 'E1', 'X1').map((lead) => lead.code);

describe('a captured lead and the cached leads list', () => {
  it('is listed when the list is read again right after the capture', async () => {
    await store.dispatch(getExhibitorLeads(context, 'LIST', 'E1', 'X1'));
    // The cache answers a second read by itself.
    await store.dispatch(getExhibitorLeads(context, 'LIST', 'E1', 'X1'));
    // Two reads but one GET: this proves the cache is really in play. Without this check the final
    // assertions could pass with caching switched off.
    expect(served.filter((r) => r.method === 'GET')).toHaveLength(1);

    await store.dispatch(
      createExhibitorLead(context, 'E1', 'X1', 'SCAN', { codeBadge: 'ATTA2', notes: '', responses: [] }),
    );
    await store.dispatch(getExhibitorLeads(context, 'LIST', 'E1', 'X1'));
    // The second GET is the point of the test. Had the old answer still been served after the
    // capture, the sequence would end at POST.
    expect(served.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
    expect(listed()).toEqual(['L1', 'L2']);
  });
});
