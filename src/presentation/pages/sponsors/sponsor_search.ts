import type { Sponsor } from '@/ducks/sponsor/model';

/**
 * The sponsors whose name or code holds the search text, in any letter case; an empty search keeps all.
 * A sponsor without a name is still found by its code.
 */
export function searchSponsors(sponsors: readonly Sponsor[], searchText: string): readonly Sponsor[] {
  const needle = searchText.toLowerCase();
  if (needle === '') return sponsors;
  return sponsors.filter(
    (sponsor) =>
      (sponsor.name ?? '').toLowerCase().includes(needle) || sponsor.code.toLowerCase().includes(needle),
  );
}
