import { unchangedReducer } from '@/ducks/raw_state';
import { SpeakerTagState } from './state';

export const speakerTagReducer = unchangedReducer(SpeakerTagState.initial);
