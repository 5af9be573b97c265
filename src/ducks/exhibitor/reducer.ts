import { rawEventObjectsReducer } from '@/ducks/raw_event_objects';
import { InsertExhibitorsAction } from './actions';
import { ExhibitorState } from './state';

export const EXHIBITORS_KEY = 'eventExhibitorsMap';

export const exhibitorReducer = rawEventObjectsReducer(ExhibitorState.initial, ExhibitorState.fromMap, [
  [InsertExhibitorsAction, EXHIBITORS_KEY],
]);
