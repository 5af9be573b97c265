/*
 * Keeps the floor plans on top of the shared per-event state class, under one name that serves as
 * storage key and as getter for the selectors. Updates go through copyWith, which builds a new
 * state.
 */
import { EventObjectsState, readEventObjects } from '@/ducks/event_objects_state';
import type { EventObjectsMap } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { FloorPlan } from './model';

/** The floor plans of every event loaded, by event code and plan code. */
export class FloorPlanState extends EventObjectsState<FloorPlan> {
  protected get key(): string {
    return 'eventFloorPlansMap';
  }

  get eventFloorPlansMap(): EventObjectsMap<FloorPlan> {
    return this.eventObjects;
  }

  static initial(): FloorPlanState {
    return new FloorPlanState({});
  }

  static fromMap(map: JsonMap | null | undefined): FloorPlanState {
    // Repeats the text of `key`, because a static method has no instance to read it from.
    return new FloorPlanState(readEventObjects(map, 'eventFloorPlansMap', FloorPlan.fromMap));
  }

  copyWith(eventFloorPlansMap?: EventObjectsMap<FloorPlan>): FloorPlanState {
    return new FloorPlanState(eventFloorPlansMap ?? this.eventObjects);
  }
}
