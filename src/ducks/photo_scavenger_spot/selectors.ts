/*
 * Reads spots and posts out of the photo hunt slice for one event. The two map selectors are the
 * base: they answer an empty record for an unknown event, so the list and lookup selectors built
 * on them need no check of their own. Post lists are sorted newest first in one place, and the
 * narrower selectors rely on that order.
 */
import type { AppState } from '@/ducks/state';
import type { EventPhotoScavengerSpot, EventPhotoScavengerSpotPost } from './model';

// Plain functions of the state; every list is a new one.

export function selectEventPhotoScavengerSpotMapByEvent(
  state: AppState,
  eventCode: string,
): Readonly<Record<string, EventPhotoScavengerSpot>> {
  const map = state.photoScavengerSpotState.eventPhotoScavengerSpotMap;
  // The own-key check keeps a code such as "constructor" from finding a member inherited from
  // Object.prototype.
  return (Object.hasOwn(map, eventCode) ? map[eventCode] : undefined) ?? {};
}

/** Active spots first, then those without a start, then by start, earliest first. */
export function selectAllEventPhotoScavengerSpotsByEventCode(
  state: AppState,
  eventCode: string,
): EventPhotoScavengerSpot[] {
  // The active getter reads the clock, so it is evaluated once per spot before sorting; otherwise
  // a spot opening mid-sort could make the comparisons contradict each other.
  return Object.values(selectEventPhotoScavengerSpotMapByEvent(state, eventCode))
    .map((spot) => ({ spot, active: spot.active }))
    .sort((a, b) => {
      if (a.active !== b.active) return a.active ? -1 : 1;
      const x = a.spot.startTime?.getTime();
      const y = b.spot.startTime?.getTime();
      // Two missing starts tie, and a single missing one goes first. With starts of none, 09:00
      // and 10:00, the order is none, 09:00, 10:00.
      if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? -1 : 1;
      return x - y;
    })
    .map(({ spot }) => spot);
}

export function selectEventPhotoScavengerSpotByCode(
  state: AppState,
  eventCode: string,
  spotCode: string,
): EventPhotoScavengerSpot | undefined {
  const spots = selectEventPhotoScavengerSpotMapByEvent(state, eventCode);
  // Yields undefined for an unknown code, also when the code happens to name an inherited member.
  return Object.hasOwn(spots, spotCode) ? spots[spotCode] : undefined;
}

export function selectEventPhotoScavengerSpotPostMapByEvent(
  state: AppState,
  eventCode: string,
): Readonly<Record<string, EventPhotoScavengerSpotPost>> {
  const map = state.photoScavengerSpotState.eventPhotoScavengerSpotPostMap;
  return (Object.hasOwn(map, eventCode) ? map[eventCode] : undefined) ?? {};
}

export function selectEventPhotoScavengerSpotPostsByEventCode(
  state: AppState,
  eventCode: string,
): EventPhotoScavengerSpotPost[] {
  // Sorting works in place, but on the array Object.values has just made, so the stored record
  // keeps its order. Subtracting a from b puts the newest first.
  return Object.values(selectEventPhotoScavengerSpotPostMapByEvent(state, eventCode)).sort(
    (a, b) => b.createdAt.getTime() - a.createdAt.getTime(),
  );
}

export function selectApprovedEventPhotoScavengerSpotPostsByEventCode(
  state: AppState,
  eventCode: string,
): EventPhotoScavengerSpotPost[] {
  return selectEventPhotoScavengerSpotPostsByEventCode(state, eventCode).filter((post) => post.isApproved);
}

export function selectEventPhotoScavengerSpotPostByEventAttendeeCodes(
  state: AppState,
  eventCode: string,
  attendeeCode: string,
): EventPhotoScavengerSpotPost[] {
  // Filtering keeps the newest-first order, which the two lookups below depend on.
  return selectEventPhotoScavengerSpotPostsByEventCode(state, eventCode).filter(
    (post) => post.attendee === attendeeCode,
  );
}

/** The attendee's newest post for the spot that is pending or approved. */
export function selectPendingApprovedEventPhotoScavengerSpotPostByEventSpotAttendeeCodes(
  state: AppState,
  eventCode: string,
  spotCode: string,
  attendeeCode: string,
): EventPhotoScavengerSpotPost | undefined {
  // The first match is the newest one because of the list's order. Rejected posts are passed over,
  // which leaves the spot open for another try.
  return selectEventPhotoScavengerSpotPostByEventAttendeeCodes(state, eventCode, attendeeCode).find(
    (post) => post.scavengerSpot === spotCode && (post.isPendingApproval || post.isApproved),
  );
}

export function selectApprovedEventPhotoScavengerSpotPostByEventSpotAttendeeCodes(
  state: AppState,
  eventCode: string,
  spotCode: string,
  attendeeCode: string,
): EventPhotoScavengerSpotPost | undefined {
  // Skips posts that are not approved even if they are newer: with one approved two hours ago and
  // one merely pending since, the older one is returned.
  return selectEventPhotoScavengerSpotPostByEventAttendeeCodes(state, eventCode, attendeeCode).find(
    (post) => post.scavengerSpot === spotCode && post.isApproved,
  );
}
