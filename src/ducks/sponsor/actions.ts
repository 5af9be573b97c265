import { createAction } from '@reduxjs/toolkit';
import type { Sponsor } from './model';

/** The event's sponsors by code; they replace the event's earlier sponsors, other events keep theirs. */
export const InsertSponsorsAction = createAction<{ eventCode: string; sponsors: Record<string, Sponsor> }>(
  'InsertSponsorsAction',
);

/** One sponsor, stored under its code in the event. */
export const UpsertSponsorAction = createAction<{ eventCode: string; sponsor: Sponsor }>(
  'UpsertSponsorAction',
);
