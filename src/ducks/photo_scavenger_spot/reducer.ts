import { unchangedReducer } from '@/ducks/raw_state';
import { EventPhotoScavengerSpotState } from './state';

export const eventPhotoScavengerSpotReducer = unchangedReducer(EventPhotoScavengerSpotState.initial);
