/*
 * Runs the form thunks and the feedback check on a real store, with the HTTP helper's reads and
 * the error reporter mocked. Each test sets what getRequest answers, runs one call, then looks at
 * the stored forms, the loading key "K", the requested path or the reported errors. The setup has
 * to run before each test, because it puts the spied helper into the dependency container.
 */
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { API_URL } from '@/utils/region_helper';
import { getFormDetails, getForms, isFeedbackAnswered, postForm, updateForm } from './async_actions';
import { FormType } from './model';
import { reportError } from '@/utils/report_error';
import { selectFormMapByEventCode } from './selectors';

// Replaced for the whole file, so a failed read can be asserted by counting calls. The stub is
// async like the promise that isFeedbackAnswered discards.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

describe('form requests', () => {
  let getRequest: ReturnType<typeof vi.fn<HttpHelper['getRequest']>>;
  beforeEach(() => {
    // The container is emptied first, then gets the helper whose getRequest is replaced, so a
    // lookup there finds the mocked one.
    DependencyContainer.reset();
    const helper = HttpHelper.instance();
    getRequest = vi.fn<HttpHelper['getRequest']>();
    vi.spyOn(helper, 'getRequest').mockImplementation(getRequest);
    DependencyContainer.registerService(helper);
  });
  afterEach(() => vi.restoreAllMocks());

  // The columns are the answer, the expected code and whether an error is reported. No response is
  // an ordinary undefined; in the last case the code 4 is not a string, so the check throws, and
  // the catch reports it and also gives undefined.
  it.each([
    ['no response', [], undefined, false],
    ['two responses', [{ code: 'R1' }, { code: 'R2' }], 'R1', false],
    ['a paged answer', { results: [{ code: 'R3' }], next: null }, 'R3', false],
    ['an empty body', null, undefined, false],
    ['a first response without a text code', [{ code: 4 }, { code: 'R5' }], undefined, true],
  ])('isFeedbackAnswered with %s', async (_case, answer, expected, reported) => {
    // The mock is shared by the tests of this file, so earlier calls are dropped before counting.
    vi.mocked(reportError).mockClear();
    getRequest.mockResolvedValue(answer);
    const store = createAppStore(AppState.initial());
    const code = await isFeedbackAnswered('E', 'F', FormType.matchmaking, store, { loadingKey: 'K' });
    expect(code).toBe(expected);
    expect(vi.mocked(reportError).mock.calls.length > 0).toBe(reported);
    expect(getRequest).toHaveBeenCalledWith('events/E/forms/F/responses/', '', { forceRefresh: false });
  });

  it('ends its loading key when the read fails, and reads a check-in survey fresh', async () => {
    const store = createAppStore(AppState.initial());
    let seenLoading = false;
    // The loading state is sampled inside the request, the one moment between the start and stop
    // actions that the test can observe.
    getRequest.mockImplementation(async () => {
      seenLoading = selectIsLoading(store.getState(), 'K');
      throw new Error('offline');
    });
    const code = await isFeedbackAnswered('E', 'F', FormType.session_checkin_survey, store, {
      loadingKey: 'K',
      sessionCode: 'S',
    });
    // In order: no code after the failure, the key was loading during the read, and the finally
    // block has ended it.
    expect([code, seenLoading, selectIsLoading(store.getState(), 'K')]).toEqual([undefined, true, false]);
    expect(getRequest).toHaveBeenCalledWith('events/E/sessions/S/check-in/F/', '', { forceRefresh: true });
  });

  it('a list item that fails its reader fails the whole list read and keeps the stored forms', async () => {
    const store = createAppStore(AppState.initial());
    getRequest.mockResolvedValue([{ code: 'A', name: 'Kept', description: '', category: '' }]);
    await store.dispatch(getForms({ mounted: true }, 'K', 'E'));
    // The second read holds a good form B and a form C whose category is null. C throws before the
    // insert is dispatched, so B is not stored either and A from the first read stays.
    getRequest.mockResolvedValue([
      { code: 'B', name: 'New', description: '', category: '' },
      { code: 'C', name: 'No category', description: '<p>Hi</p>', category: null },
    ]);
    await store.dispatch(getForms({ mounted: true }, 'K', 'E'));
    expect(Object.keys(selectFormMapByEventCode(store.getState(), 'E'))).toEqual(['A']);
    expect(selectIsLoading(store.getState(), 'K')).toBe(false);
  });

  it('reads the form list to its last page; a later item with the same code wins', async () => {
    // The mock tells the pages apart by "page=2" in the path. Both pages list code A, so one form
    // is left, with the name from the second page.
    getRequest.mockImplementation(async (path: string) =>
      path.includes('page=2')
        ? { results: [{ code: 'A', name: 'Second', description: '', category: '' }], next: null }
        : {
            results: [{ code: 'A', name: 'First', description: '', category: '' }],
            next: API_URL() + 'events/E/forms/?page=2',
          },
    );
    const store = createAppStore(AppState.initial());
    await store.dispatch(getForms({ mounted: true }, 'K', 'E'));
    expect(Object.values(selectFormMapByEventCode(store.getState(), 'E')).map((form) => form.name)).toEqual([
      'Second',
    ]);
  });

  // The cases pass functions, so each thunk is created inside its own test. Their paths are
  // refused when built, during the dispatch, which is why the error is reported and not thrown at
  // the caller.
  it.each([
    ['a list read for the event ".."', () => getForms({ mounted: true }, 'K', '..')],
    ['a form read for the form "."', () => getFormDetails({ mounted: true }, 'K', 'E', '.')],
    [
      'a lead-retrieval response, which has no endpoint',
      () => postForm({ mounted: true }, {}, 'E', 'F', FormType.lead_retrieval, 'K', async () => {}),
    ],
    [
      'a feedback response for no session',
      () => postForm({ mounted: true }, {}, 'E', 'F', FormType.session_feedback, 'K', async () => {}),
    ],
    [
      'a changed response with no code',
      () => updateForm({ mounted: true }, {}, 'E', 'F', '', 'K', async () => {}),
    ],
  ])('%s sends nothing and is reported', async (_case, thunk) => {
    vi.mocked(reportError).mockClear();
    const helper = DependencyContainer.getService(HttpHelper)!;
    const sent = [vi.spyOn(helper, 'postRequest'), vi.spyOn(helper, 'putRequest')];
    const store = createAppStore(AppState.initial());
    await store.dispatch(thunk());
    // The counts are for get, post and put, in that order.
    expect([getRequest, ...sent].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    expect(vi.mocked(reportError)).toHaveBeenCalledTimes(1);
    expect(selectIsLoading(store.getState(), 'K')).toBe(false);
  });
});
