import { createAction } from '@reduxjs/toolkit';
import type { Announcement } from './model';

/** The event's announcements as loaded: they replace all the event's earlier ones. */
export const InsertAnnouncementAction = createAction<{
  announcements: Readonly<Record<string, Announcement>>;
  eventCode: string;
}>('InsertAnnouncementAction');
