import { describe, expect, it } from 'vitest';
import { AppState } from '@/ducks/state';
import { UtilsState } from '@/ducks/utils/state';
import { Loading, LoadingState } from '@/ducks/utils/model';
import { selectInProgressEventOfflineRequests, selectOfflineRequestsByEventCode } from './selectors';
import { OfflineRequestState } from './state';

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
