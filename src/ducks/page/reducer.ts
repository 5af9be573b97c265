import { createDuckReducer } from '@/ducks/helpers';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { InsertPagesAction } from './actions';
import { PageState } from './state';

// The slice still keeps its saved form; an event's pages replace its earlier ones, other events keep theirs.
export const pageReducer = createDuckReducer<PageState>(PageState.initial, (builder) =>
  builder.addCase(InsertPagesAction, (state, { payload }) => {
    const previous = state.raw['eventPagesMap'];
    const pages: Record<string, JsonMap> = {};
    for (const [code, page] of Object.entries(payload.pagesMap)) pages[code] = page.toMap();
    const eventPagesMap = { ...(isJsonMap(previous) ? previous : {}), [payload.eventCode]: pages };
    return PageState.fromMap({ ...state.raw, eventPagesMap });
  }),
);
