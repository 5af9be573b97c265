import { createSelector } from 'reselect';
import type { AppState } from '@/ducks/state';
import type { Exhibitor } from './model';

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
