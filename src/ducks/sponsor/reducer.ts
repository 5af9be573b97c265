import { unchangedReducer } from '@/ducks/raw_state';
import { SponsorState } from './state';

export const sponsorReducer = unchangedReducer(SponsorState.initial);
