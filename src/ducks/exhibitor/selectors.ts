import { cachedPerObject } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import { Exhibitor, matchOf, type ExhibitorBusinessCard, type ExhibitorLead } from './model';

type ExhibitorMap = Readonly<Record<string, Exhibitor>>;

const EMPTY_LIST: readonly never[] = Object.freeze([]);
const EMPTY_EXHIBITOR = Exhibitor.empty();

function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function eventExhibitors(state: AppState, eventCode: string): ExhibitorMap | undefined {
  return eventCode === '' ? undefined : own(state.exhibitorState.eventExhibitorsMap, eventCode);
}

function eventManagedExhibitors(state: AppState, eventCode: string): ExhibitorMap | undefined {
  return eventCode === '' ? undefined : own(state.exhibitorState.eventManagedExhibitorsMap, eventCode);
}

// Each index is built from one stored map and kept until a reducer replaces that map.

/** Key, `code` and `exhibitorCode` of every exhibitor; on a clash the later one in the map wins. */
const codeIndex = cachedPerObject((exhibitors: ExhibitorMap) => {
  const index = new Map<string, Exhibitor>();
  for (const [key, exhibitor] of Object.entries(exhibitors)) {
    if (key !== '') index.set(key, exhibitor);
    if (exhibitor.code !== '') index.set(exhibitor.code, exhibitor);
    const second = exhibitor.exhibitorCode;
    if (second) index.set(second, exhibitor);
  }
  return index;
});

/** Attendee code of a staff member -> the first exhibitor in the map that lists them. */
const managerIndex = cachedPerObject((exhibitors: ExhibitorMap) => {
  const index = new Map<string, Exhibitor>();
  for (const exhibitor of Object.values(exhibitors))
    for (const attendee of exhibitor.managers ?? []) if (!index.has(attendee)) index.set(attendee, exhibitor);
  return index;
});

/** Booth code or slug -> the last exhibitor in the map that holds it. */
const boothIndex = cachedPerObject((exhibitors: ExhibitorMap) => {
  const index = new Map<string, Exhibitor>();
  for (const exhibitor of Object.values(exhibitors))
    for (const booth of exhibitor.exhibitorBooths) {
      if (booth.code) index.set(booth.code, exhibitor);
      if (booth.slug) index.set(booth.slug, exhibitor);
    }
  return index;
});

/** The regular exhibitors and the showcase, in map order. */
const showcaseBuckets = cachedPerObject((exhibitors: ExhibitorMap) => {
  const regular: Exhibitor[] = [];
  const showcase: Exhibitor[] = [];
  for (const exhibitor of Object.values(exhibitors))
    (exhibitor.isShowcase === true ? showcase : regular).push(exhibitor);
  return { regular: Object.freeze(regular), showcase: Object.freeze(showcase) };
});

const cardGroups = cachedPerObject((cards: Readonly<Record<string, ExhibitorBusinessCard>>) => {
  const groups = new Map<string, ExhibitorBusinessCard[]>();
  for (const card of Object.values(cards)) {
    const exhibitor = card.exhibitor;
    if (exhibitor === undefined) continue;
    const list = groups.get(exhibitor) ?? [];
    list.push(card);
    groups.set(exhibitor, list);
  }
  for (const list of groups.values()) Object.freeze(list);
  return groups as ReadonlyMap<string, readonly ExhibitorBusinessCard[]>;
});

function lookup(exhibitors: ExhibitorMap | undefined, code: string): Exhibitor | undefined {
  if (!exhibitors) return undefined;
  return codeIndex(exhibitors).get(code) ?? own(exhibitors, code);
}

/** The event's exhibitors that are not in the showcase, in stored order. */
export function selectExhibitorsByEventCode(state: AppState, eventCode: string): readonly Exhibitor[] {
  const exhibitors = eventExhibitors(state, eventCode);
  return exhibitors ? showcaseBuckets(exhibitors).regular : EMPTY_LIST;
}

/** The event's showcase exhibitors, in stored order. */
export function selectShowcasedExhibitorsByEventCode(
  state: AppState,
  eventCode: string,
): readonly Exhibitor[] {
  const exhibitors = eventExhibitors(state, eventCode);
  return exhibitors ? showcaseBuckets(exhibitors).showcase : EMPTY_LIST;
}

/** The event's exhibitor whose key, `code` or `exhibitorCode` is the code. */
export function selectExhibitorByCode(
  state: AppState,
  eventCode: string,
  code: string | null | undefined,
): Exhibitor | undefined {
  if (code === null || code === undefined) return undefined;
  return lookup(eventExhibitors(state, eventCode), code);
}

export function selectManagedExhibitorByCode(
  state: AppState,
  eventCode: string,
  code: string | null | undefined,
): Exhibitor | undefined {
  if (code === null || code === undefined) return undefined;
  return lookup(eventManagedExhibitors(state, eventCode), code);
}

/** Listed exhibitors first, then the ones the user manages (a manager may not see theirs in the list). */
export function selectExhibitorByCodeFromBothMaps(
  state: AppState,
  eventCode: string,
  code: string | null | undefined,
): Exhibitor | undefined {
  return (
    selectExhibitorByCode(state, eventCode, code) ?? selectManagedExhibitorByCode(state, eventCode, code)
  );
}

/** The exhibitors of the codes, each once, in the order the codes first name them; unknown codes are left out. */
export function selectExhibitorByCodesFromBothMaps(
  state: AppState,
  eventCode: string,
  codes: readonly string[],
): Exhibitor[] {
  if (codes.length === 0) return [];
  const listed = eventExhibitors(state, eventCode);
  const managed = eventManagedExhibitors(state, eventCode);
  const found: Exhibitor[] = [];
  for (const code of new Set(codes)) {
    const exhibitor =
      (listed && codeIndex(listed).get(code)) ?? (managed && codeIndex(managed).get(code)) ?? undefined;
    if (exhibitor) found.push(exhibitor);
  }
  return found;
}

/** The exhibitor the attendee works for, or the empty exhibitor (empty code). */
export function selectExhibitorManaged(state: AppState, eventCode: string, attendeeCode: string): Exhibitor {
  const exhibitors = eventExhibitors(state, eventCode);
  return (exhibitors && managerIndex(exhibitors).get(attendeeCode)) ?? EMPTY_EXHIBITOR;
}

/** The exhibitor holding the booth (a code or slug), or the empty exhibitor. */
export function selectExhibitorWithBooth(state: AppState, eventCode: string, boothId: string): Exhibitor {
  const exhibitors = eventExhibitors(state, eventCode);
  return (exhibitors && boothIndex(exhibitors).get(boothId)) ?? EMPTY_EXHIBITOR;
}

export function selectExhibitorLead(state: AppState, leadCode: string): ExhibitorLead | undefined {
  return own(state.exhibitorState.exhibitorLeads, leadCode);
}

export function selectAllExhibitorLeads(state: AppState): ExhibitorLead[] {
  return Object.values(state.exhibitorState.exhibitorLeads);
}

export function selectExhibitorBusinessCards(
  state: AppState,
  eventCode: string,
  exhibitorCode: string,
): readonly ExhibitorBusinessCard[] {
  const cards = own(state.exhibitorState.eventExhibitorBusinessCardsMap, eventCode);
  return (cards && cardGroups(cards).get(exhibitorCode)) ?? EMPTY_LIST;
}

/** What the attendee screens read of an exhibitor. */
export interface ExhibitorSummary {
  readonly code: string;
  readonly name: string;
  /** The product-or-service ids the exhibitor lists. */
  readonly prosers: readonly number[];
}

/** The summary of the event's exhibitor whose key, `code` or `exhibitorCode` is the code. */
export function selectExhibitorSummaryByCode(
  state: AppState,
  eventCode: string,
  code: string,
): ExhibitorSummary | undefined {
  const exhibitor = selectExhibitorByCodeFromBothMaps(state, eventCode, code);
  if (!exhibitor) return undefined;
  return { code: exhibitor.code, name: exhibitor.name ?? '', prosers: exhibitor.prosers ?? [] };
}

/** How many of the exhibitor's products or services the attendee chose, in whole per cent, and which. */
export function recommendationPercentageAndIntersection(
  exhibitor: ExhibitorSummary,
  selection: readonly number[],
): { percentage: number; interests: number[] } {
  return matchOf(exhibitor.prosers, selection);
}

/**
 * The stored leads of one exhibitor, in the store's order. The store keeps the leads of whichever exhibitor
 * was loaded last, so the leads tab of another exhibitor must not list them.
 */
export function selectExhibitorLeadsOf(
  state: AppState,
  eventCode: string,
  exhibitorCode: string,
): ExhibitorLead[] {
  const exhibitor = selectExhibitorByCodeFromBothMaps(state, eventCode, exhibitorCode);
  const codes = new Set([exhibitorCode, exhibitor?.code, exhibitor?.exhibitorCode]);
  codes.delete(undefined);
  codes.delete('');
  return selectAllExhibitorLeads(state).filter(
    (lead) => lead.exhibitor !== undefined && codes.has(lead.exhibitor),
  );
}
