import { createAction } from '@reduxjs/toolkit';
import type { Session, SessionCheckIn, SessionFile } from './model';

/** The event's sessions by code; they become the slice's only sessions (other events' are dropped). */
export const InsertSessionsAction = createAction<{ eventCode: string; sessions: Record<string, Session> }>(
  'InsertSessionsAction',
);

/** One session, stored under its code in the event. */
export const UpsertSessionAction = createAction<{ eventCode: string; session: Session }>(
  'UpsertSessionAction',
);

/** Check-in lists by session code, each replacing the one stored for that session. */
export const InsertSessionCheckInsAction = createAction<{
  eventCode: string;
  checkIns: Record<string, readonly SessionCheckIn[]>;
}>('InsertSessionCheckInsAction');

/**
 * One check-in answer for a session. A record whose code is already stored is the same attendee's record
 * again (a staff check-out answers with it): it replaces the stored one.
 */
export const InsertSessionCheckInAction = createAction<{
  eventCode: string;
  sessionCode: string;
  checkIn: SessionCheckIn;
}>('InsertSessionCheckInAction');

/** A self check-out: the check-in of that code leaves the session. */
export const RemoveSessionCheckInAction = createAction<{
  eventCode: string;
  session: string | null;
  code: string | null;
}>('RemoveSessionCheckInAction');

/** A session's files; the slice keeps only this event's files. */
export const InsertSessionFileAction = createAction<{
  eventCode: string;
  sessionCode: string;
  files: readonly SessionFile[];
}>('InsertSessionFileAction');
