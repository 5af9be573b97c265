import { selectEventByCode } from '@/ducks/event/selectors';
import { cachedPerObject } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import type { Sponsor } from './model';

type SponsorMap = Readonly<Record<string, Sponsor>>;

const NONE: readonly Sponsor[] = Object.freeze([]);

/** By `orderNum` ascending, a missing one counting as 0; equal ones keep their stored order. */
export function sortSponsors(sponsors: readonly Sponsor[]): readonly Sponsor[] {
  return Object.freeze([...sponsors].sort((a, b) => (a.orderNum ?? 0) - (b.orderNum ?? 0)));
}

/** A uniformly shuffled copy; the given list is left as it is. */
export function shuffleSponsors(sponsors: readonly Sponsor[], random: () => number = Math.random): Sponsor[] {
  const list = [...sponsors];
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

const sorted = cachedPerObject((sponsors: SponsorMap) => sortSponsors(Object.values(sponsors)));
const listing = cachedPerObject((sponsors: SponsorMap) =>
  Object.freeze(sorted(sponsors).filter((sponsor) => sponsor.featureAppListingShow)),
);
const carousel = cachedPerObject((sponsors: SponsorMap) =>
  Object.freeze(
    sorted(sponsors).filter((sponsor) => sponsor.featureAppHomeCarouselShow && (sponsor.logo ?? '') !== ''),
  ),
);
const tierBuckets = cachedPerObject((sponsors: SponsorMap) => {
  const buckets = new Map<string, Sponsor[]>();
  for (const sponsor of sorted(sponsors))
    for (const tier of sponsor.tiers) {
      const bucket = buckets.get(tier) ?? [];
      bucket.push(sponsor);
      buckets.set(tier, bucket);
    }
  for (const bucket of buckets.values()) Object.freeze(bucket);
  return buckets as ReadonlyMap<string, readonly Sponsor[]>;
});
const lookupIndex = cachedPerObject((sponsors: SponsorMap) => {
  const index = new Map<string, Sponsor>();
  for (const [key, sponsor] of Object.entries(sponsors)) {
    if (key !== '') index.set(key, sponsor);
    if (sponsor.code !== '') index.set(sponsor.code, sponsor);
    if (sponsor.sponsorCode) index.set(sponsor.sponsorCode, sponsor);
  }
  return index;
});

/**
 * One shuffle per list, kept until the sponsors are loaded again: a new order at every read would redraw
 * the screen without end, so the order changes with each load instead.
 */
const shuffledOnce = cachedPerObject((list: readonly Sponsor[]) => Object.freeze(shuffleSponsors(list)));

function sponsorsForEvent(state: AppState, eventCode: string | null | undefined): SponsorMap | undefined {
  if (eventCode === null || eventCode === undefined || eventCode === '') return undefined;
  const map = state.sponsorState.eventSponsorsMap;
  return Object.hasOwn(map, eventCode) ? map[eventCode] : undefined;
}

function maybeShuffle(state: AppState, eventCode: string, list: readonly Sponsor[]): readonly Sponsor[] {
  return selectEventByCode(state, eventCode)?.sponsorShuffleOrder === true ? shuffledOnce(list) : list;
}

function derived(
  state: AppState,
  eventCode: string | null | undefined,
  make: (sponsors: SponsorMap) => readonly Sponsor[],
): readonly Sponsor[] {
  const sponsors = sponsorsForEvent(state, eventCode);
  if (!sponsors || !eventCode) return NONE;
  return maybeShuffle(state, eventCode, make(sponsors));
}

/** Every sponsor of the event, by `orderNum`, shuffled when the event asks for it. */
export function selectSponsorsByEventCode(
  state: AppState,
  eventCode: string | null | undefined,
): readonly Sponsor[] {
  return derived(state, eventCode, sorted);
}

/** The sponsors shown on the sponsor list page. */
export function selectSponsorsListByEventCode(
  state: AppState,
  eventCode: string | null | undefined,
): readonly Sponsor[] {
  return derived(state, eventCode, listing);
}

/** The sponsors marked for the home carousel that have a logo. */
export function selectCarouselSponsorsByEventCode(
  state: AppState,
  eventCode: string | null | undefined,
): readonly Sponsor[] {
  return derived(state, eventCode, carousel);
}

/** The event's sponsor whose key, `code` or `sponsorCode` is the code; a later one wins a clash. */
export function selectSponsorByCode(
  state: AppState,
  eventCode: string | null | undefined,
  code: string | null | undefined,
): Sponsor | undefined {
  if (code === null || code === undefined) return undefined;
  const sponsors = sponsorsForEvent(state, eventCode);
  return sponsors ? lookupIndex(sponsors).get(code) : undefined;
}

/** The banner of a sponsor of the tier picked at random; "" when there is none. */
export function selectRandomSponsorBannerBasedOnTier(
  state: AppState,
  eventCode: string | null | undefined,
  tierCode: string,
  random: () => number = Math.random,
): string {
  const sponsors = sponsorsForEvent(state, eventCode);
  const bucket = sponsors ? tierBuckets(sponsors).get(tierCode) : undefined;
  if (!bucket || bucket.length === 0) return '';
  return bucket[Math.floor(random() * bucket.length)].banner ?? '';
}
