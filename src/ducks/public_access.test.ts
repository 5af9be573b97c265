/*
 * Checks what public access changes: the flag itself, where reads are sent, how paged lists are
 * followed and how a found public event is opened. Each case runs against a fresh store, with the
 * HTTP helper spied on and navigation recorded in an array instead of carried out. Signing in
 * clears the flag, so cases that need both must sign in first and set the flag afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onGetEventsSuccessCallback } from '@/ducks/event/async_actions';
import { getExhibitors } from '@/ducks/exhibitor/async_actions';
import { selectExhibitorByCode, selectExhibitorsByEventCode } from '@/ducks/exhibitor/selectors';
import { getSponsors } from '@/ducks/sponsor/async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore, type AppThunk, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { UpdatePublicAccessAction } from '@/ducks/utils/actions';
import { UtilsState } from '@/ducks/utils/state';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';
import { publicBaseUrl } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';
import { globalGetList, globalSingleGet } from './async_actions';
import { globalGetWholeList } from './whole_list_request';

// Vitest hoists this above the imports, so the code under test gets the fake too. It returns a
// promise like an async function and lets a case check that something was reported.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const context = { mounted: true };
let store: ConfiguredStore;
let helper: HttpHelper;
let pushed: string[];

// The container is emptied before anything is registered, so no service carries over from the
// previous case. The helper registered here is the object the cases spy on.
beforeEach(() => {
  DependencyContainer.reset();
  store = createAppStore(AppState.initial());
  helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  pushed = [];
  const key = new NavigatorKey();
  // Builds a location from the route name and the parameter values: public_event_details with EV9
  // becomes /public_event_details/EV9. Navigating only records that string in pushed.
  const navigator: AppNavigator = {
    locationOf: (name, params) => `/${name}/${Object.values(params ?? {}).join('/')}`,
    navigate: async (location) => void pushed.push(location),
    canPop: () => false,
    pop: () => {},
  };
  // The navigation service is given this key, so the key carries the store and the fake navigator
  // of the current case.
  key.currentContext = { mounted: true, store, navigator };
  DependencyContainer.registerService(new NavigationService(key));
});

/**
 * Gives the store a user whose token the request checks can recognise. As a side effect it turns
 * public access off.
 */
function signIn(): void {
  store.dispatch(SetCurrentUserAction({ user: new User('user-token', 'a@b.c', 'anna') }));
}

function publicAccess(): boolean {
  return store.getState().utilsState.utils.publicAccess;
}

describe('the public-access flag', () => {
  it('starts off, is set by entering public access and cleared by signing in', () => {
    expect(publicAccess()).toBe(false);
    store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
    expect(publicAccess()).toBe(true);
    signIn();
    expect(publicAccess()).toBe(false);
  });

  it('survives a restart, so a reopened public page keeps reading the public API', () => {
    store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
    // The trip through JSON text shows that the flag survives as plain data, not merely as an
    // object still in memory.
    const saved = JSON.parse(JSON.stringify(store.getState().utilsState.toMap()));
    expect(UtilsState.fromMap(saved).utils.publicAccess).toBe(true);
  });
});

describe('reads under public access', () => {
  type Read = (path: string) => AppThunk;
  // Gives the three kinds of read one signature, so both tables below put each of them through the
  // same checks.
  const reads: [string, Read][] = [
    ['a list read', (path) => globalGetList(context, 'K', 'EV1', path, vi.fn())],
    ['a single read', (path) => globalSingleGet(context, 'K', 'EV1', path, vi.fn())],
    ['a whole-list read', (path) => globalGetWholeList(context, 'K', 'EV1', path, vi.fn())],
  ];

  it.each(reads)('%s goes to the public API without the signed-in token', async (_name, read) => {
    // Signing in first shows that the flag outranks an available token; in the reverse order the
    // sign-in would clear the flag.
    signIn();
    store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
    const get = vi.spyOn(helper, 'getRequest').mockResolvedValue([]);
    await store.dispatch(read('events/EV1/sponsors/'));
    // The address is already complete here, which withBaseUrl tells the helper; in the signed-in
    // case below the path stays relative.
    expect(get).toHaveBeenCalledWith(
      `${publicBaseUrl()}/events/EV1/sponsors/`,
      '',
      expect.objectContaining({ withBaseUrl: true }),
    );
  });

  it.each(reads)('%s goes to the signed-in API with the token otherwise', async (_name, read) => {
    // The flag is never set in this case, so the same three reads must use the relative path and
    // the user's token.
    signIn();
    const get = vi.spyOn(helper, 'getRequest').mockResolvedValue([]);
    await store.dispatch(read('events/EV1/sponsors/'));
    expect(get).toHaveBeenCalledWith(
      'events/EV1/sponsors/',
      'user-token',
      expect.objectContaining({ withBaseUrl: false }),
    );
  });

  it('follows every public page without a token and stores the whole list', async () => {
    signIn();
    store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
    const base = `${publicBaseUrl()}/events/EV1/exhibitors/`;
    // The first answer names a second page and the second answer ends the list with a null next.
    // One row on the last page has no code.
    const get = vi
      .spyOn(helper, 'getRequest')
      .mockResolvedValueOnce({ next: `${base}?page=2`, results: [{ code: 'A', name: 'Alpha' }] })
      .mockResolvedValueOnce({
        next: null,
        results: [{ code: 'B', name: 'Beta', isShowcase: true }, { name: 'No code' }],
      });
    await store.dispatch(getExhibitors(context, 'K', 'EV1'));
    // Compares only address and token of each call, in order, which proves that the second page is
    // also read without the user's token.
    expect(get.mock.calls.map(([url, token]) => [url, token])).toEqual([
      [base, ''],
      [`${base}?page=2`, ''],
    ]);
    // The row without a code is reported and left out; showcase entries stay out of the list.
    expect(vi.mocked(reportError)).toHaveBeenCalled();
    expect(selectExhibitorsByEventCode(store.getState(), 'EV1').map((e) => e.code)).toEqual(['A']);
    // B is a showcase entry: missing from the list above, yet stored and found by its code.
    expect(selectExhibitorByCode(store.getState(), 'EV1', 'B')?.name).toBe('Beta');
  });

  it('refuses a next page on another host, storing nothing', async () => {
    store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
    const get = vi
      .spyOn(helper, 'getRequest')
      .mockResolvedValueOnce({ next: 'https://elsewhere.example/x/?page=2', results: [{ code: 'S1' }] });
    await store.dispatch(getSponsors(context, 'K', 'EV1'));
    // A single call means the foreign address was never requested.
    expect(get).toHaveBeenCalledTimes(1);
    // The row S1 from the first page is not kept either; an incomplete list leaves the event
    // without any entry.
    expect(store.getState().sponsorState.eventSponsorsMap['EV1']).toBeUndefined();
  });
});

describe('a found public event', () => {
  it('is stored, made current and opened at its public pages', async () => {
    // Calls the callback directly with a ready answer, so no request is involved. The event's code
    // comes from the answer, and the isPublicAccess mark in the meta argument accompanies it.
    await onGetEventsSuccessCallback(
      context,
      store,
      '',
      { code: 'EV9', eventName: 'Nine' },
      { isPublicAccess: true },
    );
    expect(store.getState().eventState.eventsMap['EV9']?.name).toBe('Nine');
    expect(store.getState().utilsState.utils.currentEventCode).toBe('EV9');
    // Exactly one navigation is expected, to the public pages of the event just stored.
    expect(pushed).toEqual(['/public_event_details/EV9']);
  });
});
