// What a replayed scan's answer status does to the queue: only the platform's own refusal drops a scan.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResetAppState } from '@/ducks/actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { resetEffectMiddleware } from '@/ducks/reset_effect';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { ChangeCurrentEventAction, UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import { ResourceNotFoundException, ServerError, UnauthorizedException } from '@/utils/classes/exceptions';
import { InsertOfflineRequestAction } from './actions';
import { OfflineRequestManager } from './manager';
import { OfflineHttpRequestType, OfflineRequestType, createOfflineRequest } from './model';
import { selectOfflineRequestsByEventCode } from './selectors';
import { registerAppSteps } from '@/test/app_steps';

// The steps start-up hands down to the request core, reminders and push handling.
registerAppSteps();

// Replaces the error reporter with one that does nothing and resolves at once.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const PATH = 'events/E1/attendees/ME/scans/';
let h: RequestHarness;

const scan = (code: string) =>
  createOfflineRequest({
    eventCode: 'E1',
    httpRequestType: OfflineHttpRequestType.post,
    requestType: OfflineRequestType.attendeeScanning,
    url: PATH,
    body: { code },
  });

beforeEach(() => {
  // Parked queues live in localStorage and outlast a store, so a copy left by one test would be
  // restored to the same user in the next.
  localStorage.clear();
  h = requestHarness();
  h.setOnline(true);
  OfflineRequestManager.reset();
});
afterEach(() => OfflineRequestManager.reset());

describe('a replay answered with a failure status', () => {
  // Each row gives the status, the codes still queued afterwards and the error the replay meets.
  // 499 and 500 sit on either side of the boundary: up to 499 the scan is dropped, from 500 on it
  // stays for a later replay.
  it.each([
    ['404', [], new ResourceNotFoundException({ details: 'No such attendee' })],
    ['499', [], new ServerError(undefined, 499)],
    ['500', ['ATT1'], new ServerError(undefined, 500)],
    ['502', ['ATT1'], new ServerError(undefined, 502)],
    ['503', ['ATT1'], new ServerError(undefined, 503)],
  ])('%s leaves %j queued', async (_status, left, error) => {
    h.store.dispatch(ChangeCurrentEventAction({ eventCode: 'E1' }));
    // Answers are looked up by method and path, so this key has to match the url the queued scan
    // carries.
    h.answers.set(`POST ${PATH}`, error);
    h.store.dispatch(InsertOfflineRequestAction({ request: scan('ATT1') }));
    const manager = OfflineRequestManager.initialize(h.store);
    manager.checkOfflineRequests(h.context);
    // The check returns nothing to wait for; without this the queue would be read before the
    // answer had been handled.
    await manager.whenIdle();
    expect(selectOfflineRequestsByEventCode(h.store.getState(), 'E1').map((r) => r.body?.['code'])).toEqual(
      left,
    );
  });

  it('401 logs the user out and keeps the scan for that user, who gets it back on signing in again', async () => {
    const ada = User.fromMap({ token: 't1', username: 'ada', eventAttendeeProfile: { E1: { code: 'ME' } } });
    // This test builds its own store because it needs a signed-in user and the reset middleware
    // from the start. The harness still supplies the answers and the context.
    const store = createAppStore(
      AppState.initial().copyWith({ userState: new UserState(ada) }),
      resetEffectMiddleware(async () => {}),
    );
    store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'wifi' }));
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'E1' }));
    h.answers.set(`POST ${PATH}`, new UnauthorizedException());
    h.answers.set('DELETE user/deviceId/', {});
    h.answers.set('POST logout/', {});
    const manager = OfflineRequestManager.initialize(store);
    store.dispatch(InsertOfflineRequestAction({ request: scan('ATT1') }));
    const codes = () => selectOfflineRequestsByEventCode(store.getState(), 'E1').map((r) => r.body?.['code']);

    manager.checkOfflineRequests(h.context);
    // The log-out follows from the refused replay some time later, so the test polls until the
    // user is gone before it looks at the queue.
    await vi.waitFor(() => expect(store.getState().userState.user).toBeUndefined());
    await manager.whenIdle();
    expect(codes()).toEqual([]);

    // The parked copy is keyed by username, so bob's sign-in looks under his own key and finds
    // nothing.
    store.dispatch(SetCurrentUserAction({ user: User.fromMap({ token: 't2', username: 'bob' }) }));
    expect(codes()).toEqual([]);
    // Bob leaves with an empty queue, for which nothing is parked, and ada's copy stays as it was.
    store.dispatch(ResetAppState());
    store.dispatch(SetCurrentUserAction({ user: ada }));
    // Compared by code because restoring creates the request anew, and its id may differ from the
    // first one.
    expect(codes()).toEqual(['ATT1']);
  });
});
