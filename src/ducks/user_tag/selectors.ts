import type { AppState } from '@/ducks/state';
import type { UserTag } from './model';

function eventTags(state: AppState, eventCode: string | null | undefined) {
  const map = state.userTagState.eventUserTagsMap;
  return eventCode != null && Object.hasOwn(map, eventCode) ? map[eventCode] : undefined;
}

/** The event's user tags in stored order; a new list. */
export function selectUserTags(state: AppState, eventCode: string | null | undefined): UserTag[] {
  return Object.values(eventTags(state, eventCode) ?? {});
}

/** The event's tags whose code is among `codes`, in the event's order (not the order of `codes`). */
export function selectUserTagsByCode(
  state: AppState,
  eventCode: string | null | undefined,
  codes: readonly string[] | null | undefined,
): UserTag[] {
  if (!codes || codes.length === 0) return [];
  const wanted = new Set(codes);
  return selectUserTags(state, eventCode).filter((tag) => tag.code !== undefined && wanted.has(tag.code));
}
