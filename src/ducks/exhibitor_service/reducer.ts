/*
 * Stores the services of each insert under their event code, copying the event map so that other
 * events and the previous state stay unchanged.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertExhibitorServicesAction } from './actions';
import { ExhibitorServiceState } from './state';

export const exhibitorServiceReducer = createDuckReducer<ExhibitorServiceState>(
  ExhibitorServiceState.initial,
  (builder) =>
    builder.addCase(InsertExhibitorServicesAction, (state, { payload }) =>
      state.copyWith({ ...state.eventExhibitorServicesMap, [payload.eventCode]: payload.services }),
    ),
);
