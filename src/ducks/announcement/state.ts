/*
 * Keeps the announcements grouped by event and converts that slice to and from a plain map for
 * saving. Changes go through `copyWith`, which returns a new state, and a round trip through
 * `toMap` and `fromMap` rebuilds the model objects.
 */
import { DuckState, convertStateEventObjectsToMap, convertStateMapToEventObjectsMap } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Announcement } from './model';

/** Event code → announcement code → announcement. */
export type EventAnnouncementMap = Readonly<Record<string, Readonly<Record<string, Announcement>>>>;

export class AnnouncementState extends DuckState {
  constructor(readonly eventAnnouncementMap: EventAnnouncementMap = {}) {
    super();
  }

  static initial(): AnnouncementState {
    return new AnnouncementState();
  }

  /**
   * An omitted map keeps the current one by reference; to clear the slice, pass an empty object.
   */
  copyWith(changes: { eventAnnouncementMap?: EventAnnouncementMap }): AnnouncementState {
    return new AnnouncementState(changes.eventAnnouncementMap ?? this.eventAnnouncementMap);
  }

  /** A saved slice that cannot be read is reported and starts empty. */
  static fromMap(map: JsonMap | null | undefined): AnnouncementState {
    if (map === null || map === undefined) return AnnouncementState.initial();
    // A single unreadable announcement that throws here costs the whole slice, not just its own
    // entry.
    try {
      return new AnnouncementState(
        convertStateMapToEventObjectsMap(map['eventAnnouncementMap'], (json) => Announcement.fromMap(json)),
      );
    } catch (error) {
      // The report is not awaited because this method has to return a state at once.
      void reportError(error);
      return AnnouncementState.initial();
    }
  }

  override toMap(): JsonMap {
    return {
      eventAnnouncementMap: convertStateEventObjectsToMap(
        this.eventAnnouncementMap as Record<string, Record<string, Announcement>>,
      ),
    };
  }
}
