import { createAction } from '@reduxjs/toolkit';
import type { DeprecatedFeatureType } from './model';

/** The user asked never to see the retirement notice of this feature again in this event. */
export const MarkDeprecatedFeatureShownAction = createAction<{
  eventCode: string;
  type: DeprecatedFeatureType;
}>('MarkDeprecatedFeatureShownAction');
