import type { AppState } from '@/ducks/state';
import type { SpeakerTag } from './model';

function tagsOf(state: AppState, eventCode: string): Readonly<Record<string, SpeakerTag>> | undefined {
  const map = state.speakerTagState.eventSpeakerTagsMap;
  return Object.hasOwn(map, eventCode) ? map[eventCode] : undefined;
}

/** A new list of the event's speaker tags in store order; empty when it has none. */
export function selectSpeakerTags(state: AppState, eventCode: string): SpeakerTag[] {
  return Object.values(tagsOf(state, eventCode) ?? {});
}

/**
 * The event's tags stored under one of `codes` (a speaker's tag ids as decimal texts), by `orderNum`;
 * a tag without one comes after those that have one.
 */
export function selectSpeakerTagsByCodes(
  state: AppState,
  eventCode: string,
  codes: readonly (string | number)[],
): SpeakerTag[] {
  const tags = tagsOf(state, eventCode);
  if (!tags) return [];
  const wanted = new Set(codes.map(String));
  return Object.entries(tags)
    .filter(([key]) => wanted.has(key))
    .map(([, tag]) => tag)
    .sort((a, b) => (a.orderNum ?? Number.POSITIVE_INFINITY) - (b.orderNum ?? Number.POSITIVE_INFINITY) || 0);
}
