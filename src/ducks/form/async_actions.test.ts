import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { API_URL } from '@/utils/region_helper';
import { getForms, isFeedbackAnswered } from './async_actions';
import { FormType } from './model';
import { selectFormMapByEventCode } from './selectors';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

describe('form requests', () => {
  let getRequest: ReturnType<typeof vi.fn<HttpHelper['getRequest']>>;
  beforeEach(() => {
    DependencyContainer.reset();
    const helper = HttpHelper.instance();
    getRequest = vi.fn<HttpHelper['getRequest']>();
    vi.spyOn(helper, 'getRequest').mockImplementation(getRequest);
    DependencyContainer.registerService(helper);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no response', [], undefined],
    ['two responses', [{ code: 'R1' }, { code: 'R2' }], 'R1'],
    ['a paged answer', { results: [{ code: 'R3' }], next: null }, 'R3'],
    ['an empty body', null, undefined],
  ])('isFeedbackAnswered with %s', async (_case, answer, expected) => {
    getRequest.mockResolvedValue(answer);
    const store = createAppStore(AppState.initial());
    const code = await isFeedbackAnswered('E', 'F', FormType.matchmaking, store, { loadingKey: 'K' });
    expect(code).toBe(expected);
    expect(getRequest).toHaveBeenCalledWith('events/E/forms/F/responses/', '', { forceRefresh: false });
  });

  it('ends its loading key when the read fails, and reads a check-in survey fresh', async () => {
    const store = createAppStore(AppState.initial());
    let seenLoading = false;
    getRequest.mockImplementation(async () => {
      seenLoading = selectIsLoading(store.getState(), 'K');
      throw new Error('offline');
    });
    const code = await isFeedbackAnswered('E', 'F', FormType.session_checkin_survey, store, {
      loadingKey: 'K',
      sessionCode: 'S',
    });
    expect([code, seenLoading, selectIsLoading(store.getState(), 'K')]).toEqual([undefined, true, false]);
    expect(getRequest).toHaveBeenCalledWith('events/E/sessions/S/check-in/F/', '', { forceRefresh: true });
  });

  it('reads the form list to its last page; a later item with the same code wins', async () => {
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
});
