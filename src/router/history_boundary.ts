import type { DataRouter, Location, RouterState } from 'react-router';

/**
 * Where each history entry keeps the generation it was shown in. A browser cannot delete its history
 * entries, so a log-out starts a new generation and the entries of the older ones lead nowhere.
 */
export interface EntryMarks {
  /** The mark of the entry of `location`, which history is on at this moment. */
  read(location: Location): number | undefined;
  write(location: Location, generation: number): void;
}

/** Keeps the generation that is current; it outlives a reload of the tab. */
export interface GenerationStore {
  load(): number;
  save(generation: number): void;
}

const MARK_FIELD = 'appGeneration';
const GENERATION_KEY = 'history_generation';

function entryState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

/**
 * The browser's entries: the mark sits beside the router's own fields in the entry's state, which the
 * browser keeps with the entry, across reloads too. It is read while history is on that entry.
 */
const browserMarks: EntryMarks = {
  read: () => {
    const mark = entryState()[MARK_FIELD];
    return typeof mark === 'number' ? mark : undefined;
  },
  write: (_location, generation) => {
    const state = entryState();
    if (state[MARK_FIELD] !== generation)
      window.history.replaceState({ ...state, [MARK_FIELD]: generation }, '');
  },
};

function memoryMarks(): EntryMarks {
  const marks = new Map<string, number>();
  return {
    read: (location) => marks.get(location.key),
    write: (location, generation) => void marks.set(location.key, generation),
  };
}

function memoryGenerations(): GenerationStore {
  let generation = 0;
  return {
    load: () => generation,
    save: (next) => void (generation = next),
  };
}

/** The tab's session storage: the generation lives as long as the tab's history does. */
function sessionGenerations(): GenerationStore {
  const fallback = memoryGenerations();
  return {
    load: () => {
      try {
        const stored = Number(window.sessionStorage.getItem(GENERATION_KEY) ?? '0');
        return Number.isInteger(stored) && stored >= 0 ? stored : 0;
      } catch {
        return fallback.load();
      }
    },
    save: (generation) => {
      fallback.save(generation);
      try {
        window.sessionStorage.setItem(GENERATION_KEY, String(generation));
      } catch {
        // Without session storage the boundary holds until the next reload.
      }
    },
  };
}

/**
 * The line a log-out draws in history: the entries shown before it belong to the previous user, and going
 * back onto one of them goes nowhere in the app.
 */
export class HistoryBoundary {
  private generation: number;
  private router: DataRouter | undefined;
  private judged: Location | undefined;
  private verdict = true;
  private anyShown = false;

  constructor(
    private readonly marks: EntryMarks,
    private readonly generations: GenerationStore,
  ) {
    this.generation = generations.load();
  }

  static inBrowser(): HistoryBoundary {
    return new HistoryBoundary(browserMarks, sessionGenerations());
  }

  static inMemory(): HistoryBoundary {
    return new HistoryBoundary(memoryMarks(), memoryGenerations());
  }

  /** Whether going back (or forward) to the entry of `location` would reach the pages of a previous user. */
  leadsNowhere(location: Location): boolean {
    const mark = this.marks.read(location);
    // An entry without a mark was never shown since this tab's first log-out.
    return (mark ?? 0) < this.generation;
  }

  /** Every entry shown so far leads nowhere from now on: the next location starts afresh. */
  close(): void {
    this.generation += 1;
    this.generations.save(this.generation);
  }

  /** Marks every location the router settles on as the current generation's, from now on. */
  follow(router: DataRouter): () => void {
    this.router = router;
    this.admits(router.state);
    return router.subscribe((state) => this.admits(state));
  }

  /**
   * Whether the router's settled location may be shown. Back onto an entry from before a log-out is
   * stopped before it gets here; should one still arrive, it is replaced by the start location.
   */
  admits(state: RouterState): boolean {
    if (!state.initialized || state.navigation.state !== 'idle') return true;
    if (state.location === this.judged) return this.verdict;
    this.judged = state.location;
    const first = !this.anyShown;
    this.anyShown = true;
    const mark = this.marks.read(state.location);
    // A push or a replace makes a new entry; an unmarked entry the tab opens with is a new one too.
    this.verdict =
      state.historyAction !== 'POP' ||
      (mark === undefined ? first || this.generation === 0 : mark >= this.generation);
    if (this.verdict) this.marks.write(state.location, this.generation);
    else setTimeout(() => void this.router?.navigate('/', { replace: true }), 0);
    return this.verdict;
  }
}
