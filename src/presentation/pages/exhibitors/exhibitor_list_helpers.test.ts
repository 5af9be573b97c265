/*
 * Checks the pure search, filter, recommendation and selection helpers on small exhibitors built
 * from maps, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { Exhibitor } from '@/ducks/exhibitor/model';
import { FAVOURITES_TAG, withFavourites, withSwitch } from './exhibitor_filter_list';
import {
  isShown,
  matchesExhibitorSearch,
  matchesRecommendedSearch,
  recommendedExhibitors,
} from './exhibitor_list_helpers';

/**
 * The name defaults to the code, so a search could also match 'X1' or 'X2'; extra is spread last
 * and can override both.
 */
const exhibitor = (code: string, extra: Record<string, unknown> = {}) =>
  Exhibitor.fromMap({ code, name: code, ...extra });

describe('exhibitor list filters', () => {
  const tools = exhibitor('X1', { tagline: 'Power Tools', prosers: [12, 3] });
  const food = exhibitor('X2', { keywords: 'ABC food', prosers: [12] });

  it('searches the tagline on the exhibitors tab only; keywords on both; any case', () => {
    expect(matchesExhibitorSearch(tools, 'tools')).toBe(true);
    expect(matchesRecommendedSearch(tools, 'tools')).toBe(false);
    expect(matchesRecommendedSearch(food, 'abc')).toBe(true);
    expect(matchesExhibitorSearch(food, '')).toBe(true);
  });

  // X1 has ids 12 and 3, X2 has only 12, and only X2 is a favourite. Every tag must pass, so
  // adding '3' drops X2, while a tag that is neither the favourites filter nor a whole number
  // keeps nothing.
  it.each([
    [[], ['X1', 'X2']],
    [['12'], ['X1', 'X2']],
    [['12', '3'], ['X1']],
    [[FAVOURITES_TAG, '12'], ['X2']],
    [['abc'], []],
  ])('selected tags %j keep %j', (tags, kept) => {
    expect([tools, food].filter((e) => isShown(e, tags, ['X2'])).map((e) => e.code)).toEqual(kept);
  });

  it('recommends from half a match up, in list order', () => {
    // One of H's two ids is among the interests, which just reaches the threshold of 50; one of
    // L's three falls short.
    const half = exhibitor('H', { prosers: [1, 2] });
    const less = exhibitor('L', { prosers: [1, 2, 3] });
    expect(recommendedExhibitors([less, half], [1]).map((e) => e.code)).toEqual(['H']);
    expect(recommendedExhibitors([less, half], [])).toEqual([]);
  });

  it('switches add and remove one code, and the favourites filter is added once', () => {
    expect(withSwitch(['3', '7', '3'], '3', false)).toEqual(['7', '3']);
    expect(withSwitch(['7'], '3', true)).toEqual(['7', '3']);
    expect(withFavourites([FAVOURITES_TAG, '3'])).toEqual([FAVOURITES_TAG, '3']);
    expect(withFavourites([])).toEqual([FAVOURITES_TAG]);
  });
});
