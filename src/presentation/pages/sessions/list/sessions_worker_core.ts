import { filterSessions } from '@/ducks/session/helpers';
import { Audience, Format, Location, Session, Track } from '@/ducks/session/model';
import { Speaker } from '@/ducks/speaker/model';
import type { JsonMap } from '@/utils/classes/model';
import { processTags, type FilterOptions } from './sessions_filter_state';
import type { SessionsWorkerApi } from './sessions_worker_api';

const TAG_READERS: Record<string, (map: JsonMap) => object> = {
  tracks: Track.fromMap,
  formats: Format.fromMap,
  audiences: Audience.fromMap,
  locations: Location.fromMap,
  speakers: Speaker.fromMap,
};

/** The worker's side: it keeps the latest candidates, read back into models once per version. */
export function createSessionsWorkerApi(): SessionsWorkerApi {
  let current: { version: number; sessions: Session[]; tags: FilterOptions } | undefined;
  return {
    processTags,
    setCandidates(version, sessions, tags) {
      const readTags: FilterOptions = {};
      for (const [key, list] of Object.entries(tags)) {
        const reader = TAG_READERS[key];
        readTags[key] = reader ? list.map(reader) : [];
      }
      current = { version, sessions: sessions.map(Session.fromMap), tags: readTags };
    },
    filter(version, query, filters) {
      if (!current || current.version !== version) throw new Error('The search candidates are out of date');
      const passing = new Set(filterSessions(query, filters, current.tags, current.sessions));
      const indexes: number[] = [];
      current.sessions.forEach((session, index) => {
        if (passing.has(session)) indexes.push(index);
      });
      return indexes;
    },
  };
}
