import { createSelector } from 'reselect';
import { boothSearchText } from '@/ducks/map/model';
import { cleanedSvg } from '@/ducks/map/selectors';
import type { AppState } from '@/ducks/state';
import { FloorPlan } from './model';

export { selectEventMapByBoothCode } from '@/ducks/map/selectors';

const NO_PLANS: Record<string, FloorPlan> = {};

export function selectFloorPlansMapByEvent(state: AppState, eventCode: string): Record<string, FloorPlan> {
  return state.floorPlanState.floorPlanMap[eventCode] ?? NO_PLANS;
}

export const selectFloorPlansByEventCode = createSelector(
  [selectFloorPlansMapByEvent],
  (plans): readonly FloorPlan[] => Object.freeze(Object.values(plans)),
);

const EMPTY_PLAN = FloorPlan.empty();

/** The first of the event's floor plans that holds the booth, else an empty plan (never nothing). */
export function selectFloorPlanWithBooth(state: AppState, eventCode: string, boothCode: string): FloorPlan {
  const search = boothSearchText(boothCode);
  return (
    selectFloorPlansByEventCode(state, eventCode).find((plan) => cleanedSvg(plan).includes(search)) ??
    EMPTY_PLAN
  );
}
