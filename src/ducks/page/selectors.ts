import { eventObjectsOf } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import { isJsonMap } from '@/utils/classes/model';
import { AppPage } from './model';

/**
 * The stored page of that code in the event, read from the slice's saved form so it works whichever
 * shape the slice holds its pages in.
 */
export function selectPageByCode(eventCode: string, pageCode: string, state: AppState): AppPage | undefined {
  const eventPages = eventObjectsOf(state.pageState.toMap(), 'eventPagesMap', eventCode);
  if (!eventPages || !Object.hasOwn(eventPages, pageCode)) return undefined;
  const page = eventPages[pageCode];
  if (page instanceof AppPage) return page;
  return isJsonMap(page) ? AppPage.fromMap(page) : undefined;
}
