import type { AppPage } from '@/ducks/page/model';
import { selectAllDefaultAppPages } from '@/ducks/page/selectors';
import type { Event } from '@/ducks/event/model';
import type { AppState } from '@/ducks/state';

export { selectAllDefaultAppPages, selectIsOnHomePage } from '@/ducks/page/selectors';

/** The quick-link pages of the app-pages carousel, in the order the pages are stored. */
export function selectQuickLinkPages(state: AppState, event: Event | undefined): AppPage[] {
  if (!event) return [];
  return selectAllDefaultAppPages(state, event).filter((page) => page.isQuickLink === true);
}
