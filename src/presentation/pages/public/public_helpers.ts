import { selectEventByCode } from '@/ducks/event/selectors';
import type { AppPage } from '@/ducks/page/model';
import { selectAllDefaultAppPages } from '@/ducks/page/selectors';
import type { AppState } from '@/ducks/state';

export const PUBLIC_ACCESS_LOADING_KEY = 'PUBLIC_ACCESS_CONTROLLER';

/** The four kinds of list the public browser shows, by the component of the event's page. */
export const PUBLIC_LIST_COMPONENTS = [
  'SchedulePage',
  'ExhibitorsPage',
  'SponsorsPage',
  'EventMapsPage',
] as const;
export type PublicListComponent = (typeof PUBLIC_LIST_COMPONENTS)[number];

const SEARCH_HINTS: Record<PublicListComponent, string> = {
  SchedulePage: 'Search Sessions',
  ExhibitorsPage: 'Search Exhibitors',
  SponsorsPage: 'Search Sponsors',
  EventMapsPage: 'Search Maps',
};

export function isPublicListComponent(
  component: string | null | undefined,
): component is PublicListComponent {
  return (PUBLIC_LIST_COMPONENTS as readonly string[]).includes(component ?? '');
}

/** Items whose name holds the search text, in any case; a missing name matches only the empty text. */
export function filterByName<T>(
  items: readonly T[],
  searchText: string,
  nameOf: (item: T) => string | null | undefined,
): T[] {
  const needle = searchText.toLowerCase();
  return items.filter((item) => (nameOf(item) ?? '').toLowerCase().includes(needle));
}

/**
 * The event's menu pages the browser can show, in stored order: the visitor's default pages of the four
 * list kinds. The paged view, the bar and the search hint all go by this one list, so they always agree.
 */
export function selectPublicListPages(state: AppState, eventCode: string): AppPage[] {
  const event = selectEventByCode(state, eventCode);
  if (!event) return [];
  return selectAllDefaultAppPages(state, event).filter((page) => isPublicListComponent(page.component));
}

/** The search field's hint on the page of that kind. */
export function searchHintOf(page: AppPage | undefined): string {
  return page && isPublicListComponent(page.component) ? SEARCH_HINTS[page.component] : '';
}

/** A bar item's label: the page's title with its first character in upper case. */
export function pageLabelOf(page: AppPage): string {
  if (page.component === 'SocialPage') return 'X';
  const title = page.title ?? '';
  // A page without a title is named by the list it shows.
  if (title === '') return searchHintOf(page).replace(/^Search /, '');
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/** Whether any of the links is a non-empty text. */
export function hasSocialLinks(links: readonly (string | null | undefined)[]): boolean {
  return links.some((link) => typeof link === 'string' && link !== '');
}

/** The capacity line of a session, or nothing without a capacity. */
export function capacityText(
  capacity: number | null | undefined,
  attendance: readonly unknown[] | null | undefined,
): string | null {
  if (capacity === null || capacity === undefined) return null;
  const filled = attendance?.length ?? 0;
  return filled < capacity ? `${filled} / ${capacity} seats filled` : 'All seats are filled';
}

/** The session sheet's header: taller when the title does not fit on one line at that width. */
export function sessionHeaderHeight(
  title: string | null | undefined,
  width: number,
  measure: (text: string) => number,
): number {
  return measure(title ?? '') > width ? 150 : 100;
}

let canvas: HTMLCanvasElement | undefined;

/** The width of a text on one line in Poppins 17, weight 500. */
export function titleWidth(text: string): number {
  canvas ??= typeof document !== 'undefined' ? document.createElement('canvas') : undefined;
  const context = canvas?.getContext('2d');
  if (!context) return text.length * 9;
  context.font = '500 17px Poppins';
  return context.measureText(text).width;
}
