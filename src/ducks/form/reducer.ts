import { unchangedReducer } from '@/ducks/raw_state';
import { FormModelState } from './state';

export const formModelReducer = unchangedReducer(FormModelState.initial);
