/*
 * Checks the two pure helpers behind the sponsor list, searchSponsors and sponsorTierChips,
 * against one small set of sponsors, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '@/ducks/event/model';
import { Sponsor } from '@/ducks/sponsor/model';
import { searchSponsors } from './sponsor_search';
import { sponsorTierChips } from './sponsor_tiers_view';

const sponsors = [
  Sponsor.fromMap({ code: 'NW', name: 'Northwind Cloud', tiers: ['GOLD', 'GONE', 'SILVER'] }),
  Sponsor.fromMap({ code: 'LUMEN', name: 'lumen analytics' }),
  Sponsor.fromMap({ code: 'NONAME' }),
];

describe('sponsor search', () => {
  // For example, "n" finds the first two by name and NONAME by its code, while "LUMEN A" is
  // lowered to "lumen a" and is held only by the name "lumen analytics".
  it.each([
    ['', ['NW', 'LUMEN', 'NONAME']],
    ['n', ['NW', 'LUMEN', 'NONAME']],
    ['LUMEN A', ['LUMEN']],
    ['cloud', ['NW']],
    // A sponsor without a name is still found by its code.
    ['nona', ['NONAME']],
    ['zz', []],
  ])('"%s" finds %j, in the kept order', (text, codes) => {
    expect(searchSponsors(sponsors, text).map((s) => s.code)).toEqual(codes);
  });
});

describe('tier chips', () => {
  it('follow the sponsor order, leave out a tier the event does not list, and take the first of a shared code', () => {
    const event = Event.fromMap({
      code: 'E1',
      tiers: [
        { code: 'SILVER', name: 'Silver' },
        { code: 'GOLD', name: 'Gold' },
        { code: 'GOLD', name: 'Gold again' },
      ],
    });
    // The sponsor's codes are GOLD, GONE, SILVER: GOLD stops at "Gold" before "Gold again", GONE
    // finds nothing and drops out, SILVER comes last.
    expect(sponsorTierChips(sponsors[0], event).map((tier) => tier.name)).toEqual(['Gold', 'Silver']);
    expect(sponsorTierChips(sponsors[1], event)).toEqual([]);
  });
});
