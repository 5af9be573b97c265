// Shared set-up of the request tests of the attendee and calendar ducks: a real store, the HTTP client's
// methods answered from a table of paths, toasts and navigation recorded.
import { vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import { CacheManager } from '@/utils/cache_manager';
import type { JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, type ToastType } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';

/**
 * The test and the mocked services share this one object: the test fills `answers` before
 * triggering a request and reads the recorded lists afterwards.
 */
export interface RequestHarness {
  store: ConfiguredStore;
  context: { mounted: boolean };
  toasts: { message: string; type: ToastType; duration?: number }[];
  navigations: string[];
  /** Every request sent: method, path (and body). */
  sent: { method: string; path: string; body?: JsonMap; forceRefresh?: boolean }[];
  /** Path (as sent, relative or whole) -> answer, or an Error to throw. */
  answers: Map<string, unknown>;
  setOnline(online: boolean): void;
}

export function requestHarness(
  options: { ownProfile?: JsonMap | null; eventCode?: string } = {},
): RequestHarness {
  // Defaults apply only to undefined, so passing null for `ownProfile` gets through and gives a
  // user without a profile in any event.
  const { ownProfile = { code: 'ME' }, eventCode = 'E1' } = options;
  // Comes before the registrations below, so that the container ends up with this harness's
  // services.
  DependencyContainer.reset();
  const user = User.fromMap({
    token: 'tok',
    username: 'me',
    eventAttendeeProfile: ownProfile ? { [eventCode]: ownProfile } : {},
  });
  const store = createAppStore(AppState.initial().copyWith({ userState: new UserState(user) }));
  const harness: RequestHarness = {
    store,
    context: { mounted: true },
    toasts: [],
    navigations: [],
    sent: [],
    answers: new Map(),
    setOnline(online) {
      store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: online ? 'wifi' : 'none' }));
      // A refresh that does nothing leaves the connectivity just dispatched in place.
      setConnectivityRefresh(async () => {});
    },
  };
  const answer = async (method: string, path: string, body?: JsonMap, forceRefresh?: boolean) => {
    // Recorded before the answer is looked up, so failing and unanswered requests show in `sent`
    // too. An absent body or a false forceRefresh leaves its key out.
    harness.sent.push({ method, path, ...(body ? { body } : {}), ...(forceRefresh ? { forceRefresh } : {}) });
    // The table key includes the method, for example "GET some/path", so one path can answer GET
    // and POST differently.
    const key = `${method} ${path}`;
    // Testing with `has` allows undefined or null as a registered answer; only a forgotten entry
    // is an error.
    if (!harness.answers.has(key)) throw new Error(`No answer for ${key}`);
    const value = harness.answers.get(key);
    if (value instanceof Error) throw value;
    // The caller gets its own copy, so changing a response cannot alter what the next request for
    // the same key receives.
    return structuredClone(value);
  };
  // The spies sit on the shared instance, so a later harness in the same test run takes over its
  // methods.
  const helper = HttpHelper.instance();
  vi.spyOn(helper, 'getRequest').mockImplementation((path, _token, o) =>
    answer('GET', path, undefined, o?.forceRefresh),
  );
  // Here the body comes before the path, unlike in `answer`, so the arguments are swapped on the
  // way.
  vi.spyOn(helper, 'postRequest').mockImplementation((_check, body, path) => answer('POST', path, body));
  vi.spyOn(helper, 'patchRequest').mockImplementation((body, path) => answer('PATCH', path, body));
  vi.spyOn(helper, 'deleteRequest').mockImplementation((path) => answer('DELETE', path));
  DependencyContainer.registerService(helper);
  const toasts = new FlutterToastWrapper();
  // Setting `mounted` to false on the context lets a test check that a screen already gone shows
  // no toast.
  vi.spyOn(toasts, 'showToast').mockImplementation((ctx, message, type, o) => {
    if (ctx.mounted)
      harness.toasts.push({
        message,
        type,
        ...(o?.durationInSeconds ? { duration: o.durationInSeconds } : {}),
      });
  });
  DependencyContainer.registerService(toasts);
  const key = new NavigatorKey();
  const navigator = {
    navigate: vi.fn(async (location: string) => void harness.navigations.push(location)),
    locationOf: vi.fn(
      (name: string, params?: Record<string, string>) => `${name}:${JSON.stringify(params ?? {})}`,
    ),
    // There is never a page to go back to, and a pop leaves no trace in `navigations`.
    canPop: () => false,
    pop: () => {},
  };
  // The cast is needed because only four navigator methods exist here; calling another one throws.
  // This context is separate from `harness.context`, so unmounting that one does not affect
  // navigation.
  key.currentContext = { mounted: true, store, navigator: navigator as unknown as AppNavigator };
  DependencyContainer.registerService(new NavigationService(key));
  setConnectivityRefresh(async () => {});
  vi.spyOn(CacheManager, 'clear').mockResolvedValue();
  return harness;
}
