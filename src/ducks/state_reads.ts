import type { AppState } from './state';
import { Loading } from './utils/model';

type Slice = Record<PropertyKey, unknown>;

const has = (target: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(target, key);

/** What a view read of one slice: its own fields one by one, or (`whole`) anything about it. */
interface SliceReads {
  whole: boolean;
  readonly fields: Set<PropertyKey>;
  /** Keys read one by one from the loading map (`utilsState.loading`), when that is all that was read of it. */
  readonly loadingKeys: Set<unknown>;
  loadingWhole: boolean;
}

const READ_THROUGH = Symbol('readThrough');

/** Whether two results of a read are the same answer. */
type SameResult = (a: unknown, b: unknown) => boolean;

type ReadThrough = <T>(key: string, read: (state: AppState) => T, same?: SameResult) => T;

const identical: SameResult = (a, b) => a === b;

/** The same items in the same order (each by identity). */
export const sameItems: SameResult = (a, b) => {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

/**
 * `read` of the state, which a view of it (see `StateReads`) follows by its result: the view is renewed
 * when that result changes (by identity), not whenever something `read` looks at changes. For reads that
 * look at much to find little: the user's own record in an attendee list each page of the directory
 * replaces. `read` must give the very same object while the answer is the same (a kept model, a memoised
 * selector); `key` names the read, arguments included. On the state itself it is just `read(state)`.
 */
export function readThrough<T>(state: AppState, key: string, read: (state: AppState) => T): T {
  return readVia(state, key, read, identical);
}

function readVia<T>(state: AppState, key: string, read: (state: AppState) => T, same: SameResult): T {
  const through = (state as unknown as { [READ_THROUGH]?: ReadThrough })[READ_THROUGH];
  return through ? through(key, read, same) : read(state);
}

/**
 * `readThrough` of a list that a read builds anew each time (a filtered or looked-up selection): the view
 * is renewed when the list's items change, not when a new list of the same items comes, and is handed
 * the list it was first given for those items. The items must keep their identity while unchanged.
 */
export function readThroughItems<T>(
  state: AppState,
  key: string,
  read: (state: AppState) => readonly T[],
): readonly T[] {
  return readVia(state, key, read, sameItems);
}

/**
 * A view of the whole state that notes what was read of it, so a view that reads much of the state (the
 * home's sections) draws again only when what it read changed rather than at every action.
 *
 * Reads are noted two levels down: which slices, and which of each slice's own fields (a field's value
 * is handed out as it is, so models keep their identity for memoised rows). Spinners are the exception:
 * every section reads the one loading map, so its keys are noted one by one. Anything the view cannot
 * follow (listing keys, a method of the state itself) counts as reading everything. Reads add up over
 * the view's life, so a closure made by an earlier render is followed too, and it reads the newest state.
 */
export class StateReads {
  private everything = false;
  private readonly slices = new Map<PropertyKey, SliceReads>();
  private readonly sliceViews = new WeakMap<object, object>();
  /** Reads followed by their result (`readThrough`), with the result they gave on the shown state. */
  private readonly readsThrough = new Map<
    string,
    { read: (state: AppState) => unknown; result: unknown; same: SameResult }
  >();
  private shownState: AppState;
  private shownView: AppState;

  constructor(state: AppState) {
    this.shownState = state;
    this.shownView = this.makeView();
  }

  /** The view to render with: a new one when `state` changed what was read, else the same one. */
  view(state: AppState): AppState {
    if (state === this.shownState) return this.shownView;
    const changed = this.changed(this.shownState, state);
    this.shownState = state;
    if (changed) this.shownView = this.makeView();
    return this.shownView;
  }

  /** The last view handed out (on the state it was last moved to). */
  get current(): AppState {
    return this.shownView;
  }

  private changed(before: AppState, after: AppState): boolean {
    if (this.everything) return true;
    const a = before as unknown as Slice;
    const b = after as unknown as Slice;
    for (const [field, reads] of this.slices) {
      const sliceA = a[field];
      const sliceB = b[field];
      if (sliceA === sliceB) continue;
      if (
        reads.whole ||
        typeof sliceA !== 'object' ||
        sliceA === null ||
        typeof sliceB !== 'object' ||
        sliceB === null
      )
        return true;
      const fieldsA = sliceA as Slice;
      const fieldsB = sliceB as Slice;
      for (const key of reads.fields) if (fieldsA[key] !== fieldsB[key]) return true;
      if (reads.loadingWhole || reads.loadingKeys.size > 0) {
        const loadingA = fieldsA['loading'];
        const loadingB = fieldsB['loading'];
        if (loadingA === loadingB) continue;
        if (reads.loadingWhole || !(loadingA instanceof Loading) || !(loadingB instanceof Loading))
          return true;
        for (const key of reads.loadingKeys)
          if (loadingA.loadingMap.get(key as string) !== loadingB.loadingMap.get(key as string)) return true;
      }
    }
    // Each result read again on the new state; the one that moved renews the view, and is noted as it is
    // now so that it is not taken for a change again.
    let moved = false;
    for (const through of this.readsThrough.values()) {
      const result = through.read(after);
      if (!through.same(through.result, result)) {
        through.result = result;
        moved = true;
      }
    }
    return moved;
  }

  private readsOf(field: PropertyKey): SliceReads {
    let reads = this.slices.get(field);
    if (!reads) {
      reads = { whole: false, fields: new Set(), loadingKeys: new Set(), loadingWhole: false };
      this.slices.set(field, reads);
    }
    return reads;
  }

  private makeView(): AppState {
    const everything = () => {
      this.everything = true;
    };
    // The target is a stand-in: every read goes to the newest state the view was moved to.
    const through: ReadThrough = <T>(key: string, read: (state: AppState) => T, same = identical) => {
      // On the real state: what `read` looks at on the way is not noted, only what it gives. The same
      // answer as before is handed out as it was given then.
      const result = read(this.shownState);
      const before = this.readsThrough.get(key);
      if (before && before.same(before.result, result)) return before.result as T;
      this.readsThrough.set(key, { read, result, same });
      return result;
    };
    return new Proxy({} as AppState, {
      get: (_target, key) => {
        if (key === READ_THROUGH) return through;
        const state = this.shownState as unknown as Slice;
        if (!has(state, key)) {
          everything();
          return Reflect.get(state, key, state);
        }
        const value = state[key];
        if (typeof value !== 'object' || value === null) {
          this.readsOf(key).whole = true;
          return value;
        }
        return this.sliceView(key, value);
      },
      has: (_target, key) => {
        everything();
        return key in this.shownState;
      },
      ownKeys: () => {
        everything();
        return Reflect.ownKeys(this.shownState);
      },
      getOwnPropertyDescriptor: (_target, key) => {
        everything();
        const descriptor = Reflect.getOwnPropertyDescriptor(this.shownState, key);
        return descriptor && { ...descriptor, configurable: true };
      },
      getPrototypeOf: () => Object.getPrototypeOf(this.shownState) as object | null,
      set: () => false,
      defineProperty: () => false,
      deleteProperty: () => false,
    });
  }

  private sliceView(field: PropertyKey, slice: object): object {
    const known = this.sliceViews.get(slice);
    if (known) return known;
    const reads = this.readsOf(field);
    const view = new Proxy(slice, {
      get: (target, key, receiver) => {
        if (!has(target, key)) return Reflect.get(target, key, receiver) as unknown; // a getter or method: its own reads are noted
        const value = (target as Slice)[key];
        if (key === 'loading' && value instanceof Loading) return this.loadingView(reads, value);
        reads.fields.add(key);
        return value;
      },
      has: (target, key) => {
        reads.whole = true;
        return key in target;
      },
      ownKeys: (target) => {
        reads.whole = true;
        return Reflect.ownKeys(target);
      },
      getOwnPropertyDescriptor: (target, key) => {
        reads.whole = true;
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
    });
    this.sliceViews.set(slice, view);
    return view;
  }

  private loadingView(reads: SliceReads, loading: Loading): Loading {
    const whole = () => {
      reads.loadingWhole = true;
    };
    const map = loading.loadingMap;
    const keyed = (read: (key: string | null) => unknown) => (key: string | null) => {
      reads.loadingKeys.add(key);
      return read(key);
    };
    const mapView = new Proxy(map, {
      get: (target, key) => {
        if (key === 'get') return keyed((k) => target.get(k));
        if (key === 'has') return keyed((k) => target.has(k));
        whole();
        const value = Reflect.get(target, key, target) as unknown;
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });
    return new Proxy(loading, {
      get: (target, key, receiver) => {
        if (key === 'loadingMap') return mapView;
        if (!has(target, key) && typeof Reflect.get(target, key) === 'function')
          return Reflect.get(target, key, receiver) as unknown; // a method: its reads of the map are noted
        whole();
        return Reflect.get(target, key, target) as unknown;
      },
    });
  }
}
