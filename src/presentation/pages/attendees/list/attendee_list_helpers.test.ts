/*
 * Tests the plain functions behind the directory: filtering and sorting, the memoised selector and
 * the texts of a row. Three fixture people are shared by the sorting and filtering cases, which
 * compare attendee codes so that both membership and order are checked. The exhibitor match
 * calculation is covered here too, as its percentage feeds the "Matches" sort and the match tag.
 */
import { describe, expect, it } from 'vitest';
import { Attendee, AttendeeFile } from '@/ducks/attendee/model';
import { recommendationPercentageAndIntersection } from '@/ducks/exhibitor/selectors';
import { BACKEND_DOMAIN } from '@/utils/region_helper';
import {
  attendeeSubtitle,
  filterAndSortAttendees,
  makeDirectorySelector,
  matchTagText,
  OtherFilterOption,
  sortKeyOf,
  tagKeyOf,
} from './attendee_list_helpers';
import { fileAddress } from './file_list_item';

/**
 * Builds an attendee through the model's own map parser; entries in more are spread last and so
 * override the defaults.
 */
function person(code: string, firstName: string, lastName: string, tags: string[] = [], more = {}) {
  return Attendee.fromMap({ code, firstName, lastName, tags, profileVisible: true, ...more });
}

// In directory (first-name) order, as the selector gives them.
const ADA = person('A1', 'Ada', 'zed', ['1'], { organization: 'Globex' });
/**
 * Last names run against first names (zed, Young, Xu), so a last-name sort visibly reverses the
 * list.
 */
const BOB = person('A2', 'Bob', 'Young', ['2']);
const CY = person('A3', 'Cy', 'Xu', ['3']);
const ALL = [ADA, BOB, CY];

describe('the directory rows', () => {
  it.each([
    ['no search and no tags keep everyone', '', [], ['A1', 'A2', 'A3']],
    ['the search ignores case and reads the organisation', 'GLOBEX', [], ['A1']],
    ['two tags show people with either', '', ['1', '3'], ['A1', 'A3']],
    ['search and tags must both hold', 'bob', ['1'], []],
  ])('%s', (_what, search, tags, codes) => {
    // Sort options and match function are left out, so the expected codes also show that filtering
    // keeps the incoming order.
    expect(filterAndSortAttendees(ALL, search, tags, [], undefined).map((a) => a.code)).toEqual(codes);
  });

  it.each([
    ['one of several tags suffices', ['1'], ['A1', 'A4']],
    ['either of two tags', ['2', '3'], ['A2', 'A3', 'A4']],
    ['no tag selected keeps people without tags', [], ['A1', 'A2', 'A3', 'A4', 'A5']],
    ['people without tags never match a tag', ['9'], []],
  ])('with people of several tags and of none: %s', (_what, tags, codes) => {
    // Carries two tags, so she appears for tag '1' as well as for '2', and once only when several
    // wanted tags could match.
    const DEE = person('A4', 'Dee', 'Vu', ['1', '2']);
    // Built without a tags entry, to check that such a person passes when no tag is selected and
    // drops out as soon as one is.
    const EVE = Attendee.fromMap({ code: 'A5', firstName: 'Eve', profileVisible: true });
    const people = [...ALL, DEE, EVE];
    expect(filterAndSortAttendees(people, '', tags, [], undefined).map((a) => a.code)).toEqual(codes);
  });

  it('sorts by each option in turn, so the last one switched on decides', () => {
    // The score order (A2, A3, A1) differs from both the first-name and the last-name order, so
    // each result shows which sort ran last.
    const score: Record<string, number> = { A1: 10, A2: 90, A3: 50 };
    const match = (a: Attendee) => score[a.code!];
    const order = (options: OtherFilterOption[]) =>
      filterAndSortAttendees(ALL, '', [], options, match).map((a) => a.code);
    expect(order([OtherFilterOption.lastName])).toEqual(['A3', 'A2', 'A1']);
    // The last-name pass gives A3, A2, A1; the score pass then reorders by 90, 50, 10 to A2, A3,
    // A1.
    expect(order([OtherFilterOption.lastName, OtherFilterOption.interested])).toEqual(['A2', 'A3', 'A1']);
    expect(order([OtherFilterOption.interested, OtherFilterOption.lastName])).toEqual(['A3', 'A2', 'A1']);
  });

  it('leaves the first-name order for "Matches" without a managed exhibitor', () => {
    // An undefined match function makes the sort loop pass over this option, so the rows keep
    // their incoming order.
    const rows = filterAndSortAttendees(ALL, '', [], [OtherFilterOption.interested], undefined);
    expect(rows.map((a) => a.code)).toEqual(['A1', 'A2', 'A3']);
  });

  it('works the rows out again only when an input changes', () => {
    const select = makeDirectorySelector();
    const first = select(ALL, 'a', tagKeyOf([]), sortKeyOf([]), undefined);
    // toBe compares identity. The keys are built from new empty arrays each time, so this also
    // shows that equal content is enough for a cache hit.
    expect(select(ALL, 'a', tagKeyOf([]), sortKeyOf([]), undefined)).toBe(first);
    expect(select(ALL, 'b', tagKeyOf([]), sortKeyOf([]), undefined)).not.toBe(first);
    // The key is split back into codes inside the selector, so a selected tag still filters after
    // the round trip.
    expect(select(ALL, '', tagKeyOf(['2']), sortKeyOf([]), undefined).map((a) => a.code)).toEqual(['A2']);
  });
});

// Whole percentages are written with one decimal place.
describe('row texts', () => {
  it.each([
    [75, '75.0% Match'],
    [50, '50.0% Match'],
    [100, '100.0% Match'],
  ])('a match of %i reads %s', (percentage, text) => expect(matchTagText(percentage)).toBe(text));

  it('rounds the exhibitor match and lists the shared ids', () => {
    const exhibitor = { code: 'EX1', name: 'X', prosers: [1, 2, 3] };
    // Two of the exhibitor's three ids are shared: 2 / 3 is 66.7 percent, rounded to 67. The 9 is
    // not the exhibitor's, so it is not listed.
    expect(recommendationPercentageAndIntersection(exhibitor, [2, 3, 9])).toEqual({
      percentage: 67,
      interests: [2, 3],
    });
    expect(recommendationPercentageAndIntersection(exhibitor, []).percentage).toBe(0);
    // An exhibitor without ids must score 0; dividing by its empty list would give NaN or
    // Infinity, which neither the sort nor the tag could use.
    expect(recommendationPercentageAndIntersection({ ...exhibitor, prosers: [] }, [1]).percentage).toBe(0);
  });

  // Empty and missing parts are dropped before joining, so no stray comma is left. The translate
  // function returns its input, which keeps the expected texts literal.
  it.each([
    ['CTO', 'Acme', 'CTO, Acme'],
    ['', 'Acme', 'Acme'],
    [undefined, undefined, ''],
  ])('subtitle of %s and %s', (title, organization, text) =>
    expect(attendeeSubtitle(title, organization, (t) => t)).toBe(text),
  );

  it.each([
    ['files/a.pdf', BACKEND_DOMAIN() + 'files/a.pdf'],
    ['/files/a.pdf', BACKEND_DOMAIN() + 'files/a.pdf'],
    ['https://cdn.example/a.pdf', 'https://cdn.example/a.pdf'],
    [undefined, BACKEND_DOMAIN()],
  ])('a profile file uploaded as %s opens %s', (upload, address) => {
    expect(fileAddress(new AttendeeFile('F1', 'a.pdf', upload))).toBe(address);
  });

  it('opens other files at their upload unchanged', () => {
    expect(fileAddress({ name: 'x', upload: '/files/x.pdf' })).toBe('/files/x.pdf');
  });
});
