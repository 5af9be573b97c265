import { unchangedReducer } from '@/ducks/raw_state';
import { PageState } from './state';

export const pageReducer = unchangedReducer(PageState.initial);
