/*
 * Reads one event's posts from the slice, either as a map by id or as an ordered list. The list of
 * posts with media is filtered from the ordered one, so it keeps that order.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { AppState } from '@/ducks/state';
import type { Curator } from './model';

/**
 * One shared frozen object, so an event without posts gives the same reference on each call and a
 * comparison by identity sees no change.
 */
const NONE: Readonly<Record<string, Curator>> = Object.freeze({});

export function selectCuratorMapByEvent(
  state: AppState,
  eventCode: string,
): Readonly<Record<string, Curator>> {
  const map = state.curatorState.eventCuratorsMap;
  return Object.hasOwn(map, eventCode) ? map[eventCode] : NONE;
}

/** The wall's posts in the service's order. */
export const selectCuratorsByEventCode = createSelector(
  [(state: AppState) => state.curatorState, (_state: AppState, eventCode: string) => eventCode],
  (slice, eventCode): readonly Curator[] => slice.postsOf(eventCode),
);

/** The posts with media, for the home's strip. */
export const selectCuratorsWithImagesByEventCode = createSelector(
  [selectCuratorsByEventCode],
  (posts): readonly Curator[] => posts.filter((post) => post.hasMedia === 1),
);
