import { wrap, type Endpoint, type Remote } from 'comlink';
import type { Session } from '@/ducks/session/model';
import type { FilterableSession } from '@/ducks/session/filter';
import type {
  FilterOptions,
  FilterSelection,
  TagProcessingData,
  TagProcessingResult,
} from './sessions_filter_state';
import type { SessionsWorkerApi } from './sessions_worker_api';

export type WorkerFactory = () => (Endpoint & { terminate?: () => void }) | undefined;

function browserWorker(): (Endpoint & { terminate?: () => void }) | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./sessions.worker.ts', import.meta.url), { type: 'module' });
}

/** Only what the filter reads crosses to the worker: a fraction of a session's fields. */
function filterableSession(session: Session): FilterableSession {
  return {
    code: session.code,
    title: session.title,
    subTitle: session.subTitle,
    location: session.location,
    tracks: session.tracks,
    formats: session.formats,
    audiences: session.audiences,
    speakers: session.speakers,
  };
}

function plainTag(tag: unknown): Record<string, string | null> {
  const fields = tag as Record<string, unknown>;
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : null);
  return {
    code: text('code'),
    name: text('name'),
    title: text('title'),
    firstName: text('firstName'),
    lastName: text('lastName'),
  };
}

/**
 * The agenda's background worker. Absent where the platform has no workers (unit tests); callers then do
 * the same work on the main thread.
 */
export class SessionsWorkerClient {
  private static sharedClient: SessionsWorkerClient | undefined;
  private remote: Remote<SessionsWorkerApi> | undefined;
  private nextVersion = 1;
  private candidates: { sessions: readonly Session[]; tags: FilterOptions; version: number } | undefined;

  constructor(private readonly factory: WorkerFactory = browserWorker) {}

  static get shared(): SessionsWorkerClient {
    SessionsWorkerClient.sharedClient ??= new SessionsWorkerClient();
    return SessionsWorkerClient.sharedClient;
  }

  /** Tests and benchmarks: use this client everywhere; none goes back to the browser's worker. */
  static useShared(client: SessionsWorkerClient | undefined): void {
    SessionsWorkerClient.sharedClient = client;
  }

  /** Whether a worker can be started here. */
  get available(): boolean {
    return this.api() !== undefined;
  }

  private api(): Remote<SessionsWorkerApi> | undefined {
    if (this.remote) return this.remote;
    const endpoint = this.factory();
    if (endpoint) this.remote = wrap<SessionsWorkerApi>(endpoint);
    return this.remote;
  }

  async processTags(data: TagProcessingData): Promise<TagProcessingResult> {
    const api = this.api();
    if (!api) throw new Error('No background worker on this platform');
    return api.processTags(data);
  }

  /**
   * Filters in the worker. The candidates and tags cross once per list (the selectors keep them the same
   * objects while nothing changes); each search then sends only its query and filters.
   */
  async filterSessions(
    query: string,
    filters: FilterSelection,
    tags: FilterOptions,
    sessions: readonly Session[],
  ): Promise<Session[]> {
    const api = this.api();
    if (!api) throw new Error('No background worker on this platform');
    let current = this.candidates;
    if (!current || current.sessions !== sessions || current.tags !== tags) {
      current = { sessions, tags, version: this.nextVersion++ };
      this.candidates = current;
      const plainTags = Object.fromEntries(
        Object.entries(tags).map(([key, list]) => [key, list.map(plainTag)]),
      );
      await api.setCandidates(current.version, sessions.map(filterableSession), plainTags);
    }
    const indexes = await api.filter(current.version, query, filters);
    return indexes.map((index) => sessions[index]);
  }

  dispose(): void {
    this.remote = undefined;
    this.candidates = undefined;
  }
}
