import { unchangedReducer } from '@/ducks/raw_state';
import { TranslationState } from './state';

export const translationReducer = unchangedReducer(TranslationState.initial);
