/*
 * Holds the gamification data of the app and converts it to and from the JSON form in which it is
 * saved. Instances are not changed in place: copyWith builds a new one from the current maps and
 * the changes given. toMap and fromMap mirror each other and share the key names and the order
 * suffix, so a change to one needs the same change in the other.
 */
import { DuckState } from '@/ducks/helpers';
import { eventOrderedMapToJson, readEventOrderedMap, type EventOrderedMap } from '@/ducks/ordered_entries';
import { type JsonMap, type Model, asJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { AttendeeEventPoint, GamificationSettings, GamificationTeam, Raffle, ScavengerSpot } from './model';

// Codes may look like numbers: where the platform's order is not ascending it is saved beside each map,
// under the map's key with this suffix.
const ORDER_SUFFIX = 'Order';

/**
 * The same optional keys serve the constructor, where a missing one becomes an empty map, and
 * copyWith, where it means no change.
 */
export interface GamificationStateFields {
  eventAttendeeEventPoint?: EventOrderedMap<AttendeeEventPoint>;
  eventGamificationTeam?: EventOrderedMap<GamificationTeam>;
  eventGamificationSettings?: Readonly<Record<string, GamificationSettings>>;
  eventGamificationRaffles?: EventOrderedMap<Raffle>;
  eventGamificationScavengerSpots?: EventOrderedMap<ScavengerSpot>;
}

/**
 * The event's engagement programme: balances, teams, settings, raffles and clues. Each field holds only
 * the event loaded last; inner maps keep the order the platform listed the objects in.
 */
export class GamificationState extends DuckState {
  readonly eventAttendeeEventPoint: EventOrderedMap<AttendeeEventPoint>;
  readonly eventGamificationTeam: EventOrderedMap<GamificationTeam>;
  /**
   * Settings are a single object per event with nothing to put in order, so this is a plain
   * record, and saving and restoring treat it separately.
   */
  readonly eventGamificationSettings: Readonly<Record<string, GamificationSettings>>;
  readonly eventGamificationRaffles: EventOrderedMap<Raffle>;
  readonly eventGamificationScavengerSpots: EventOrderedMap<ScavengerSpot>;

  constructor(fields: GamificationStateFields = {}) {
    super();
    this.eventAttendeeEventPoint = fields.eventAttendeeEventPoint ?? {};
    this.eventGamificationTeam = fields.eventGamificationTeam ?? {};
    this.eventGamificationSettings = fields.eventGamificationSettings ?? {};
    this.eventGamificationRaffles = fields.eventGamificationRaffles ?? {};
    this.eventGamificationScavengerSpots = fields.eventGamificationScavengerSpots ?? {};
  }

  static initial(): GamificationState {
    return new GamificationState();
  }

  /** An omitted or null field keeps the current map. */
  copyWith(changes: {
    [K in keyof GamificationStateFields]?: GamificationStateFields[K] | null;
  }): GamificationState {
    // Because null means keep, a field is cleared by passing an empty object, which is not nullish
    // and so replaces the map.
    return new GamificationState({
      eventAttendeeEventPoint: changes.eventAttendeeEventPoint ?? this.eventAttendeeEventPoint,
      eventGamificationTeam: changes.eventGamificationTeam ?? this.eventGamificationTeam,
      eventGamificationSettings: changes.eventGamificationSettings ?? this.eventGamificationSettings,
      eventGamificationRaffles: changes.eventGamificationRaffles ?? this.eventGamificationRaffles,
      eventGamificationScavengerSpots:
        changes.eventGamificationScavengerSpots ?? this.eventGamificationScavengerSpots,
    });
  }

  /** A saved slice that cannot be read is reported and starts empty; the other slices are not affected. */
  static fromMap(map: JsonMap | null | undefined): GamificationState {
    // Nothing saved yet is a normal start and is not reported.
    if (map === null || map === undefined) return GamificationState.initial();
    try {
      const settings: Record<string, GamificationSettings> = {};
      const rawSettings = map['eventGamificationSettings'];
      // Absent settings are accepted and leave the record empty; settings that are present but not
      // an object end in the catch below.
      if (rawSettings !== undefined && rawSettings !== null) {
        for (const [eventCode, value] of Object.entries(
          asJsonMap(rawSettings, '"eventGamificationSettings"'),
        ))
          settings[eventCode] = GamificationSettings.fromMap(asJsonMap(value, `settings of ${eventCode}`));
      }
      // Reads a map together with its saved order, for example "eventGamificationTeam" with
      // "eventGamificationTeamOrder". Without the second key, codes that look like whole numbers
      // would come back in ascending order, since that is how JavaScript objects list them.
      const read = <T>(key: string, fromMap: (json: JsonMap) => T) =>
        readEventOrderedMap(map[key], map[key + ORDER_SUFFIX], fromMap);
      // The fromMap methods are handed over detached from their classes, so they must not rely on
      // "this".
      return new GamificationState({
        eventAttendeeEventPoint: read('eventAttendeeEventPoint', AttendeeEventPoint.fromMap),
        eventGamificationTeam: read('eventGamificationTeam', GamificationTeam.fromMap),
        eventGamificationSettings: settings,
        eventGamificationRaffles: read('eventGamificationRaffles', Raffle.fromMap),
        eventGamificationScavengerSpots: read('eventGamificationScavengerSpots', ScavengerSpot.fromMap),
      });
    } catch (error) {
      // Restoring is synchronous, so the report is not waited for. Fields that had been read
      // before the error are dropped too, which avoids a slice that is only partly restored.
      void reportError(error);
      return GamificationState.initial();
    }
  }

  override toMap(): JsonMap {
    const settings: Record<string, JsonMap> = {};
    // Each settings object writes itself, leaving plain data under its event code.
    for (const [eventCode, value] of Object.entries(this.eventGamificationSettings))
      settings[eventCode] = value.toMap();
    // The result is an object that can hold two keys, the map and its order, which is why it is
    // spread into the saved form and not assigned to one name.
    const write = <T extends Model>(key: string, map: EventOrderedMap<T>) =>
      eventOrderedMapToJson(map, key, key + ORDER_SUFFIX);
    return {
      ...write('eventAttendeeEventPoint', this.eventAttendeeEventPoint),
      ...write('eventGamificationTeam', this.eventGamificationTeam),
      eventGamificationSettings: settings,
      ...write('eventGamificationRaffles', this.eventGamificationRaffles),
      ...write('eventGamificationScavengerSpots', this.eventGamificationScavengerSpots),
    };
  }
}
