import { filterSessions } from '@/ducks/session/filter';
import type { Session } from '@/ducks/session/model';
import { FILTER_SECTION_KEYS, type FilterOptions, type FilterSelection } from './sessions_filter_state';
import { SessionsWorkerClient } from './sessions_worker_client';

export { SessionSearchType, sessionSearchTypeText } from './session_list_type';

/** Above this many candidates the search runs in the background worker. */
export const WORKER_THRESHOLD = 100;

/** What identifies a search: the text and the selected codes, category by category. */
export function searchSignature(text: string, selection: FilterSelection): string {
  const parts = Object.entries(selection).map(([key, codes]) => key + ':' + codes.join(','));
  return text + '|' + parts.join(';');
}

export function hasSelectedCode(selection: FilterSelection): boolean {
  return Object.values(selection).some((codes) => codes.length > 0);
}

/** The sessions that pass: on the main thread up to the threshold, else in the worker where there is one. */
export async function searchSessions(
  query: string,
  selection: FilterSelection,
  tags: FilterOptions,
  candidates: readonly Session[],
  worker: SessionsWorkerClient = SessionsWorkerClient.shared,
): Promise<Session[]> {
  const filters = Object.fromEntries(FILTER_SECTION_KEYS.map((key) => [key, selection[key] ?? []]));
  if (candidates.length > WORKER_THRESHOLD && worker.available) {
    try {
      return await worker.filterSessions(query, filters, tags, candidates);
    } catch (error) {
      // The same filter on the main thread: slower, but the user gets the results.
      console.debug('Search worker failed: ' + String(error));
    }
  }
  return filterSessions(query, filters, tags, candidates);
}
