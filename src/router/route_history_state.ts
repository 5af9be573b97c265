import { AppExtraCodec, isTextKeyedMap } from './app_extra_codec';

/**
 * What a location keeps in the history state. The encoded extra is plain JSON-style data so the state
 * stays structured-cloneable and survives a reload; the extra itself (functions, files, live objects
 * included) stays in memory under `extraId` for as long as the page lives.
 */
export interface RouteHistoryState {
  readonly extra: unknown;
  readonly extraId?: string;
  /** How many pages were pushed above the stack's first page. */
  readonly depth: number;
  /** Set on pushed pages whose caller awaits a result. */
  readonly resultKey?: string;
}

// Pages seldom pass extras; keep the most recent ones and drop the oldest past this many.
const SIDE_TABLE_LIMIT = 200;
const sideTable = new Map<string, unknown>();
let nextId = 0;

function newId(): string {
  nextId += 1;
  return `${Date.now().toString(36)}-${nextId}`;
}

/** Only maps, lists, texts, finite numbers, truth values and none. */
export function isJsonStyleData(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonStyleData);
  if (isTextKeyedMap(value)) return Object.values(value).every(isJsonStyleData);
  return false;
}

/** The history state of a new location with this extra. */
export function buildHistoryState(extra: unknown, depth: number, resultKey?: string): RouteHistoryState {
  const encoded = AppExtraCodec.encode(extra);
  // An extra the codec passed on unencoded may hold anything: history keeps only what is plain data.
  const storable = isJsonStyleData(encoded) ? encoded : null;
  if (extra === null || extra === undefined) return { extra: storable, depth, resultKey };
  const extraId = newId();
  sideTable.set(extraId, extra);
  while (sideTable.size > SIDE_TABLE_LIMIT) sideTable.delete(sideTable.keys().next().value as string);
  return { extra: storable, extraId, depth, resultKey };
}

export function isRouteHistoryState(state: unknown): state is RouteHistoryState {
  return isTextKeyedMap(state) && typeof state['depth'] === 'number';
}

/** The extra of a location: the object itself while it is in memory, else decoded from the history state. */
export function readExtra(state: unknown): unknown {
  if (!isRouteHistoryState(state)) return state ?? undefined;
  if (state.extraId !== undefined && sideTable.has(state.extraId)) return sideTable.get(state.extraId);
  const decoded = AppExtraCodec.decode(state.extra);
  return decoded === null ? undefined : decoded;
}

export function depthOf(state: unknown): number {
  return isRouteHistoryState(state) ? state.depth : 0;
}

/** Tests only: forget the extras kept in memory, as a reload would. */
export function clearExtraSideTable(): void {
  sideTable.clear();
}
