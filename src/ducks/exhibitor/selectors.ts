import { createSelector } from 'reselect';
import type { AppState } from '@/ducks/state';
import { Exhibitor } from './model';

const NONE: Record<string, Exhibitor> = {};

/** The event's exhibitors that are not showcase entries, in stored order. */
export const selectExhibitorsByEventCode = createSelector(
  [(state: AppState, eventCode: string) => state.exhibitorState.eventExhibitorsMap[eventCode] ?? NONE],
  (exhibitors): readonly Exhibitor[] =>
    Object.freeze(Object.values(exhibitors).filter((exhibitor) => exhibitor.isShowcase !== true)),
);

/** The event's exhibitor whose key, `code` or `exhibitorCode` is the code. */
export function selectExhibitorByCode(
  state: AppState,
  eventCode: string,
  code: string,
): Exhibitor | undefined {
  const exhibitors = state.exhibitorState.eventExhibitorsMap[eventCode];
  if (!exhibitors) return undefined;
  if (Object.hasOwn(exhibitors, code)) return exhibitors[code];
  return Object.values(exhibitors).find(
    (exhibitor) => exhibitor.code === code || exhibitor.exhibitorCode === code,
  );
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
  const exhibitor = selectExhibitorByCode(state, eventCode, code);
  if (!exhibitor) return undefined;
  const ids = exhibitor.prosers ?? [];
  return {
    code: exhibitor.code,
    name: exhibitor.name ?? '',
    prosers: ids.filter((id): id is number => typeof id === 'number'),
  };
}

/** How many of the exhibitor's products or services the attendee chose, in whole per cent, and which. */
export function recommendationPercentageAndIntersection(
  exhibitor: ExhibitorSummary,
  selection: readonly number[],
): { percentage: number; interests: number[] } {
  if (selection.length === 0 || exhibitor.prosers.length === 0) return { percentage: 0, interests: [] };
  const chosen = new Set(selection);
  const interests = exhibitor.prosers.filter((id) => chosen.has(id));
  return { percentage: Math.round((100 * interests.length) / exhibitor.prosers.length), interests };
}

const NO_EXHIBITOR = Exhibitor.fromMap({ code: '', name: '' });

/** The exhibitor owning a booth whose code or slug is the value (the last such), else an exhibitor with empty code. */
export function selectExhibitorWithBooth(state: AppState, eventCode: string, boothId: string): Exhibitor {
  const exhibitors = Object.values(state.exhibitorState.eventExhibitorsMap[eventCode] ?? NONE);
  let found: Exhibitor | undefined;
  for (const exhibitor of exhibitors) {
    if (exhibitor.booths.some((booth) => booth['code'] === boothId || booth['slug'] === boothId))
      found = exhibitor;
  }
  return found ?? NO_EXHIBITOR;
}
