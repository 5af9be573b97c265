/*
 * Checks the offline queue as data: how its slice is read, changed by the reducer, listed by the
 * selectors and written back. Saved maps go through the slice and must come out unchanged, and
 * queue order must survive codes that look like numbers, which plain objects would sort. Single
 * requests are checked for a fixed key order in their JSON. The last test drives the queue and
 * loading reducers through a long pseudo-random replay and holds the incrementally kept
 * in-progress count against the full list.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '@/ducks/state';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { utilsReducer } from '@/ducks/utils/reducer';
import { UtilsState } from '@/ducks/utils/state';
import { Loading, LoadingState } from '@/ducks/utils/model';
import { InsertOfflineRequestAction, RemoveOfflineRequestAction } from './actions';
import { OfflineHttpRequestType, OfflineRequest, OfflineRequestType, createOfflineRequest } from './model';
import { offlineRequestReducer } from './reducer';
import {
  selectInProgressEventOfflineRequestCount,
  selectInProgressEventOfflineRequests,
  selectOfflineRequestCountByEventCode,
  selectOfflineRequestsByEventCode,
} from './selectors';
import { OfflineRequestState } from './state';

/**
 * A request in its saved form, with plain strings for the types. Each call returns a new object,
 * so a case can spread and change it freely.
 */
const request = (id: string, eventCode = 'EVT') => ({
  id,
  eventCode,
  httpRequestType: 'post',
  requestType: 'leadCapture',
  requestedAt: '2024-05-01T14:03:27.123456',
  url: 'events/EVT/exhibitors/X/leads/',
  body: { codeBadge: 'b' },
  meta: { navOnSuccess: false },
});

describe('OfflineRequestState', () => {
  // The ids are already in ascending order here, so the queues come back without a separate order
  // list. An event with an empty queue, a missing queue map and an unknown key must each survive
  // as they are.
  it.each([
    ['a full queue', { OFFLINE_REQUESTS_MAP: { EVT: { '5': request('5'), '6': request('6') }, B: {} } }],
    ['an empty queue', { OFFLINE_REQUESTS_MAP: {} }],
    ['a slice without a queue', {}],
    ['unknown keys beside the queue', { OFFLINE_REQUESTS_MAP: { EVT: { '5': request('5') } }, other: 1 }],
  ])('writes %s back as it was read', (_case, saved) => {
    expect(OfflineRequestState.fromMap(saved).toMap()).toEqual(saved);
  });

  it("selects the current event's queue and the requests whose replay is loading", () => {
    const slice = OfflineRequestState.fromMap({
      OFFLINE_REQUESTS_MAP: { EVT: { '5': request('5'), '6': request('6') }, B: { '7': request('7', 'B') } },
    });
    // One loading request in the event, one that has stopped, and one loading for another event: 5
    // falls out by its state, 7 by its event.
    const loading = new Loading(
      new Map([
        ['OFFLINE_REQUEST_6', LoadingState.loading],
        ['OFFLINE_REQUEST_5', LoadingState.notLoading],
        ['OFFLINE_REQUEST_7', LoadingState.loading],
      ]),
    );
    const state = AppState.initial().copyWith({
      offlineRequestState: slice,
      utilsState: new UtilsState(loading),
    });
    expect(selectOfflineRequestsByEventCode(state, 'EVT').map((r) => r.id)).toEqual(['5', '6']);
    expect(selectOfflineRequestsByEventCode(state, 'NONE')).toEqual([]);
    expect(selectOfflineRequestsByEventCode(state, null)).toEqual([]);
    expect(selectInProgressEventOfflineRequests(state, 'EVT').map((r) => r.id)).toEqual(['6']);
    expect(selectInProgressEventOfflineRequests(state, 'B').map((r) => r.id)).toEqual(['7']);
  });
});

/**
 * JavaScript objects list integer-like keys in ascending order, so this set would come back as 3,
 * 7, 12 if the order were left to an object.
 */
const CODES = ['12', '3', '7'];

/** A queue filled in the order of CODES, at both levels: event codes and request ids alike. */
function numberLikeQueue(): OfflineRequestState {
  // Nine inserts, one for each pair of event and id, run through the real reducer so that its own
  // placing of new entries is what gets tested.
  return CODES.flatMap((eventCode) =>
    CODES.map((id) => OfflineRequest.fromJson({ ...request(id, eventCode), url: `events/${eventCode}/x/` })),
  ).reduce(
    (slice, queued) => offlineRequestReducer(slice, InsertOfflineRequestAction({ request: queued })),
    OfflineRequestState.initial(),
  );
}

/**
 * Reduces a slice to its event codes and their ids, in iteration order, so both levels can be
 * compared at once.
 */
const order = (slice: OfflineRequestState) =>
  [...slice.offlineRequestsMap].map(([eventCode, queue]) => [eventCode, [...queue.keys()]]);

describe('queue order', () => {
  it('keeps insertion order for number-like codes at both levels, also through the state file', () => {
    const slice = numberLikeQueue();
    const expected = CODES.map((eventCode) => [eventCode, CODES]);
    expect(order(slice)).toEqual(expected);
    const state = AppState.initial().copyWith({ offlineRequestState: slice });
    expect(selectOfflineRequestsByEventCode(state, '12').map((r) => r.id)).toEqual(CODES);
    // Through JSON the maps become objects and lose their order; the saved order list is what
    // brings it back.
    const restored = AppState.fromJson(state.toJson()).offlineRequestState;
    expect(order(restored)).toEqual(expected);
    // A replaced id keeps its place; a removed one leaves the others in theirs.
    const changed = [
      InsertOfflineRequestAction({ request: OfflineRequest.fromJson(request('3', '12')) }),
      RemoveOfflineRequestAction({ eventCode: '12', id: '12' }),
    ].reduce(offlineRequestReducer, restored);
    // Event 12 held 12, 3, 7. Replacing 3 leaves it second, and removing 12 then leaves 3, 7; had
    // the replaced request moved to the end, the result would be 7, 3.
    expect(order(changed)[0]).toEqual(['12', ['3', '7']]);
  });

  it('restores a file saved without an order list, in the order its objects give', () => {
    const saved = numberLikeQueue().toMap();
    expect(Object.keys(saved)).toEqual(['OFFLINE_REQUESTS_MAP', 'OFFLINE_REQUESTS_ORDER']);
    // Dropping the list imitates an older file. The trip through JSON turns the queues into plain
    // objects, whose number-like keys then come out ascending.
    const { OFFLINE_REQUESTS_ORDER: _order, ...old } = JSON.parse(JSON.stringify(saved)) as typeof saved;
    const restored = OfflineRequestState.fromMap(old);
    expect(order(restored)).toEqual(['3', '7', '12'].map((eventCode) => [eventCode, ['3', '7', '12']]));
    // The restored order is the one objects give anyway, so writing it back adds no order list.
    expect(restored.toMap()).toEqual(old);
  });
});

/** A saved request without body and meta, its url first. */
function withoutBodyAndMeta() {
  // Puts the url ahead of the id, so the test can tell a fixed key order from one copied from the
  // input.
  const { url, body: _body, meta: _meta, ...rest } = request('5');
  return { url, ...rest };
}

describe('the offline request JSON', () => {
  const ALL_KEYS = [
    'id',
    'eventCode',
    'httpRequestType',
    'requestType',
    'requestedAt',
    'url',
    'body',
    'meta',
  ];

  it.each([
    [
      'a new attendee scan without meta',
      createOfflineRequest({
        eventCode: 'EVT',
        httpRequestType: OfflineHttpRequestType.post,
        requestType: OfflineRequestType.attendeeScanning,
        url: 'events/EVT/attendees/ME/scans/',
        body: { code: 'ATT1' },
      }),
      { body: { code: 'ATT1' }, meta: null },
    ],
    [
      'a saved one without body or meta, keys out of order',
      OfflineRequest.fromJson(withoutBodyAndMeta(), '5'),
      { body: null, meta: null },
    ],
    [
      'a saved one with an extra key',
      OfflineRequest.fromJson({ extra: 1, ...request('5') }, '5'),
      { body: { codeBadge: 'b' }, meta: { navOnSuccess: false } },
    ],
  ])('writes all eight keys in order, null for a missing one: %s', (_case, written, expected) => {
    const json = written.toJson();
    // Just the first eight are compared, which leaves room for an extra key after them; the extra
    // key that was read first must not come first when written.
    expect(Object.keys(json).slice(0, 8)).toEqual(ALL_KEYS);
    expect({ body: json['body'], meta: json['meta'] }).toEqual(expected);
    // What it is written as reads back the same.
    expect(OfflineRequest.fromJson(JSON.parse(JSON.stringify(json)) as typeof json).toJson()).toEqual(json);
  });
});

describe('in-progress count', () => {
  // The status bar's count, kept from changes alone, against the list it counts, through a replay in
  // which requests start, end, are re-queued, removed mid-flight and queued for other events.
  it('follows the list of in-progress requests through every change of a replay', () => {
    let slice = OfflineRequestState.initial();
    let utils = UtilsState.initial();
    const ids: string[] = [];
    let random = 7;
    // Multiplies the last value and takes the remainder by a prime, from a fixed start, so a
    // failure repeats exactly. The products stay far below the largest exact integer, and the
    // result lies between 0 and 1.
    const next = () => (random = (random * 48271) % 2147483647) / 2147483647;
    for (let step = 0; step < 3000; step++) {
      const roll = next();
      // Undefined while no id exists, which makes the first step queue a request whatever the
      // roll. Ids are never taken off this list, so later steps also start, stop and remove
      // requests that have left the queue.
      const id = ids[Math.floor(next() * ids.length)];
      if (roll < 0.3 || id === undefined) {
        const fresh = String(step);
        ids.push(fresh);
        // About a fifth go to the other event, whose replays must not count for EVT.
        const eventCode = next() < 0.8 ? 'EVT' : 'B';
        slice = offlineRequestReducer(
          slice,
          InsertOfflineRequestAction({ request: OfflineRequest.fromJson(request(fresh, eventCode)) }),
        );
      } else if (roll < 0.55) {
        utils = utilsReducer(utils, StartLoadingAction({ loadingKey: `OFFLINE_REQUEST_${id}` }));
      } else if (roll < 0.8) {
        utils = utilsReducer(utils, StopLoadingAction({ loadingKey: `OFFLINE_REQUEST_${id}` }));
      } else if (roll < 0.95) {
        // Removal names EVT even when the id belongs to B; the reducer then returns the same
        // slice.
        slice = offlineRequestReducer(slice, RemoveOfflineRequestAction({ eventCode: 'EVT', id }));
      } else {
        // A loading key that is no replay changes the loading map but must leave the count alone.
        utils = utilsReducer(utils, StartLoadingAction({ loadingKey: `OTHER_${id}` }));
      }
      // Not every state is looked at: some changes come in bursts between two renders.
      if (next() < 0.6) continue;
      // About four steps in ten get here, so the counter often has to catch up with the changes of
      // several steps in one call.
      const state = AppState.initial().copyWith({ offlineRequestState: slice, utilsState: utils });
      // Mostly the same event, as the status bar asks; now and then another one in between.
      for (const eventCode of next() < 0.1 ? ['B', 'EVT'] : ['EVT']) {
        // The counter remembers one event at a time. Asking for B in between makes it start afresh
        // for B and again for EVT, while repeated calls for EVT build on the last count; both ways
        // must agree with the list.
        expect(selectInProgressEventOfflineRequestCount(state, eventCode)).toBe(
          selectInProgressEventOfflineRequests(state, eventCode).length,
        );
        // The queue's size must match its listing too, including for an event that has no queue
        // yet.
        expect(selectOfflineRequestCountByEventCode(state, eventCode)).toBe(
          selectOfflineRequestsByEventCode(state, eventCode).length,
        );
      }
    }
  });
});
