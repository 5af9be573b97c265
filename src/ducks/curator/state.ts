/*
 * Holds each event's posts in two parts: a map by post id for lookup and a list of ids for order.
 * Changes go through copyWith, which builds a new instance; toMap and fromMap carry both parts to
 * and from the saved form, and postsOf joins them into one list.
 */
import { DuckState, convertStateEventObjectsToMap, convertStateMapToEventObjectsMap } from '@/ducks/helpers';
import { type JsonMap, isJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Curator } from './model';

/** Event code → post id (as text) → post. */
export type EventCuratorsMap = Readonly<Record<string, Readonly<Record<string, Curator>>>>;

/**
 * The social wall. Post ids are numbers, and an object orders number-like keys by value, so the order
 * the service gave is kept beside the posts (and saved with them).
 */
export class CuratorState extends DuckState {
  constructor(
    readonly eventCuratorsMap: EventCuratorsMap = {},
    readonly eventCuratorsOrder: Readonly<Record<string, readonly string[]>> = {},
  ) {
    super();
  }

  static initial(): CuratorState {
    return new CuratorState();
  }

  copyWith(changes: {
    eventCuratorsMap?: EventCuratorsMap;
    eventCuratorsOrder?: Readonly<Record<string, readonly string[]>>;
  }): CuratorState {
    return new CuratorState(
      changes.eventCuratorsMap ?? this.eventCuratorsMap,
      changes.eventCuratorsOrder ?? this.eventCuratorsOrder,
    );
  }

  static fromMap(map: JsonMap | null | undefined): CuratorState {
    if (map === null || map === undefined) return CuratorState.initial();
    try {
      const posts = convertStateMapToEventObjectsMap(map['eventCuratorsMap'], Curator.fromStoredMap);
      const order: Record<string, string[]> = {};
      const saved = map['eventCuratorsOrder'];
      if (isJsonMap(saved)) {
        // Ids that aren't text are dropped, and an event whose value isn't a list gets no order
        // entry, so postsOf falls back to the key order of its posts.
        for (const [eventCode, ids] of Object.entries(saved))
          if (Array.isArray(ids)) order[eventCode] = ids.filter((id): id is string => typeof id === 'string');
      }
      return new CuratorState(posts, order);
    } catch (error) {
      // An error while reading costs the whole saved wall, not just one event: the state starts
      // empty and the error is reported.
      void reportError(error);
      return CuratorState.initial();
    }
  }

  override toMap(): JsonMap {
    return {
      eventCuratorsMap: convertStateEventObjectsToMap(
        this.eventCuratorsMap as Record<string, Record<string, Curator>>,
      ),
      eventCuratorsOrder: { ...this.eventCuratorsOrder },
    };
  }

  /** The event's posts in the service's order. */
  postsOf(eventCode: string): Curator[] {
    // Tests for an own key, so a code such as "constructor" doesn't pick up a member of
    // Object.prototype.
    if (!Object.hasOwn(this.eventCuratorsMap, eventCode)) return [];
    const posts = this.eventCuratorsMap[eventCode];
    const order = Object.hasOwn(this.eventCuratorsOrder, eventCode) ? this.eventCuratorsOrder[eventCode] : [];
    const listed = order.filter((id) => Object.hasOwn(posts, id));
    // Posts the order doesn't name go last, in key order: posts 3, 7, 9 with the order 9, 4 give
    // 9, 3, 7, as 4 has no post and was filtered out above.
    const rest = Object.keys(posts).filter((id) => !listed.includes(id));
    return [...listed, ...rest].map((id) => posts[id]);
  }
}
