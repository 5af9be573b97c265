/*
 * Checks what the sponsor selectors return for a state built through the real reducer: sort order,
 * list filters, lookup by code, shuffling and the banner choice by tier. One helper stores a list
 * of sponsors under event E1, with or without a shuffle setting on the event, and the tests then
 * compare mostly codes. Where chance is involved, a test fixes the random source or checks only
 * what holds for every draw.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '@/ducks/event/model';
import { EventState } from '@/ducks/event/state';
import { AppState } from '@/ducks/state';
import { InsertSponsorsAction, UpsertSponsorAction } from './actions';
import { Sponsor } from './model';
import { sponsorReducer } from './reducer';
import {
  selectCarouselSponsorsByEventCode,
  selectRandomSponsorBannerBasedOnTier,
  selectSponsorByCode,
  selectSponsorsByEventCode,
  selectSponsorsListByEventCode,
  shuffleSponsors,
} from './selectors';
import { SponsorState } from './state';

const sponsor = (code: string, extra: Record<string, unknown> = {}) => Sponsor.fromMap({ code, ...extra });

function stateOf(sponsors: Sponsor[], shuffle?: boolean): AppState {
  // Keys keep the order of the list, which matters below: equal sort positions and lookup clashes
  // are both settled by stored order.
  const map = Object.fromEntries(sponsors.map((s) => [s.code, s]));
  const slice = sponsorReducer(
    SponsorState.initial(),
    InsertSponsorsAction({ eventCode: 'E1', sponsors: map }),
  );
  // When `shuffle` is left out, the event lacks the key altogether, so the default of an event
  // without the setting is covered as well.
  const event = Event.fromMap({
    code: 'E1',
    ...(shuffle === undefined ? {} : { sponsorShuffleOrder: shuffle }),
  });
  return AppState.initial().copyWith({ sponsorState: slice, eventState: new EventState({ E1: event }) });
}

const codes = (list: readonly Sponsor[]) => list.map((s) => s.code);

describe('sponsor order and lists', () => {
  // Each entry covers an edge: 'zero' has an explicit 0, 'none' has no order and an empty logo,
  // 'last' has a fraction that is cut to 2, and 'first' has a negative order and a second code
  // equal to another sponsor's code.
  const sponsors = [
    sponsor('zero', {
      orderNum: 0,
      featureAppListingShow: true,
      logo: '/l.svg',
      featureAppHomeCarouselShow: true,
    }),
    sponsor('none', { featureAppHomeCarouselShow: true, logo: '' }),
    sponsor('last', { orderNum: 2.9, featureAppListingShow: true }),
    sponsor('first', { orderNum: -1, sponsorCode: 'zero' }),
  ];

  it('sorts by order, a missing one counting as 0 and equals keeping their order; filters each list', () => {
    const state = stateOf(sponsors);
    // The order values are -1, 0, 0 (missing) and 2; 'zero' and 'none' tie, so they stay as
    // stored.
    expect(codes(selectSponsorsByEventCode(state, 'E1'))).toEqual(['first', 'zero', 'none', 'last']);
    expect(codes(selectSponsorsListByEventCode(state, 'E1'))).toEqual(['zero', 'last']);
    // A carousel sponsor needs a logo.
    expect(codes(selectCarouselSponsorsByEventCode(state, 'E1'))).toEqual(['zero']);
    for (const code of [null, undefined, '']) expect(selectSponsorsByEventCode(state, code)).toEqual([]);
  });

  it('looks a sponsor up by code or second code, a later clash winning', () => {
    const state = stateOf(sponsors);
    // 'first' is stored after 'zero', so its `sponsorCode` overwrites the index entry that 'zero'
    // made for its own code.
    expect(selectSponsorByCode(state, 'E1', 'zero')?.code).toBe('first');
    expect(selectSponsorByCode(state, 'E1', 'last')?.code).toBe('last');
    expect(selectSponsorByCode(state, 'E1', null)).toBeUndefined();
    expect(selectSponsorByCode(state, '', 'last')).toBeUndefined();
  });

  it('shuffles only for an event that asks, holding the same sponsors and leaving the stored order', () => {
    expect(codes(selectSponsorsByEventCode(stateOf(sponsors, false), 'E1'))).toEqual([
      'first',
      'zero',
      'none',
      'last',
    ]);
    const shuffled = selectSponsorsByEventCode(stateOf(sponsors, true), 'E1');
    // The draw is random, so the codes are sorted before comparing; only the membership is
    // certain.
    expect([...codes(shuffled)].sort()).toEqual(['first', 'last', 'none', 'zero']);
    // The same draw stays while the sponsors are unchanged, so the screen holds still.
    const state = stateOf(sponsors, true);
    // `toBe` compares references: the sorted list is cached per sponsor map and the shuffle per
    // sorted list, so both reads give the same array.
    expect(selectSponsorsByEventCode(state, 'E1')).toBe(selectSponsorsByEventCode(state, 'E1'));
  });

  it('shuffles uniformly: every order of three comes up', () => {
    const seen = new Set<string>();
    // Three sponsors have 3! = 6 orders. With uniform draws, the chance that 300 of them miss one
    // is about 1 in 10^23, so the test is not flaky in practice.
    for (let i = 0; i < 300; i += 1) seen.add(codes(shuffleSponsors(sponsors.slice(0, 3))).join());
    expect(seen.size).toBe(6);
    expect(codes(sponsors)).toEqual(['zero', 'none', 'last', 'first']);
  });
});

describe('tiers and banners', () => {
  const state = stateOf([
    sponsor('a', { orderNum: 1, tiers: ['GOLD', 'GOLD'], banner: '/a.png' }),
    sponsor('b', { orderNum: 2, tiers: ['SILVER'] }),
  ]);

  it('picks a banner of the tier; a sponsor listed twice is in the bucket twice', () => {
    // The GOLD bucket is [a, a], and floor(0.99 * 2) = 1 picks its second entry.
    expect(selectRandomSponsorBannerBasedOnTier(state, 'E1', 'GOLD', () => 0.99)).toBe('/a.png');
    // Two ways lead to the empty text: SILVER has a sponsor without a banner, while BRONZE has no
    // bucket at all.
    expect(selectRandomSponsorBannerBasedOnTier(state, 'E1', 'SILVER')).toBe('');
    expect(selectRandomSponsorBannerBasedOnTier(state, 'E1', 'BRONZE')).toBe('');
  });

  it('a single read adds a sponsor and keeps the others; a list load holds exactly the listed ones', () => {
    let slice = sponsorReducer(
      state.sponsorState,
      UpsertSponsorAction({ eventCode: 'E1', sponsor: sponsor('c') }),
    );
    expect(Object.keys(slice.eventSponsorsMap['E1'])).toEqual(['a', 'b', 'c']);
    slice = sponsorReducer(slice, InsertSponsorsAction({ eventCode: 'E1', sponsors: { d: sponsor('d') } }));
    expect(Object.keys(slice.eventSponsorsMap['E1'])).toEqual(['d']);
    expect(SponsorState.fromMap({ eventSponsorsMap: null }).eventSponsorsMap).toEqual({});
  });
});
