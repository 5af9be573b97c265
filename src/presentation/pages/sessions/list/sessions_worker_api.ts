import type { EventTagOptions, FilterableSession } from '@/ducks/session/filter';
import type { FilterSelection, TagProcessingData, TagProcessingResult } from './sessions_filter_state';

/** What the sessions worker offers; everything crosses as plain data. */
export interface SessionsWorkerApi {
  processTags(data: TagProcessingData): TagProcessingResult;
  /** Keeps the candidates and tag lists of a search under a version, so each search sends only its query. */
  setCandidates(version: number, sessions: FilterableSession[], tags: EventTagOptions): void;
  /** The indexes, in candidate order, of the candidates of that version that pass. */
  filter(version: number, query: string, filters: FilterSelection): number[];
}
