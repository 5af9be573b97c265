/*
 * Holds three maps by event code and converts them to and from saved JSON. Settings are a single
 * object per event, so they are looped over here, while locations and windows have a second level
 * of codes and go through the shared converters. Errors from reading pass through to the caller of
 * fromMap.
 */
import { MeetingLocation, MeetingSettings, MeetingWindow } from '@/ducks/calendar/model';
import { DuckState, convertStateEventObjectsToMap, convertStateMapToEventObjectsMap } from '@/ducks/helpers';
import { type JsonMap, asJsonMap } from '@/utils/classes/model';

/**
 * The value type stays open because settings hold one object per event and the other maps a record
 * of objects.
 */
type PerEvent<T> = Readonly<Record<string, T>>;

/**
 * The event-wide meeting data: each loaded event's booking settings, and the locations and windows of
 * the most recently loaded event only.
 */
export class MeetingSettingsState extends DuckState {
  constructor(
    readonly meetingSettingsMap: PerEvent<MeetingSettings> = {},
    readonly meetingLocationsMap: PerEvent<Readonly<Record<string, MeetingLocation>>> = {},
    readonly meetingWindowsMap: PerEvent<Readonly<Record<string, MeetingWindow>>> = {},
  ) {
    super();
  }

  static initial(): MeetingSettingsState {
    return new MeetingSettingsState();
  }

  static fromMap(json: JsonMap | null | undefined): MeetingSettingsState {
    if (!json) return MeetingSettingsState.initial();
    const settings: Record<string, MeetingSettings> = {};
    const raw = json['meetingSettingsMap'];
    // A missing or null map reads as no settings. Other values must be JSON objects at both
    // levels: { E1: 3 } throws and fails the whole restore, not just E1.
    if (raw !== undefined && raw !== null) {
      for (const [eventCode, value] of Object.entries(asJsonMap(raw, '"meetingSettingsMap"'))) {
        settings[eventCode] = MeetingSettings.fromMap(asJsonMap(value, `meeting settings of ${eventCode}`));
      }
    }
    return new MeetingSettingsState(
      settings,
      convertStateMapToEventObjectsMap(json['meetingLocationsMap'], MeetingLocation.fromMap),
      convertStateMapToEventObjectsMap(json['meetingWindowsMap'], MeetingWindow.fromMap),
    );
  }

  override toMap(): JsonMap {
    const settings: Record<string, JsonMap> = {};
    for (const [eventCode, value] of Object.entries(this.meetingSettingsMap))
      settings[eventCode] = value.toMap();
    return {
      meetingSettingsMap: settings,
      meetingLocationsMap: convertStateEventObjectsToMap(this.meetingLocationsMap),
      meetingWindowsMap: convertStateEventObjectsToMap(this.meetingWindowsMap),
    };
  }

  /**
   * Omitted maps are shared with the new instance, not copied, so they must not be changed in
   * place. Nothing is merged: to drop other events, the caller passes a map holding only the one
   * to keep.
   */
  copyWith(
    changes: {
      meetingSettingsMap?: PerEvent<MeetingSettings>;
      meetingLocationsMap?: PerEvent<Readonly<Record<string, MeetingLocation>>>;
      meetingWindowsMap?: PerEvent<Readonly<Record<string, MeetingWindow>>>;
    } = {},
  ): MeetingSettingsState {
    return new MeetingSettingsState(
      changes.meetingSettingsMap ?? this.meetingSettingsMap,
      changes.meetingLocationsMap ?? this.meetingLocationsMap,
      changes.meetingWindowsMap ?? this.meetingWindowsMap,
    );
  }
}
