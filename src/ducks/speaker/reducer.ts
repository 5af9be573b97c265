import { unchangedReducer } from '@/ducks/raw_state';
import { SpeakerState } from './state';

export const speakerReducer = unchangedReducer(SpeakerState.initial);
