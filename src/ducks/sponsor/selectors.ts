import { createSelector } from 'reselect';
import { selectEventByCode } from '@/ducks/event/selectors';
import { storedEventObjects, textOf } from '@/ducks/raw_event_objects';
import type { AppState } from '@/ducks/state';
import type { JsonMap } from '@/utils/classes/model';
import { SPONSORS_KEY } from './reducer';

function orderOf(sponsor: JsonMap): number {
  const value = sponsor['orderNum'];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** The event's sponsors by `orderNum` (missing counts as 0), shuffled when the event asks for it. */
export function selectSponsorsByEventCode(state: AppState, eventCode: string): JsonMap[] {
  const sorted = storedEventObjects(state.sponsorState.raw, SPONSORS_KEY, eventCode).sort(
    (a, b) => orderOf(a) - orderOf(b),
  );
  return selectEventByCode(state, eventCode)?.sponsorShuffleOrder === true ? shuffled(sorted) : sorted;
}

const carouselSponsors = createSelector(
  [
    (state: AppState) => state.sponsorState,
    (state: AppState) => state.eventState,
    (_s: AppState, code: string) => code,
  ],
  (sponsorState, eventState, eventCode) =>
    selectSponsorsByEventCode({ sponsorState, eventState } as AppState, eventCode).filter(
      (sponsor) => sponsor['featureAppHomeCarouselShow'] === true && (textOf(sponsor, 'logo') ?? '') !== '',
    ),
);

/** The sponsors marked for the home carousel that have a logo, in the order above. */
export function selectCarouselSponsorsByEventCode(state: AppState, eventCode: string): JsonMap[] {
  return carouselSponsors(state, eventCode);
}
