/*
 * Drives the event thunks against a store whose HTTP helper is spied on, so each test chooses the
 * answers and then looks at the requests sent and the state left behind. The document-database
 * sign-in is a mock during each test and is put back afterwards. Some work goes on after a
 * dispatched thunk has settled, so tests wait on a timer for it, or hold a promise open to choose
 * the moment it ends. The fan-out tests look at request paths alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import type { Middleware } from '@reduxjs/toolkit';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { API_URL } from '@/utils/region_helper';
import { Event } from './model';
import {
  fetchEventInformations,
  fetchEventMeetingsInformation,
  getAttendingEvents,
  getEventFirestoreToken,
  searchEvents,
  setDocumentDatabaseSignIn,
  switchEvent,
  type DocumentDatabaseSignIn,
} from './async_actions';

// Vitest hoists this call above the imports, so the modules under test get the mock too. It
// returns a promise, like an async function, and keeps the failures provoked here out of real
// reporting.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let helper: HttpHelper;
let signIn: ReturnType<typeof vi.fn<DocumentDatabaseSignIn>>;

beforeEach(() => {
  // Emptied first, so no service registered by an earlier test is left; the helper registered next
  // is the one whose getRequest the tests spy on.
  DependencyContainer.reset();
  helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  setConnectivityRefresh(async () => {});
  // Resolves at once; a test that needs a slow sign-in overrides it.
  signIn = vi.fn<DocumentDatabaseSignIn>(async () => {});
  setDocumentDatabaseSignIn(signIn);
});

// The sign-in is a variable of the thunks' module and outlives a test; passing undefined puts the
// Firebase one back.
afterEach(() => {
  setConnectivityRefresh(undefined);
  setDocumentDatabaseSignIn(undefined);
});

/**
 * Gives the token request an object with this token and any other path an empty list, which is all
 * the page request needs.
 */
function answer(token: unknown) {
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path: string) =>
    path.endsWith('/firebase-token/') ? { token } : [],
  );
}

describe('switchEvent', () => {
  it('makes the event current, swaps the document-database token and runs onSuccess after the pages', async () => {
    answer('custom-1');
    const store = createAppStore(AppState.initial());
    // A stored old token lets the last check tell a real swap from a token that was merely set for
    // the first time.
    store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'old' }));
    const onSuccess = vi.fn();
    await store.dispatch(switchEvent({ mounted: true }, 'EV2', { skipNavigation: true, onSuccess }));
    // The token callback starts the sign-in without waiting for it, so switchEvent can settle
    // before the token is stored. A turn of the timer queue lets that chain finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      vi
        .mocked(helper.getRequest)
        .mock.calls.map((call) => call[0])
        .sort(),
    ).toEqual(['events/EV2/firebase-token/', 'events/EV2/pages/']);
    expect(store.getState().utilsState.utils.currentEventCode).toBe('EV2');
    expect(signIn).toHaveBeenCalledWith('custom-1');
    expect(store.getState().utilsState.utils.currentEventfirestoreToken).toBe('custom-1');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('an empty token leaves the cleared one', async () => {
    answer('');
    const store = createAppStore(AppState.initial());
    store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'old' }));
    await store.dispatch(switchEvent({ mounted: true }, 'EV2', { skipNavigation: true }));
    // The callback returns before the sign-in, so what switchEvent stored ahead of the request
    // stays in place.
    expect(signIn).not.toHaveBeenCalled();
    expect(store.getState().utilsState.utils.currentEventfirestoreToken).toBe('');
  });

  it('for the current event only runs onSuccess', async () => {
    answer('x');
    const store = createAppStore(AppState.initial());
    await store.dispatch(switchEvent({ mounted: true }, 'EV2', { skipNavigation: true }));
    // Forgets the calls of the first switch but keeps the mocked answers, so the check below
    // counts just what the second switch sends.
    vi.mocked(helper.getRequest).mockClear();
    const onSuccess = vi.fn();
    // Navigation isn't skipped here, and needn't be: for the current event the thunk returns
    // before it gets to that step.
    await store.dispatch(switchEvent({ mounted: true }, 'EV2', { onSuccess }));
    expect(helper.getRequest).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

/**
 * Builds a store that notes action types in dispatch order. Types ending in LoadingAction are left
 * out, so the expected sequences needn't list them, and a plain thunk has no type to note.
 */
function recordingStore() {
  const types: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const type = (action as { type?: string }).type;
    if (type && !type.endsWith('LoadingAction')) types.push(type);
    return next(action);
  };
  return { store: createAppStore(AppState.initial(), recorder), types };
}

describe('switchEvent sequence', () => {
  it('asks for pages, drops the old token, asks for the new one, then makes the event current', async () => {
    answer('t');
    const { store, types } = recordingStore();
    store.dispatch(SetCurrentUserAction({ user: new User('api', 'a@b.c', 'ann') }));
    // Empties the array in place, as the recorder keeps writing to this same one; the sign-in
    // action of the line above is dropped.
    types.length = 0;
    await store.dispatch(switchEvent({ mounted: true }, 'EV2', { skipNavigation: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first two are dispatched before either answer is handled: the old token is cleared, then
    // EV2 becomes current. That order matters, because the token callback drops a token whose
    // event isn't the current one. The new token comes last, as it waits for its answer and then
    // for the sign-in.
    expect(types).toEqual([
      'ChangeCurrentEventFirestoreTokenAction',
      'ChangeCurrentEventAction',
      'InsertPagesAction',
      'ChangeCurrentEventFirestoreTokenAction',
    ]);
  });

  it('does not run onSuccess when the page request fails', async () => {
    vi.spyOn(helper, 'getRequest').mockImplementation(async (path: string) => {
      // Just the page request fails, while the token still gets its answer: onSuccess is handed to
      // the page request and depends on that alone.
      if (path.endsWith('/pages/')) throw new Error('down');
      return { token: 't' };
    });
    const store = createAppStore(AppState.initial());
    const onSuccess = vi.fn();
    await store.dispatch(switchEvent({ mounted: true }, 'EV2', { skipNavigation: true, onSuccess }));
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('late document-database tokens', () => {
  it('ignores a token that arrives after the user switched to another event', async () => {
    let release: (value: unknown) => void = () => {};
    // The request stays pending until release is called, so the switch to B can be placed between
    // asking for A's token and getting it.
    vi.spyOn(helper, 'getRequest').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const store = createAppStore(AppState.initial());
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'A' }));
    const request = store.dispatch(getEventFirestoreToken({ mounted: true }, 'k', 'A', {}));
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'B' }));
    release({ token: 'token-of-A' });
    await request;
    // The callback compares event codes before it signs in: the token was asked for A and B is
    // current, so it stops there.
    expect(signIn).not.toHaveBeenCalled();
    expect(store.getState().utilsState.utils.currentEventfirestoreToken ?? '').toBe('');
  });

  it('does not store a token whose sign-in ends after the switch', async () => {
    answer('token-of-A');
    let finish: () => void = () => {};
    // The sign-in stays pending until finish is called. Awaiting the request below still ends,
    // because its callback doesn't wait for the sign-in.
    signIn.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const store = createAppStore(AppState.initial());
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'A' }));
    await store.dispatch(getEventFirestoreToken({ mounted: true }, 'k', 'A', {}));
    // A was still current when its token came, so the sign-in did start; the second comparison,
    // made once it ends, is what keeps the token out of the store.
    expect(signIn).toHaveBeenCalledWith('token-of-A');
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'B' }));
    finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().utilsState.utils.currentEventfirestoreToken ?? '').toBe('');
  });
});

describe('event lists', () => {
  it('sends the search text as an encoded query value', async () => {
    const get = vi.spyOn(helper, 'getRequest').mockResolvedValue([]);
    const store = createAppStore(AppState.initial());
    await store.dispatch(searchEvents({ mounted: true }, 'a&b=c/../ d'));
    // The characters that could end the value or change the path are escaped: & becomes %26, =
    // becomes %3D and / becomes %2F, while a space becomes +. The text thus stays one value of
    // event_name.
    expect(get.mock.calls[0][0]).toBe('events/?event_name=a%26b%3Dc%2F..%2F+d');
  });

  it('reads every page, and a repeated code keeps its place with the last data', async () => {
    const item = (code: string, name: string) => ({ code, eventName: name });
    // Built from API_URL, as a next link is followed just when its origin is one of the API's own.
    const next = API_URL() + 'events/?page=2';
    // The second page's null link ends the loop. The rows come in as A, B, A, C; assigning A again
    // replaces its data but not its place among the object's keys, which gives A, B, C.
    vi.spyOn(helper, 'getRequest').mockImplementation(async (path: string) =>
      path === next
        ? { next: null, results: [item('A', 'second A'), item('C', 'c')] }
        : { next, results: [item('A', 'first A'), item('B', 'b')] },
    );
    const store = createAppStore(AppState.initial());
    await store.dispatch(getAttendingEvents({ mounted: true }));
    const events = store.getState().eventState.eventsMap;
    expect(Object.keys(events)).toEqual(['A', 'B', 'C']);
    expect(events['A'].name).toBe('second A');
  });

  it('never follows a next page on another host', async () => {
    const get = vi
      .spyOn(helper, 'getRequest')
      .mockResolvedValue({ next: 'https://elsewhere.example/steal', results: [{ code: 'A' }] });
    const store = createAppStore(AppState.initial());
    await store.dispatch(getAttendingEvents({ mounted: true }));
    // One call means the link was not requested, yet the row of the first page is still stored.
    expect(get).toHaveBeenCalledTimes(1);
    expect(Object.keys(store.getState().eventState.eventsMap)).toEqual(['A']);
  });

  it('keeps the stored events when an item cannot be read', async () => {
    // The list is stored by one dispatch after all items have been read, so an item that fails
    // stops it. The store starts empty here, so keeping what it held means an empty map.
    vi.spyOn(helper, 'getRequest').mockResolvedValue([{ code: 'A', startTime: 'soon' }]);
    const store = createAppStore(AppState.initial());
    await store.dispatch(getAttendingEvents({ mounted: true }));
    expect(store.getState().eventState.eventsMap).toEqual({});
  });
});

describe('the event data fan-out', () => {
  const context = { mounted: true };

  // Answers requests from the given function; one that throws makes the request reject, as the
  // mock is async. The returned function lists the paths asked for so far, sorted and without
  // their query, so checks depend on neither order nor parameters.
  function recordPaths(answers: (path: string) => unknown) {
    vi.spyOn(helper, 'getRequest').mockImplementation(async (path: string) => answers(path));
    return () =>
      vi
        .mocked(helper.getRequest)
        .mock.calls.map((call) => call[0].split('?')[0])
        .sort();
  }

  // The step after the attendee list looks up the attendee code through the signed-in user;
  // without a user it would find none and stop.
  function signedInStore() {
    const store = createAppStore(AppState.initial());
    store.dispatch(SetCurrentUserAction({ user: new User('tok', 'a@b.c', 'anna') }));
    return store;
  }

  // The fan-out returns nothing to await, so this gives its chained requests 20 ms to run through.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it("loads the event's lists, then the user's own details and calendar after the attendee list", async () => {
    // The code ME in the profile answer leads to the last requests: attendees/ME/ and calendar/ME/
    // can be built just after it has been stored.
    const paths = recordPaths((path) =>
      path.endsWith('/user/') ? { code: 'ME' } : path.endsWith('/translations/settings/') ? {} : [],
    );
    const store = signedInStore();
    fetchEventInformations(context, Event.fromMap({ code: 'EV1' }), 'EV1', store);
    await settle();
    // Further paths are allowed, so a request added to the fan-out doesn't break this test.
    expect(paths()).toEqual(
      expect.arrayContaining([
        'events/EV1/pages/',
        'events/EV1/sponsors/',
        'events/EV1/forms/',
        'events/EV1/user-tags/v2/',
        'events/EV1/exhibitor-services/',
        'events/EV1/user/',
        'events/EV1/sessions/',
        'events/EV1/attendees/',
        'events/EV1/attendees/ME/',
        'events/EV1/calendar/ME/',
        'events/EV1/maps/',
      ]),
    );
  });

  // The request needs both the feature and at least one managed exhibitor; the second and third
  // rows each take one of the two away.
  it.each([
    [{ VIRTUAL_EXHIBIT: true }, ['EX3'], true],
    [{ VIRTUAL_EXHIBIT: true }, [], false],
    [{}, ['EX3'], false],
  ])('managed exhibitors for the features %j and managed %j: %s', async (featureSet, managed, sent) => {
    const paths = recordPaths((path) =>
      path.endsWith('/user/')
        ? { code: 'ME', exhibitorsManaged: managed }
        : path.endsWith('/translations/settings/')
          ? {}
          : [],
    );
    fetchEventInformations(context, Event.fromMap({ code: 'EV1', featureSet }), 'EV1', signedInStore());
    await settle();
    expect(paths().includes('events/EV1/exhibitors/managed/')).toBe(sent);
  });

  // For the full exhibitor list the feature alone decides: this request waits for neither the
  // attendee list nor the profile.
  it.each([
    [{ VIRTUAL_EXHIBIT: true }, true],
    [{}, false],
  ])('exhibitors for the features %j: %s', async (featureSet, sent) => {
    const paths = recordPaths((path) => (path.endsWith('/translations/settings/') ? {} : []));
    fetchEventInformations(context, Event.fromMap({ code: 'EV1', featureSet }), 'EV1', signedInStore());
    await settle();
    expect(paths().includes('events/EV1/exhibitors/')).toBe(sent);
  });

  it('a failed attendee list ends the chain', async () => {
    const paths = recordPaths((path) => {
      // Matches the list but not attendees/ME/, so that path is missing below because it wasn't
      // asked for, not because it failed.
      if (path.endsWith('/attendees/')) throw new Error('down');
      return path.endsWith('/user/') ? { code: 'ME' } : [];
    });
    fetchEventInformations(context, Event.fromMap({ code: 'EV1' }), 'EV1', signedInStore());
    await settle();
    expect(paths()).not.toContain('events/EV1/attendees/ME/');
    expect(paths()).not.toContain('events/EV1/calendar/ME/');
  });

  // Both features are needed: with one missing the function returns before its first dispatch, so
  // no path at all is expected.
  it.each([
    [{ MEETING_BOOKING_V2: true, VIRTUAL_GROUP_UPGRADE: true }, true],
    [{ MEETING_BOOKING_V2: true }, false],
  ])('meeting data for the features %j: %s', async (featureSet, sent) => {
    const paths = recordPaths(() => []);
    fetchEventMeetingsInformation(context, Event.fromMap({ code: 'EV1', featureSet }), signedInStore());
    await settle();
    expect(paths().length > 0).toBe(sent);
  });
});
