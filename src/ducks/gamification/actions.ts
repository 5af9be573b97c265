import { createAction } from '@reduxjs/toolkit';
import type { AttendeeScavengerSpot, GamificationActivity } from './model';
import type { EventObjectsPayload } from '@/ducks/raw_event_objects';

/** An attendee's point-earning activities, loaded. */
export const InsertAttendeeActivitiesAction = createAction<{
  eventCode: string;
  activities: GamificationActivity[];
  attendeeCode: string;
}>('InsertAttendeeActivitiesAction');

/** The spots an attendee claimed, loaded. */
export const UpdateAttendeeSpotsAction = createAction<{
  eventCode: string;
  spots: AttendeeScavengerSpot[];
  attendeeCode: string;
}>('UpdateAttendeeSpotsAction');

/** One spot just claimed by an attendee. */
export const InsertAttendeeSpotAction = createAction<{
  eventCode: string;
  spot: AttendeeScavengerSpot;
  attendeeCode: string;
}>('InsertAttendeeSpotAction');

/** The event's point balances by attendee, as loaded; they replace those stored. */
export const InsertAttendeeEventPointsAction = createAction<EventObjectsPayload>(
  'InsertAttendeeEventPointsAction',
);
