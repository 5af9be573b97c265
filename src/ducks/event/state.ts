/*
 * Holds events and reminder settings in two maps keyed by event code, and converts both to and
 * from plain JSON. Changes go through `copyWith`, which builds a new instance and leaves the old
 * one as it was. `toMap` and `fromMap` must agree on the two key names, since a key that is not
 * found reads as an empty map without any report.
 */
import { DuckState } from '@/ducks/helpers';
import { type JsonMap, asJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Event, EventNotificationSettings } from './model';

/** Every event the app knows, and the user's reminder interval per event. */
export class EventState extends DuckState {
  constructor(
    readonly eventsMap: Readonly<Record<string, Event>> = {},
    readonly eventNotificationSettingsMap: Readonly<Record<string, EventNotificationSettings>> = {},
  ) {
    super();
  }

  static initial(): EventState {
    return new EventState();
  }

  /**
   * Null and an omitted field both keep the current map; to clear one, pass an empty object.
   */
  copyWith(changes: {
    eventsMap?: Record<string, Event> | null;
    eventNotificationSettingsMap?: Record<string, EventNotificationSettings> | null;
  }): EventState {
    return new EventState(
      changes.eventsMap ?? this.eventsMap,
      changes.eventNotificationSettingsMap ?? this.eventNotificationSettingsMap,
    );
  }

  override toMap(): JsonMap {
    const events: Record<string, JsonMap> = {};
    for (const [code, event] of Object.entries(this.eventsMap)) events[code] = event.toMap();
    const settings: Record<string, JsonMap> = {};
    for (const [code, setting] of Object.entries(this.eventNotificationSettingsMap)) {
      settings[code] = setting.toMap();
    }
    return { eventsMap: events, eventNotificationSettingsMap: settings };
  }

  /** A slice that cannot be read is reported and starts empty: nothing of it survives. */
  static fromMap(map: JsonMap | null | undefined): EventState {
    // Both maps stay local until the constructor call, so a throw at the last setting also
    // discards the events already read.
    try {
      const events: Record<string, Event> = {};
      const rawEvents = map?.['eventsMap'];
      // Absent or null is a normal empty start; a wrong shape, such as a list, throws instead and
      // is reported.
      if (rawEvents !== undefined && rawEvents !== null) {
        for (const [code, value] of Object.entries(asJsonMap(rawEvents, '"eventsMap"'))) {
          events[code] = Event.fromMap(asJsonMap(value, `event ${code}`));
        }
      }
      const settings: Record<string, EventNotificationSettings> = {};
      const rawSettings = map?.['eventNotificationSettingsMap'];
      if (rawSettings !== undefined && rawSettings !== null) {
        for (const [code, value] of Object.entries(
          asJsonMap(rawSettings, '"eventNotificationSettingsMap"'),
        )) {
          settings[code] = EventNotificationSettings.fromMap(asJsonMap(value, `settings of ${code}`));
        }
      }
      return new EventState(events, settings);
    } catch (error) {
      // Not awaited, so reading stays synchronous and the empty slice is returned at once.
      void reportError(error);
      return EventState.initial();
    }
  }
}
