import { unchangedReducer } from '@/ducks/raw_state';
import { V3PromptState } from './state';

export const v3PromptReducer = unchangedReducer(V3PromptState.initial);
