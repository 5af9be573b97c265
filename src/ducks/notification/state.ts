/*
 * Holds the notification slice as an immutable value and converts its saved part to and from a
 * plain map. Changes go through copyWith, which builds a new instance and carries over what is not
 * given. Restoring starts with no inboxes.
 */
import { DuckState } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import type { Notification } from './model';

/**
 * Saved slices are read by this key; under another name, existing marks would restore as empty.
 */
const MARKERS_KEY = 'NEW_EVENTS_ANNOUNCEMENTS_LIST';

/** The inboxes seen in this run (never saved) and the events with an unseen announcement push (saved). */
export class NotificationState extends DuckState {
  constructor(
    readonly notificationsMap: Readonly<Record<string, Readonly<Record<string, Notification>>>> = {},
    readonly newEventsAnnouncements: ReadonlySet<string> = new Set(),
  ) {
    super();
  }

  static initial(): NotificationState {
    return new NotificationState();
  }

  /**
   * An absent map or key is normal and gives the initial state silently; a wrong type is reported
   * first. One bad entry, as in ["E", 1], discards the whole list.
   */
  static fromMap(map: JsonMap | null | undefined): NotificationState {
    if (map === null || map === undefined) return NotificationState.initial();
    try {
      const list = map[MARKERS_KEY];
      if (list === undefined || list === null) return NotificationState.initial();
      if (!Array.isArray(list)) throw new TypeError(`Expected "${MARKERS_KEY}" to be a list`);
      const codes = list.map((code) => {
        if (typeof code !== 'string')
          throw new TypeError(`Expected every entry of "${MARKERS_KEY}" to be a text`);
        return code;
      });
      return new NotificationState({}, new Set(codes));
    } catch (error) {
      void reportError(error);
      return NotificationState.initial();
    }
  }

  override toMap(): JsonMap {
    // A Set would serialize to JSON as an empty object, so it is written as an array.
    return { [MARKERS_KEY]: [...this.newEventsAnnouncements] };
  }

  copyWith(
    options: {
      newEventsAnnouncements?: ReadonlySet<string>;
      notificationsMap?: Readonly<Record<string, Readonly<Record<string, Notification>>>>;
    } = {},
  ): NotificationState {
    // An empty set or map replaces the old value, since `??` falls back only for null and
    // undefined.
    return new NotificationState(
      options.notificationsMap ?? this.notificationsMap,
      options.newEventsAnnouncements ?? this.newEventsAnnouncements,
    );
  }
}
