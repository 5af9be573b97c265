import { createAction } from '@reduxjs/toolkit';
import type { AttendeeScavengerSpot, GamificationActivity } from './model';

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
