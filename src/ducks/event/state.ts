import { DuckState } from '@/ducks/helpers';
import { type JsonMap, asJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Event } from './model';

export class EventState extends DuckState {
  constructor(
    readonly eventsMap: Readonly<Record<string, Event>> = {},
    // Reminder preferences stay in their saved form until the settings land.
    readonly eventNotificationSettingsMap: Readonly<Record<string, JsonMap>> = {},
  ) {
    super();
  }

  static initial(): EventState {
    return new EventState();
  }

  copyWith(changes: {
    eventsMap?: Record<string, Event> | null;
    eventNotificationSettingsMap?: Record<string, JsonMap> | null;
  }): EventState {
    return new EventState(
      changes.eventsMap ?? this.eventsMap,
      changes.eventNotificationSettingsMap ?? this.eventNotificationSettingsMap,
    );
  }

  override toMap(): JsonMap {
    const events: Record<string, JsonMap> = {};
    for (const [code, event] of Object.entries(this.eventsMap)) events[code] = event.toMap();
    return { eventsMap: events, eventNotificationSettingsMap: { ...this.eventNotificationSettingsMap } };
  }

  static fromMap(map: JsonMap): EventState {
    try {
      const events: Record<string, Event> = {};
      const rawEvents = map['eventsMap'];
      if (rawEvents !== undefined && rawEvents !== null) {
        for (const [code, value] of Object.entries(asJsonMap(rawEvents, '"eventsMap"'))) {
          events[code] = Event.fromMap(asJsonMap(value, `event ${code}`));
        }
      }
      const settings: Record<string, JsonMap> = {};
      const rawSettings = map['eventNotificationSettingsMap'];
      if (rawSettings !== undefined && rawSettings !== null) {
        for (const [code, value] of Object.entries(
          asJsonMap(rawSettings, '"eventNotificationSettingsMap"'),
        )) {
          settings[code] = asJsonMap(value, `settings of ${code}`);
        }
      }
      return new EventState(events, settings);
    } catch (error) {
      void reportError(error);
      return EventState.initial();
    }
  }
}
