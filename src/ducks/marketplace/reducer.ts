import { unchangedReducer } from '@/ducks/raw_state';
import { MarketplaceState } from './state';

export const marketplaceReducer = unchangedReducer(MarketplaceState.initial);
