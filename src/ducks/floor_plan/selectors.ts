import { cachedPerObject } from '@/ducks/helpers';
import { selectAllEventMaps } from '@/ducks/map/selectors';
import type { EventMap } from '@/ducks/map/model';
import type { AppState } from '@/ducks/state';
import { FloorPlan } from './model';

const NONE: readonly FloorPlan[] = Object.freeze([]);
const EMPTY_PLAN = FloorPlan.empty();

const asList = cachedPerObject((plans: Readonly<Record<string, FloorPlan>>) =>
  Object.freeze(Object.values(plans)),
);

export function selectFloorPlansByEventCode(state: AppState, eventCode: string): readonly FloorPlan[] {
  const map = state.floorPlanState.eventFloorPlansMap;
  return Object.hasOwn(map, eventCode) ? asList(map[eventCode]) : NONE;
}

/** The first floor plan of the event that shows the booth, or the empty plan. */
export function selectFloorPlanWithBooth(state: AppState, eventCode: string, boothCode: string): FloorPlan {
  return (
    selectFloorPlansByEventCode(state, eventCode).find((plan) => plan.holdsBooth(boothCode)) ?? EMPTY_PLAN
  );
}

/** The first event map whose own drawing shows the booth; maps that hold only a drawing's address show none. */
export function selectEventMapByBoothCode(
  state: AppState,
  eventCode: string,
  boothCode: string,
): EventMap | undefined {
  if (boothCode === '') return undefined;
  return selectAllEventMaps(state, eventCode).find((map) =>
    FloorPlan.clean(map.svg).includes(`booth-id="${boothCode}"`),
  );
}
