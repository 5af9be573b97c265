/*
 * Connects the sponsor insert action to the shared event-objects reducer, under the key
 * `SponsorState` also uses.
 */
import { rawEventObjectsReducer } from '@/ducks/raw_event_objects';
import { InsertSponsorsAction } from './actions';
import { SponsorState } from './state';

export const SPONSORS_KEY = 'eventSponsorsMap';

export const sponsorReducer = rawEventObjectsReducer(SponsorState.initial, SponsorState.fromMap, [
  [InsertSponsorsAction, SPONSORS_KEY],
]);
