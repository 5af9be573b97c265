import { createSelector } from 'reselect';
import { selectEventByCode } from '@/ducks/event/selectors';
import { cachedPerObject } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import type { Sponsor } from './model';

function byOrder(sponsors: readonly Sponsor[]): Sponsor[] {
  return [...sponsors].sort((a, b) => (a.orderNum ?? 0) - (b.orderNum ?? 0));
}

/** One shuffle per stored list, so the order holds still while the list is shown. */
const shuffledOnce = cachedPerObject((sponsors: Record<string, Sponsor>) => {
  const list = byOrder(Object.values(sponsors));
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
});

const sortedOnce = cachedPerObject((sponsors: Record<string, Sponsor>) => byOrder(Object.values(sponsors)));

const NONE: Record<string, Sponsor> = {};

/** The event's sponsors by `orderNum` (missing counts as 0), shuffled when the event asks for it. */
export const selectSponsorsByEventCode = createSelector(
  [
    (state: AppState, eventCode: string) => state.sponsorState.eventSponsorsMap[eventCode] ?? NONE,
    (state: AppState, eventCode: string) => selectEventByCode(state, eventCode)?.sponsorShuffleOrder === true,
  ],
  (sponsors, shuffle): readonly Sponsor[] => (shuffle ? shuffledOnce(sponsors) : sortedOnce(sponsors)),
);

/** The event's sponsor whose key, `code` or `sponsorCode` is the code. */
export function selectSponsorByCode(state: AppState, eventCode: string, code: string): Sponsor | undefined {
  const sponsors = state.sponsorState.eventSponsorsMap[eventCode];
  if (!sponsors) return undefined;
  if (Object.hasOwn(sponsors, code)) return sponsors[code];
  return Object.values(sponsors).find((sponsor) => sponsor.code === code || sponsor.sponsorCode === code);
}

/** The sponsors marked for the home carousel that have a logo, in the order above. */
export const selectCarouselSponsorsByEventCode = createSelector(
  [selectSponsorsByEventCode],
  (sponsors): readonly Sponsor[] =>
    sponsors.filter((sponsor) => sponsor.featureAppHomeCarouselShow && (sponsor.logo ?? '') !== ''),
);

/**
 * The banner of one sponsor of the tier, picked at random; "" when the tier has no sponsor or the
 * picked one has no banner.
 */
export function selectRandomSponsorBannerBasedOnTier(
  state: AppState,
  eventCode: string,
  tierCode: string,
): string {
  const sponsors = state.sponsorState.eventSponsorsMap[eventCode] ?? NONE;
  const bucket = Object.values(sponsors).filter((sponsor) => sponsor.tiers.includes(tierCode));
  if (bucket.length === 0) return '';
  return bucket[Math.floor(Math.random() * bucket.length)].banner ?? '';
}
