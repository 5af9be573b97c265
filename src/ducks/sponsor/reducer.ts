import { createDuckReducer } from '@/ducks/helpers';
import { withEventObjects } from '@/ducks/raw_state';
import { InsertSponsorsAction } from './actions';
import { SponsorState } from './state';

export const sponsorReducer = createDuckReducer<SponsorState>(SponsorState.initial, (builder) =>
  builder.addCase(InsertSponsorsAction, (state, { payload }) =>
    SponsorState.fromMap(
      withEventObjects(state.raw, 'eventSponsorsMap', payload.eventCode, payload.sponsorsMap),
    ),
  ),
);
