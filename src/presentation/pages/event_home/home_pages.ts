import { AppPage } from '@/ducks/page/model';
import type { Event } from '@/ducks/event/model';
import type { AppState } from '@/ducks/state';
import { mayShow, storedPages } from '@/presentation/display/drawer_menu_services';

/** The event's stored pages, in map order, that have a route and that the user may see. */
export function selectAllDefaultAppPages(state: AppState, event: Event): AppPage[] {
  return storedPages(state, event.code ?? '').filter(
    (page) => page.routeName !== '' && mayShow(event, page, page.toMap(), state),
  );
}

/** Whether the event has a page of that component marked to show on the home. */
export function selectIsOnHomePage(component: string, eventCode: string, state: AppState): boolean {
  return storedPages(state, eventCode).some(
    (page) => page.component === component && page.toMap()['isOnHome'] === true,
  );
}

/** The quick-link pages of the app-pages carousel, in the order returned above. */
export function selectQuickLinkPages(state: AppState, event: Event | undefined): AppPage[] {
  if (!event) return [];
  return selectAllDefaultAppPages(state, event).filter((page) => page.toMap()['isQuickLink'] === true);
}
