import { createAction } from '@reduxjs/toolkit';
import type {
  AttendeeEventPoint,
  AttendeeScavengerSpot,
  GamificationActivity,
  GamificationSettings,
  GamificationTeam,
  Raffle,
  ScavengerSpot,
} from './model';

/** The event's point balances by attendee code, in the order loaded. */
export const InsertAttendeeEventPoints = createAction<{
  eventCode: string;
  points: ReadonlyMap<string, AttendeeEventPoint>;
}>('InsertAttendeeEventPoints');

/** The event's teams by team code, in the order loaded. */
export const InsertGamificationTeams = createAction<{
  eventCode: string;
  teams: ReadonlyMap<string, GamificationTeam>;
}>('InsertGamificationTeams');

/** Points just awarded to one attendee, added to their balance. */
export const UpdateAttendeeEventPoint = createAction<{
  eventCode: string;
  attendeeCode: string;
  points: number;
}>('UpdateAttendeeEventPoint');

export const InsertGamificationSettings = createAction<{
  eventCode: string;
  settings: GamificationSettings;
}>('InsertGamificationSettings');

/** The event's raffles by raffle code, in the order loaded. */
export const InsertGamificationRaffles = createAction<{
  eventCode: string;
  raffles: ReadonlyMap<string, Raffle>;
}>('InsertGamificationRaffles');

/** The event's scavenger-hunt clues by spot code, in the order loaded. */
export const ReplaceGamificationScavengerSpots = createAction<{
  eventCode: string;
  spots: ReadonlyMap<string, ScavengerSpot>;
}>('ReplaceGamificationScavengerSpots');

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
