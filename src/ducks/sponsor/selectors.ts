import { createSelector } from '@reduxjs/toolkit';
import type { AppState } from '@/ducks/state';
import { isJsonMap } from '@/utils/classes/model';

/** What the session rows show of a sponsor. */
export interface SponsorSummary {
  readonly code: string;
  readonly logo: string | null;
  readonly orderNum: number;
}

const EMPTY: readonly SponsorSummary[] = Object.freeze([]);

const selectEventSponsorsRaw = (state: AppState, eventCode: string): unknown => {
  const byEvent = state.sponsorState.raw['eventSponsorsMap'];
  return isJsonMap(byEvent) ? byEvent[eventCode] : undefined;
};

/** The event's sponsors by their order number (absent counts as 0), memoised while the slice stays. */
export const selectSponsorsByEventCode = createSelector([selectEventSponsorsRaw], (raw) => {
  if (!isJsonMap(raw)) return EMPTY;
  const sponsors: SponsorSummary[] = [];
  for (const [key, value] of Object.entries(raw)) {
    if (!isJsonMap(value)) continue;
    const code = typeof value['code'] === 'string' ? value['code'] : key;
    const logo = typeof value['logo'] === 'string' ? value['logo'] : null;
    const orderNum = typeof value['orderNum'] === 'number' ? value['orderNum'] : 0;
    sponsors.push({ code, logo, orderNum });
  }
  return sponsors.sort((a, b) => a.orderNum - b.orderNum);
});
