/*
 * Builds the exhibitor slice of the store: the listed and managed exhibitors per event, the leads,
 * the files and the business cards. Every case returns a copy made with copyWith and puts a new
 * object in place of the map it changes. The selectors depend on this, because they cache their
 * indices per map object: a map changed in place would go on being served from its old index.
 */
import { createDuckReducer } from '@/ducks/helpers';
import {
  InsertExhibitorBusinessCard,
  InsertExhibitorBusinessCards,
  InsertExhibitorFileAction,
  InsertExhibitorLeadsAction,
  InsertExhibitorsAction,
  InsertManagedExhibitorsAction,
  UpsertExhibitorAction,
  UpsertExhibitorLeadAction,
} from './actions';
import { ExhibitorState } from './state';

function cardsOf(state: ExhibitorState, eventCode: string) {
  const map = state.eventExhibitorBusinessCardsMap;
  // The own-property check keeps an event code such as "constructor" from finding something
  // inherited from Object.prototype; an event without cards yields an empty map that can be
  // spread.
  return Object.hasOwn(map, eventCode) ? map[eventCode] : {};
}

export const exhibitorReducer = createDuckReducer<ExhibitorState>(ExhibitorState.initial, (builder) =>
  builder
    .addCase(InsertExhibitorsAction, (state, { payload }) =>
      state.copyWith({
        eventExhibitorsMap: { ...state.eventExhibitorsMap, [payload.eventCode]: payload.exhibitors },
      }),
    )
    .addCase(InsertManagedExhibitorsAction, (state, { payload }) =>
      state.copyWith({
        eventManagedExhibitorsMap: {
          ...state.eventManagedExhibitorsMap,
          [payload.eventCode]: payload.exhibitors,
        },
      }),
    )
    .addCase(UpsertExhibitorAction, (state, { payload: { eventCode, exhibitor } }) => {
      const map = state.eventExhibitorsMap;
      // The first exhibitor of an event may arrive before its list, so a missing inner map starts
      // out empty. The new objects are made at both levels, since the indices hang on the inner
      // one.
      const inner = Object.hasOwn(map, eventCode) ? map[eventCode] : {};
      return state.copyWith({
        eventExhibitorsMap: { ...map, [eventCode]: { ...inner, [exhibitor.code]: exhibitor } },
      });
    })
    .addCase(InsertExhibitorLeadsAction, (state, { payload }) =>
      state.copyWith({ exhibitorLeads: { ...payload.leads } }),
    )
    .addCase(UpsertExhibitorLeadAction, (state, { payload: { lead } }) =>
      state.copyWith({ exhibitorLeads: { ...state.exhibitorLeads, [String(lead.code)]: lead } }),
    )
    .addCase(InsertExhibitorFileAction, (state, { payload }) =>
      state.copyWith({
        eventExhibitorFiles: { [payload.eventCode]: { [payload.exhibitorCode]: payload.files } },
      }),
    )
    .addCase(InsertExhibitorBusinessCard, (state, { payload: { eventCode, card } }) =>
      state.copyWith({
        eventExhibitorBusinessCardsMap: {
          [eventCode]: { ...cardsOf(state, eventCode), [String(card.code)]: card },
        },
      }),
    )
    .addCase(InsertExhibitorBusinessCards, (state, { payload: { eventCode, cards } }) =>
      state.copyWith({
        eventExhibitorBusinessCardsMap: { [eventCode]: { ...cardsOf(state, eventCode), ...cards } },
      }),
    ),
);
