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

/** Starts the worker; `onFailure` is for a worker that cannot load or dies. */
export type WorkerFactory = (onFailure: () => void) => (Endpoint & { terminate?: () => void }) | undefined;

function browserWorker(onFailure: () => void): (Endpoint & { terminate?: () => void }) | undefined {
  if (typeof Worker === 'undefined') return undefined;
  const worker = new Worker(new URL('./sessions.worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('error', onFailure);
  return worker;
}

/** A worker that has not answered by then counts as failed, so no screen waits on it for good. */
export const WORKER_ANSWER_TIMEOUT_MS = 5_000;

function withTimeout<T>(answer: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The background worker did not answer')), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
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

  private failed = false;

  private api(): Remote<SessionsWorkerApi> | undefined {
    if (this.failed) return undefined;
    if (this.remote) return this.remote;
    try {
      // A worker that cannot load (or dies) is given up: the callers work inline from then on.
      const endpoint = this.factory(() => this.giveUp());
      if (!endpoint || this.failed) return undefined;
      this.remote = wrap<SessionsWorkerApi>(endpoint);
    } catch {
      this.giveUp();
    }
    return this.remote;
  }

  private giveUp(): void {
    this.failed = true;
    this.remote = undefined;
    this.candidates = undefined;
  }

  private async ask<T>(question: (api: Remote<SessionsWorkerApi>) => Promise<T>): Promise<T> {
    const api = this.api();
    if (!api) throw new Error('No background worker on this platform');
    try {
      return await withTimeout(question(api), WORKER_ANSWER_TIMEOUT_MS);
    } catch (error) {
      this.giveUp();
      throw error;
    }
  }

  async processTags(data: TagProcessingData): Promise<TagProcessingResult> {
    return this.ask((api) => api.processTags(data));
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
    let current = this.candidates;
    if (!current || current.sessions !== sessions || current.tags !== tags) {
      current = { sessions, tags, version: this.nextVersion++ };
      this.candidates = current;
      const plainTags = Object.fromEntries(
        Object.entries(tags).map(([key, list]) => [key, list.map(plainTag)]),
      );
      const version = current.version;
      const slim = sessions.map(filterableSession);
      await this.ask((api) => api.setCandidates(version, slim, plainTags));
    }
    const version = current.version;
    const indexes = await this.ask((api) => api.filter(version, query, filters));
    return indexes.map((index) => sessions[index]);
  }

  dispose(): void {
    this.remote = undefined;
    this.candidates = undefined;
  }
}
