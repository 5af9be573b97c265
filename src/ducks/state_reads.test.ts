/*
 * Checks that a view of the app state is renewed when something read through it has changed, and
 * otherwise stays the very same object. The tests run a real store: they take a view, read from
 * it, dispatch, then ask for the view again and compare the two by identity. The read has to come
 * before the dispatch, since a change counts only against what was noted by then. Each call of
 * `view()` also moves the reads on to the newest state, so the next call compares with that one.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from './state';
import { readThrough, readThroughItems, StateReads } from './state_reads';
import { createAppStore } from './store';
import { ChangeCurrentEventAction, StartLoadingAction, StopLoadingAction } from './utils/actions';
import { selectIsLoading } from './utils/selectors';
import { UpsertAttendeesAction } from './attendee/actions';
import { Attendee } from './attendee/model';
import { ownAttendeeCode } from './attendee/own_code';
import { selectAttendeesByCode, selectCurrentEventAttendee } from './attendee/selectors';
import { SetCurrentUserAction } from './user/actions';
import { User } from './user/model';

function fixture() {
  const store = createAppStore(AppState.initial());
  const reads = new StateReads(store.getState());
  // Asking again with no dispatch in between hands back the same view, so a test may call this as
  // often as it likes.
  return { store, reads, view: () => reads.view(store.getState()) };
}

describe('StateReads', () => {
  it('renews the view only when what was read changed', () => {
    const { store, view } = fixture();
    const first = view();
    // Notes the single key 'mine' of the loading map, which is why the start of 'theirs' below
    // leaves the view alone.
    expect(selectIsLoading(first, 'mine')).toBe(false);
    // What is noted here is the slice's field `utils`, not the event code inside it: a slice is
    // followed by its own fields, each compared by identity.
    expect(first.utilsState.utils.currentEventCode ?? '').toBe('');

    store.dispatch(StartLoadingAction({ loadingKey: 'theirs' }));
    expect(view()).toBe(first);
    store.dispatch(StartLoadingAction({ loadingKey: 'mine' }));
    const second = view();
    expect(second).not.toBe(first);
    expect(selectIsLoading(second, 'mine')).toBe(true);

    // `utils` was read through the first view only. Notes belong to the `StateReads` and add up
    // over its life, so they count for later views too.
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV1' }));
    const third = view();
    expect(third).not.toBe(second);
    expect(third.utilsState.utils.currentEventCode).toBe('EV1');
  });

  it('follows a method of a slice model and a slice left unread', () => {
    const { store, view } = fixture();
    const first = view();
    // The method runs with the loading view as its `this`, so its look into the map is noted under
    // 'mine' even though the key is absent and gives undefined.
    expect(first.utilsState.loading.getLoadingState('mine')).toBeUndefined();
    store.dispatch(StartLoadingAction({ loadingKey: 'other' }));
    // Replaces `utils` in the same slice, which nobody has read here; that the slice object itself
    // is new is not enough to renew the view.
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV1' }));
    expect(view()).toBe(first);
    // Stopping a key that was never started still counts, because its entry no longer compares
    // equal to the undefined read before.
    store.dispatch(StopLoadingAction({ loadingKey: 'mine' }));
    expect(view()).not.toBe(first);
  });

  it('lets a kept view read the newest state, and counts what it reads later', () => {
    const { store, view } = fixture();
    const first = view();
    // Touching a slice without reading a field of it notes no field, so this read alone renews
    // nothing.
    void first.userState;
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV1' }));
    // This call is also a needed step: it moves the kept view to the state with EV1, which the
    // read below then sees.
    expect(view()).toBe(first);
    // A handler made by the first render reads after the change: it sees the change...
    expect(first.utilsState.utils.currentEventCode).toBe('EV1');
    // ...and from now on that field renews the view.
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV2' }));
    expect(view()).not.toBe(first);
  });

  it.each([
    ['the state', (state: AppState) => Object.keys(state)],
    ['a slice', (state: AppState) => ({ ...state.utilsState })],
    ['the loading map', (state: AppState) => [...state.utilsState.loading.loadingMap.keys()]],
    ['the loading map as JSON', (state: AppState) => JSON.stringify(state.utilsState.loading)],
  ])('counts listing %s as reading all of it', (_what, read) => {
    const { store, view } = fixture();
    const first = view();
    // Listing the state marks everything as read, spreading a slice marks that slice as whole, and
    // listing the map's keys marks the whole map. The key 'any' is never read by name, so only
    // such a mark can renew the view.
    read(first);
    store.dispatch(StartLoadingAction({ loadingKey: 'any' }));
    expect(view()).not.toBe(first);
  });

  it('hands out the models themselves, so rows memoised on them stay', () => {
    const { store, view } = fixture();
    const state = store.getState();
    // Only the state and its slices (and the loading model) are wrapped; other field values come
    // out as they are, so a comparison by identity with the real state holds.
    expect(view().utilsState.utils).toBe(state.utilsState.utils);
    expect(view().eventState.eventsMap).toBe(state.eventState.eventsMap);
    // The view is a proxy over an empty object, so this holds only because its prototype is looked
    // up on the real state.
    expect(view() instanceof AppState).toBe(true);
  });

  it('follows a read through by its result, not by all it looked at', () => {
    const { store, view } = fixture();
    const own = Attendee.fromMap({ code: 'A1', firstName: 'Ann' });
    store.dispatch(
      SetCurrentUserAction({
        user: new User('t', 'ann@example.com', 'ann', { eventAttendeeProfile: { EV1: own } }),
      }),
    );
    // The same object stands in the user's profile and in the list, so the result of the selector
    // can be compared by identity.
    store.dispatch(UpsertAttendeesAction({ eventCode: 'EV1', attendees: { A1: own } }));
    const first = view();
    expect(selectCurrentEventAttendee(first, 'EV1')).toBe(own);

    // The list read again with another attendee in it: a new list, the same own record.
    store.dispatch(
      UpsertAttendeesAction({
        eventCode: 'EV1',
        attendees: { A1: own, A2: Attendee.fromMap({ code: 'A2' }) },
      }),
    );
    expect(view() === first).toBe(true);

    // The same code but another object. The read made again on the new state gives this record
    // instead of the old one, and that renews the view.
    const renamed = Attendee.fromMap({ code: 'A1', firstName: 'Anna' });
    store.dispatch(UpsertAttendeesAction({ eventCode: 'EV1', attendees: { A1: renamed } }));
    const second = view();
    // (Identity by hand: the matchers look a view over, which reads all of it.)
    expect(second === first).toBe(false);
    expect(selectCurrentEventAttendee(second, 'EV1')).toBe(renamed);
    // Noted as it is now: the next unrelated change keeps the view.
    store.dispatch(
      UpsertAttendeesAction({
        eventCode: 'EV1',
        attendees: { A1: renamed, A3: Attendee.fromMap({ code: 'A3' }) },
      }),
    );
    expect(view() === second).toBe(true);
  });

  it('follows a list read through by its items, and hands out the list first given for them', () => {
    const { store, view } = fixture();
    const ann = Attendee.fromMap({ code: 'A1', firstName: 'Ann', profileVisible: true });
    const bob = Attendee.fromMap({ code: 'A2', firstName: 'Bob', profileVisible: true });
    store.dispatch(UpsertAttendeesAction({ eventCode: 'EV1', attendees: { A1: ann, A2: bob } }));
    // The key 'guests' stands for this one event and this pair of codes. A read with other
    // arguments would need a key of its own, or the two would overwrite each other's noted result.
    const guests = (state: AppState) =>
      readThroughItems(state, 'guests', (current) => selectAttendeesByCode(current, 'EV1', ['A1', 'A2']));
    const first = view();
    const shown = guests(first);
    expect(shown).toEqual([ann, bob]);

    // Another page of the list: a new list of the same records.
    store.dispatch(
      UpsertAttendeesAction({
        eventCode: 'EV1',
        attendees: { A1: ann, A2: bob, A3: Attendee.fromMap({ code: 'A3' }) },
      }),
    );
    expect(view() === first).toBe(true);
    // The lookup builds a new list, but its two items are identical to those noted, so the earlier
    // list is handed out again and anything memoised on it stays valid.
    expect(guests(view())).toBe(shown);

    const renamed = Attendee.fromMap({ code: 'A2', firstName: 'Rob', profileVisible: true });
    // One item of two differs by identity, which is enough: the new list replaces the noted one
    // and the view is renewed.
    store.dispatch(UpsertAttendeesAction({ eventCode: 'EV1', attendees: { A1: ann, A2: renamed } }));
    const second = view();
    expect(second === first).toBe(false);
    expect(guests(second)).toEqual([ann, renamed]);
  });

  it("follows the user's own attendee code, not each new record of the user", () => {
    const { store, view } = fixture();
    // Every call makes a new user and a new attendee record, so nothing but the code can compare
    // equal between two of them.
    const user = (firstName: string, code = 'A1') =>
      SetCurrentUserAction({
        user: new User('t', 'ann@example.com', 'ann', {
          eventAttendeeProfile: { EV1: Attendee.fromMap({ code, firstName }) },
        }),
      });
    store.dispatch(user('Ann'));
    const first = view();
    expect(ownAttendeeCode(first, 'EV1')).toBe('A1');
    store.dispatch(user('Anna'));
    // The first name changed and both records are new, but the result followed is the string 'A1',
    // and strings compare by value.
    expect(view() === first).toBe(true);
    store.dispatch(user('Anna', 'A9'));
    expect(ownAttendeeCode(view(), 'EV1')).toBe('A9');
  });

  it('reads through the state itself as a plain read', () => {
    // A plain state has no read-through hook, so the function is simply run on it and nothing is
    // noted.
    const state = createAppStore(AppState.initial()).getState();
    expect(
      readThrough(state, 'event code', (current) => current.utilsState.utils.currentEventCode ?? 'none'),
    ).toBe('none');
  });
});
