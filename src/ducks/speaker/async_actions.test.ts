/*
 * Runs the two speaker loaders against a real store, with `getRequest` stubbed on the HTTP helper,
 * and checks what reaches the speakers slice. Each case stubs the answer, dispatches a loader's
 * thunk and reads the map of `EV1`. The stubs go on the `helper` that the set-up registers, so the
 * set-up has to run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { API_URL } from '@/utils/region_helper';
import { getSpeakerDetails, getSpeakers } from './async_actions';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let helper: HttpHelper;
beforeEach(() => {
  DependencyContainer.reset();
  helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  setConnectivityRefresh(async () => {});
  vi.restoreAllMocks();
});

describe('getSpeakers', () => {
  it('reads every page, the later of two speakers with one code winning', async () => {
    // The stub gives any path but this one the first page, whose `next` leads here; `next: null`
    // ends the reading. `S1` comes on both pages and the entry without a code is dropped, so four
    // entries leave two keys.
    const second = `${API_URL()}events/EV1/speakers/?page=2`;
    vi.spyOn(helper, 'getRequest').mockImplementation(async (path) =>
      path === second
        ? { results: [{ code: 'S1', firstName: 'Later' }, { firstName: 'No code' }], next: null }
        : { results: [{ code: 'S1', firstName: 'First' }, { code: 'S2' }], next: second },
    );
    const store = createAppStore(AppState.initial());
    await store.dispatch(getSpeakers({ mounted: true }, 'K', 'EV1'));
    const stored = store.getState().speakerState.eventSpeakersMap['EV1'];
    expect(Object.keys(stored)).toEqual(['S1', 'S2']);
    expect(stored['S1'].firstName).toBe('Later');
  });
});

describe('getSpeakerDetails', () => {
  it.each([
    ['with talks', { code: 'S1', eventTalks: ['T1'] }, ['T1']],
    ['without talks, as having none', { code: 'S1' }, []],
  ])('stores a speaker %s and hands it over', async (_case, answer, talks) => {
    vi.spyOn(helper, 'getRequest').mockResolvedValue(answer);
    const store = createAppStore(AppState.initial());
    const onSuccess = vi.fn();
    await store.dispatch(getSpeakerDetails({ mounted: true }, 'EV1', 'S1', 'K', onSuccess));
    // The second case expects an empty list rather than null, because the loader fills in missing
    // talks before it builds the speaker.
    expect(store.getState().speakerState.eventSpeakersMap['EV1']['S1'].eventTalks).toEqual(talks);
    expect(onSuccess.mock.calls[0][0].eventTalks).toEqual(talks);
  });
});
