import { MapBackedModel, type JsonMap } from '@/utils/classes/model';

/** An exhibit-hall floor plan, kept as read until its screen reads its fields. */
export class FloorPlan extends MapBackedModel {
  static fromMap(map: JsonMap): FloorPlan {
    return new FloorPlan({ ...map });
  }
}
