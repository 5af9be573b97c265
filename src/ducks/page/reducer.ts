import { createDuckReducer } from '@/ducks/helpers';
import { withEventObjects } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';
import { InsertPagesAction } from './actions';
import { PageState } from './state';

export const pageReducer = createDuckReducer<PageState>(PageState.initial, (builder) =>
  builder.addCase(InsertPagesAction, (state, { payload }) => {
    const pages: Record<string, JsonMap> = {};
    for (const [code, page] of Object.entries(payload.pagesMap)) pages[code] = page.toMap();
    return PageState.fromMap(withEventObjects(state.raw, 'eventPagesMap', payload.eventCode, pages));
  }),
);
