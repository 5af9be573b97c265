import {
  DuckState,
  convertStateEventObjectsToMap,
  convertStateMapToEventObjectsMap,
  type EventObjectsMap,
} from '@/ducks/helpers';
import { type JsonMap, asJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { AttendeeEventPoint, GamificationSettings, GamificationTeam, Raffle, ScavengerSpot } from './model';

export interface GamificationStateFields {
  eventAttendeeEventPoint?: EventObjectsMap<AttendeeEventPoint>;
  eventGamificationTeam?: EventObjectsMap<GamificationTeam>;
  eventGamificationSettings?: Readonly<Record<string, GamificationSettings>>;
  eventGamificationRaffles?: EventObjectsMap<Raffle>;
  eventGamificationScavengerSpots?: EventObjectsMap<ScavengerSpot>;
}

/**
 * The event's engagement programme: balances, teams, settings, raffles and clues. Each field holds only
 * the event loaded last; inner maps keep the order the platform listed the objects in.
 */
export class GamificationState extends DuckState {
  readonly eventAttendeeEventPoint: EventObjectsMap<AttendeeEventPoint>;
  readonly eventGamificationTeam: EventObjectsMap<GamificationTeam>;
  readonly eventGamificationSettings: Readonly<Record<string, GamificationSettings>>;
  readonly eventGamificationRaffles: EventObjectsMap<Raffle>;
  readonly eventGamificationScavengerSpots: EventObjectsMap<ScavengerSpot>;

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
    if (map === null || map === undefined) return GamificationState.initial();
    try {
      const settings: Record<string, GamificationSettings> = {};
      const rawSettings = map['eventGamificationSettings'];
      if (rawSettings !== undefined && rawSettings !== null) {
        for (const [eventCode, value] of Object.entries(
          asJsonMap(rawSettings, '"eventGamificationSettings"'),
        ))
          settings[eventCode] = GamificationSettings.fromMap(asJsonMap(value, `settings of ${eventCode}`));
      }
      return new GamificationState({
        eventAttendeeEventPoint: convertStateMapToEventObjectsMap(
          map['eventAttendeeEventPoint'],
          AttendeeEventPoint.fromMap,
        ),
        eventGamificationTeam: convertStateMapToEventObjectsMap(
          map['eventGamificationTeam'],
          GamificationTeam.fromMap,
        ),
        eventGamificationSettings: settings,
        eventGamificationRaffles: convertStateMapToEventObjectsMap(
          map['eventGamificationRaffles'],
          Raffle.fromMap,
        ),
        eventGamificationScavengerSpots: convertStateMapToEventObjectsMap(
          map['eventGamificationScavengerSpots'],
          ScavengerSpot.fromMap,
        ),
      });
    } catch (error) {
      void reportError(error);
      return GamificationState.initial();
    }
  }

  override toMap(): JsonMap {
    const settings: Record<string, JsonMap> = {};
    for (const [eventCode, value] of Object.entries(this.eventGamificationSettings))
      settings[eventCode] = value.toMap();
    return {
      eventAttendeeEventPoint: convertStateEventObjectsToMap(this.eventAttendeeEventPoint),
      eventGamificationTeam: convertStateEventObjectsToMap(this.eventGamificationTeam),
      eventGamificationSettings: settings,
      eventGamificationRaffles: convertStateEventObjectsToMap(this.eventGamificationRaffles),
      eventGamificationScavengerSpots: convertStateEventObjectsToMap(this.eventGamificationScavengerSpots),
    };
  }
}
