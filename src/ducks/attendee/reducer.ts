import { unchangedReducer } from '@/ducks/raw_state';
import { AttendeeState } from './state';

export const attendeeReducer = unchangedReducer(AttendeeState.initial);
