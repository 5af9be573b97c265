import { createDuckReducer } from '@/ducks/helpers';
import { InsertSponsorsAction, UpsertSponsorAction } from './actions';
import { SponsorState } from './state';

export const sponsorReducer = createDuckReducer<SponsorState>(SponsorState.initial, (builder) =>
  builder
    .addCase(InsertSponsorsAction, (state, { payload }) =>
      state.copyWith(state.withEvent(payload.eventCode, payload.sponsors)),
    )
    .addCase(UpsertSponsorAction, (state, { payload }) =>
      state.copyWith(state.withObject(payload.eventCode, payload.sponsor.code, payload.sponsor)),
    ),
);
