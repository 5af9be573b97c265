/*
 * Answers session searches with positions in a candidate list stored beforehand, so setCandidates
 * must run before filter, with the same version.
 */
import { filterSessions, type EventTagOptions, type FilterableSession } from '@/ducks/session/filter';
import { processTags } from './sessions_filter_state';
import type { SessionsWorkerApi } from './sessions_worker_api';

/** The worker's side: it keeps the latest candidates, as the plain fields the filter reads. */
export function createSessionsWorkerApi(): SessionsWorkerApi {
  let current: { version: number; sessions: FilterableSession[]; tags: EventTagOptions } | undefined;
  return {
    processTags,
    setCandidates(version, sessions, tags) {
      current = { version, sessions, tags };
    },
    filter(version, query, filters) {
      // Only one list is kept: after version 2 is stored, a query for version 1 throws instead of
      // returning positions in the wrong list.
      if (!current || current.version !== version) throw new Error('The search candidates are out of date');
      // Matching is by object identity; if the first and third candidates pass, the result is [0,
      // 2].
      const passing = new Set(filterSessions(query, filters, current.tags, current.sessions));
      const indexes: number[] = [];
      current.sessions.forEach((session, index) => {
        if (passing.has(session)) indexes.push(index);
      });
      return indexes;
    },
  };
}
