import { rawEventObjectsReducer } from '@/ducks/raw_event_objects';
import { InsertAttendeeEventPointsAction } from './actions';
import { GamificationState } from './state';

export const POINTS_KEY = 'eventAttendeePointsMap';

export const gamificationReducer = rawEventObjectsReducer(
  GamificationState.initial,
  GamificationState.fromMap,
  [[InsertAttendeeEventPointsAction, POINTS_KEY]],
);
