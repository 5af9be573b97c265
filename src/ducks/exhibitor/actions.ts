import { createAction } from '@reduxjs/toolkit';
import type { Exhibitor, ExhibitorBusinessCard, ExhibitorFile, ExhibitorLead } from './model';

/** The event's exhibitors by code; they replace the event's earlier exhibitors, other events keep theirs. */
export const InsertExhibitorsAction = createAction<{
  eventCode: string;
  exhibitors: Record<string, Exhibitor>;
}>('InsertExhibitorsAction');

/** The exhibitors the user manages in the event; they replace the event's earlier ones. */
export const InsertManagedExhibitorsAction = createAction<{
  eventCode: string;
  exhibitors: Record<string, Exhibitor>;
}>('InsertManagedExhibitorsAction');

/** One exhibitor, stored under its code in the event. */
export const UpsertExhibitorAction = createAction<{ eventCode: string; exhibitor: Exhibitor }>(
  'UpsertExhibitorAction',
);

/** The leads loaded last; every earlier lead is dropped. */
export const InsertExhibitorLeadsAction = createAction<{ leads: Record<string, ExhibitorLead> }>(
  'InsertExhibitorLeadsAction',
);

export const UpsertExhibitorLeadAction = createAction<{ lead: ExhibitorLead }>('UpsertExhibitorLeadAction');

/** The files of the exhibitor fetched last; every other list is dropped. */
export const InsertExhibitorFileAction = createAction<{
  eventCode: string;
  exhibitorCode: string;
  files: ExhibitorFile[];
}>('InsertExhibitorFileAction');

/** One captured card, added to the event's cards; other events' cards are dropped. */
export const InsertExhibitorBusinessCard = createAction<{ eventCode: string; card: ExhibitorBusinessCard }>(
  'InsertExhibitorBusinessCard',
);

/** Loaded cards, added to the event's cards; other events' cards are dropped. */
export const InsertExhibitorBusinessCards = createAction<{
  eventCode: string;
  cards: Record<string, ExhibitorBusinessCard>;
}>('InsertExhibitorBusinessCards');
