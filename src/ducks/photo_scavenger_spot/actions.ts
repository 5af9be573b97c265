/*
 * Carries an event's spots and posts from the request callbacks to the reducer, which recognises
 * each action by its creator. The two payloads holding a record replace everything stored for that
 * event, while the single-post ones touch one entry.
 */
import { createAction } from '@reduxjs/toolkit';
import type { EventPhotoScavengerSpot, EventPhotoScavengerSpotPost } from './model';

export const InsertEventPhotoScavengerSpotsAction = createAction<{
  eventCode: string;
  spots: Record<string, EventPhotoScavengerSpot>;
}>('InsertEventPhotoScavengerSpotsAction');

export const InsertEventPhotoScavengerSpotPostAction = createAction<{
  eventCode: string;
  post: EventPhotoScavengerSpotPost;
}>('InsertEventPhotoScavengerSpotPostAction');

export const InsertEventPhotoScavengerSpotPostsAction = createAction<{
  eventCode: string;
  posts: Record<string, EventPhotoScavengerSpotPost>;
}>('InsertEventPhotoScavengerSpotPostsAction');

export const RemoveEventPhotoScavengerSpotPostAction = createAction<{
  eventCode: string;
  postCode: string;
}>('RemoveEventPhotoScavengerSpotPostAction');
