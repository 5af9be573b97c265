import { createSelector } from 'reselect';
import { isAttendeeFilterableBySearch } from '@/ducks/attendee/selectors';
import type { Attendee } from '@/ducks/attendee/model';

/** The sort options of the directory, in the order the filter sheet lists them. */
export enum OtherFilterOption {
  lastName = 'lastName',
  interested = 'interested',
}

export const OTHER_FILTER_LABELS: Readonly<Record<OtherFilterOption, string>> = {
  [OtherFilterOption.lastName]: 'Last Name',
  [OtherFilterOption.interested]: 'Matches',
};

export function otherFilterOptionText(option: OtherFilterOption): string {
  return `OtherFilterOption.${option}`;
}

/** Match percentage of an attendee with the user's managed exhibitor; absent when the user manages none. */
export type MatchPercentage = ((attendee: Attendee) => number) | undefined;

/**
 * The directory's rows: attendees that contain the search text and carry any of the selected tags, then
 * ordered by each sort option in turn, so the option switched on last decides the order. Stable sorts keep
 * the first-name order between equals.
 */
export function filterAndSortAttendees(
  attendees: readonly Attendee[],
  searchText: string,
  tagCodes: readonly string[],
  sortOptions: readonly OtherFilterOption[],
  matchPercentage: MatchPercentage,
): readonly Attendee[] {
  const query = searchText.toLowerCase();
  const wanted = new Set(tagCodes);
  let rows = attendees.filter(
    (attendee) =>
      (query === '' || isAttendeeFilterableBySearch(query, attendee)) &&
      (wanted.size === 0 || (attendee.tags ?? []).some((code) => wanted.has(code))),
  );
  for (const option of sortOptions) {
    if (option === OtherFilterOption.lastName) {
      const keyed = rows.map((attendee) => ({ attendee, key: (attendee.lastName ?? '').toLowerCase() }));
      keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      rows = keyed.map(({ attendee }) => attendee);
    } else if (option === OtherFilterOption.interested && matchPercentage) {
      const keyed = rows.map((attendee) => ({ attendee, score: matchPercentage(attendee) }));
      keyed.sort((a, b) => b.score - a.score);
      rows = keyed.map(({ attendee }) => attendee);
    }
  }
  return rows;
}

/**
 * The memoised form for one list: the rows are worked out again only when the attendees, the search text,
 * the tags, the sort options or the match function change, not on every render.
 */
export function makeDirectorySelector() {
  return createSelector(
    [
      (attendees: readonly Attendee[]) => attendees,
      (_a: readonly Attendee[], searchText: string) => searchText,
      (_a: readonly Attendee[], _s: string, tagKey: string) => tagKey,
      (_a: readonly Attendee[], _s: string, _t: string, sortKey: string) => sortKey,
      (_a: readonly Attendee[], _s: string, _t: string, _o: string, match: MatchPercentage) => match,
    ],
    (attendees, searchText, tagKey, sortKey, match) =>
      filterAndSortAttendees(
        attendees,
        searchText,
        tagKey === '' ? [] : tagKey.split('\u0000'),
        sortKey === '' ? [] : (sortKey.split(',') as OtherFilterOption[]),
        match,
      ),
    { memoizeOptions: { maxSize: 1 } },
  );
}

export function tagKeyOf(codes: readonly string[]): string {
  return codes.join('\u0000');
}

export function sortKeyOf(options: readonly OtherFilterOption[]): string {
  return options.join(',');
}

/** The subtitle of a person's row: job title and organisation, each translated. */
export function attendeeSubtitle(
  title: string | null | undefined,
  organization: string | null | undefined,
  translate: (text: string) => string,
): string {
  const parts = [title ?? '', organization ?? ''].map((text) => (text === '' ? '' : translate(text)));
  return parts.filter((text) => text !== '').join(', ');
}

/** The match tag's text: the percentage as a real number, so 75 reads "75.0% Match". */
export function matchTagText(percentage: number): string {
  const written = Number.isInteger(percentage) ? percentage.toFixed(1) : String(percentage);
  return `${written}% Match`;
}
