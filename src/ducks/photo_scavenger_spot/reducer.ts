/*
 * Applies the four photo hunt actions to the slice and returns a new slice for each change,
 * copying the maps on the way and never altering the old ones. An action that changes nothing gets
 * the same slice object back.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  InsertEventPhotoScavengerSpotPostAction,
  InsertEventPhotoScavengerSpotPostsAction,
  InsertEventPhotoScavengerSpotsAction,
  RemoveEventPhotoScavengerSpotPostAction,
} from './actions';
import { EventPhotoScavengerSpotState } from './state';

export function eventPhotoScavengerSpotReducer(
  state: EventPhotoScavengerSpotState | undefined,
  action: UnknownAction,
): EventPhotoScavengerSpotState {
  const slice = state ?? EventPhotoScavengerSpotState.initial();
  if (InsertEventPhotoScavengerSpotsAction.match(action)) {
    const { eventCode, spots } = action.payload;
    // Swaps in the event's spots as a whole; the other events keep their records.
    return slice.copyWith({ newSpotMap: { ...slice.eventPhotoScavengerSpotMap, [eventCode]: spots } });
  }
  if (InsertEventPhotoScavengerSpotPostAction.match(action)) {
    const { eventCode, post } = action.payload;
    // Adds the post to a copy of the event's posts, starting from an empty one for a first post.
    // An equal code overwrites the earlier entry.
    const posts = { ...(slice.eventPhotoScavengerSpotPostMap[eventCode] ?? {}), [post.code]: post };
    return slice.copyWith({
      newSpotPostMap: { ...slice.eventPhotoScavengerSpotPostMap, [eventCode]: posts },
    });
  }
  if (InsertEventPhotoScavengerSpotPostsAction.match(action)) {
    const { eventCode, posts } = action.payload;
    return slice.copyWith({
      newSpotPostMap: { ...slice.eventPhotoScavengerSpotPostMap, [eventCode]: posts },
    });
  }
  if (RemoveEventPhotoScavengerSpotPostAction.match(action)) {
    const { eventCode, postCode } = action.payload;
    const posts = slice.eventPhotoScavengerSpotPostMap[eventCode];
    // Returning the slice itself avoids signalling a change when the event or the post is unknown.
    if (!posts || !Object.hasOwn(posts, postCode)) return slice;
    // The delete runs on this copy, since holders of the earlier slice still share the original
    // record.
    const rest = { ...posts };
    delete rest[postCode];
    return slice.copyWith({ newSpotPostMap: { ...slice.eventPhotoScavengerSpotPostMap, [eventCode]: rest } });
  }
  return slice;
}
