import { InsertPagesAction } from './actions';
import { AppPage } from './model';
import { pageReducer } from './reducer';
import { selectPageByCode } from './selectors';
import { AppState } from '@/ducks/state';
import { PageState } from './state';

describe('pageReducer', () => {
  it("replaces one event's pages and keeps the others, in the saved form", () => {
    const before = PageState.fromMap({
      eventPagesMap: { E1: { old: { code: 'old' } }, E2: { p: { code: 'p' } } },
    });
    const after = pageReducer(
      before,
      InsertPagesAction({
        eventCode: 'E1',
        pagesMap: { new: AppPage.fromMap({ code: 'new', event: 'E1' }) },
      }),
    );
    expect(after.toMap()).toEqual({
      eventPagesMap: { E1: { new: { code: 'new', event: 'E1' } }, E2: { p: { code: 'p' } } },
    });
    const state = AppState.initial().copyWith({ pageState: after });
    expect(selectPageByCode('E1', 'new', state)?.code).toBe('new');
    expect(selectPageByCode('E1', 'old', state)).toBeUndefined();
  });
});
