import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import type { AppState } from '@/ducks/state';

/** What the attendee screens read of a stored exhibitor until the exhibitor slice lands. */
export interface ExhibitorSummary {
  readonly code: string;
  readonly name: string;
  /** The product-or-service ids the exhibitor lists. */
  readonly prosers: readonly number[];
}

function summaryOf(key: string, json: JsonMap): ExhibitorSummary {
  const ids = Array.isArray(json['prosers']) ? json['prosers'] : [];
  return {
    code: typeof json['code'] === 'string' ? json['code'] : key,
    name: typeof json['name'] === 'string' ? json['name'] : '',
    prosers: ids.filter((id): id is number => typeof id === 'number'),
  };
}

/** The stored exhibitor whose key, code or exhibitorCode is the code, or none. */
export function selectExhibitorByCode(
  state: AppState,
  eventCode: string,
  code: string,
): ExhibitorSummary | undefined {
  const byEvent = state.exhibitorState.toMap()['eventExhibitorsMap'];
  const exhibitors = isJsonMap(byEvent) ? byEvent[eventCode] : undefined;
  if (!isJsonMap(exhibitors)) return undefined;
  for (const [key, value] of Object.entries(exhibitors)) {
    if (!isJsonMap(value)) continue;
    if (key === code || value['code'] === code || value['exhibitorCode'] === code)
      return summaryOf(key, value);
  }
  return undefined;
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
