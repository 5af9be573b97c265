import { createSelector, lruMemoize } from 'reselect';
import { perEventCode } from '@/ducks/session/per_event_selector';
import type { AppState } from '@/ducks/state';
import type { Speaker } from './model';

const EMPTY_SPEAKERS: readonly Speaker[] = Object.freeze([]);
const lastOnly = { memoize: lruMemoize, argsMemoize: lruMemoize } as const;

function speakersForEvent(state: AppState, eventCode: string): Readonly<Record<string, Speaker>> | null {
  const map = state.speakerState.eventSpeakersMap;
  return eventCode && Object.hasOwn(map, eventCode) ? map[eventCode] : null;
}

const _makeSortedSpeakers = perEventCode((eventCode) =>
  createSelector(
    [(state: AppState) => speakersForEvent(state, eventCode)],
    (speakers): readonly Speaker[] => {
      if (speakers === null) return EMPTY_SPEAKERS;
      const list = Object.values(speakers);
      if (list.length === 0) return EMPTY_SPEAKERS;
      // Plain code-unit order, as the organisers' lists sort: capitals before small letters.
      return Object.freeze(
        list.sort((a, b) => (a.fullName < b.fullName ? -1 : a.fullName > b.fullName ? 1 : 0)),
      );
    },
    lastOnly,
  ),
);

const _makeSpeakerLookup = perEventCode((eventCode) =>
  createSelector(
    [(state: AppState) => speakersForEvent(state, eventCode)],
    (speakers): ReadonlyMap<string, Speaker> | null => {
      if (speakers === null) return null;
      const lookup = new Map<string, Speaker>();
      for (const [key, speaker] of Object.entries(speakers)) {
        if (key) lookup.set(key, speaker);
        if (speaker.code) lookup.set(speaker.code, speaker);
      }
      return lookup;
    },
    lastOnly,
  ),
);

/** The event's speakers sorted by full name; the shared empty list when it has none. */
export function selectSpeakersByEventCode(state: AppState, eventCode: string): readonly Speaker[] {
  return eventCode ? _makeSortedSpeakers(eventCode)(state) : EMPTY_SPEAKERS;
}

/** The event's speaker stored under that key or carrying that code; null when there is none. */
export function selectSpeakerByCode(
  state: AppState,
  eventCode: string | null | undefined,
  code: string | null | undefined,
): Speaker | null {
  if (!eventCode || code === null || code === undefined) return null;
  return _makeSpeakerLookup(eventCode)(state)?.get(code) ?? null;
}
