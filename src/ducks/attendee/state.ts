import { AttendeeMeetingSettings } from '@/ducks/calendar/model';
import {
  DuckState,
  cachedPerObject,
  convertStateEventObjectsToList,
  convertStateEventObjectsToMap,
  convertStateMapToEventObjectsList,
  convertStateMapToEventObjectsMap,
} from '@/ducks/helpers';
import { type JsonMap, asJsonMap, isJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Attendee, AttendeeCheckIn, AttendeeMatch, AttendeeProsersSelection } from './model';

export type PerEvent<T> = Readonly<Record<string, T>>;

// Attendees are immutable, so each one's saved form is built once: a save after one scan or one page of
// the directory does not rebuild the maps of every other attendee. Only the save reads these maps.
const attendeeJson = cachedPerObject((attendee: Attendee): JsonMap => attendee.toMap());

/** The body of the JSON string literal holding `text`: the state file holds the state JSON as one string. */
function escapeForString(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

// Each attendee's saved JSON, already escaped for the state file; escaping is per character, so the
// pieces join into the escaped JSON of the whole slice.
const escapedAttendeeJson = cachedPerObject((attendee: Attendee): string =>
  escapeForString(JSON.stringify(attendeeJson(attendee))),
);

/**
 * Reads a list of attendee objects keyed by `keyOf`, skipping (and reporting once) those that cannot be
 * read, so one malformed profile never costs the others.
 */
export function readAttendeeObjects(
  entries: Iterable<[string, unknown]>,
  keyOf: (key: string, attendee: Attendee) => string | undefined = (key) => key,
): Record<string, Attendee> {
  const out: Record<string, Attendee> = {};
  let skipped = 0;
  let firstError: unknown;
  for (const [key, value] of entries) {
    try {
      const attendee = Attendee.fromMap(asJsonMap(value, `attendee ${key}`));
      const stored = keyOf(key, attendee);
      if (stored === undefined) throw new TypeError(`Expected attendee ${key} to have a text "code"`);
      out[stored] = attendee;
    } catch (error) {
      skipped++;
      firstError ??= error;
    }
  }
  if (skipped > 0) {
    const detail = firstError instanceof Error ? firstError.message : String(firstError);
    void reportError(new TypeError(`Skipped ${skipped} unreadable attendee(s); the first: ${detail}`));
  }
  return out;
}

function readTextListMap(json: unknown): Record<string, string[]> {
  if (json === undefined || json === null) return {};
  const out: Record<string, string[]> = {};
  for (const [eventCode, list] of Object.entries(asJsonMap(json, '"eventScannedAttendeeMap"'))) {
    if (!Array.isArray(list) || !list.every((code) => typeof code === 'string')) {
      throw new TypeError(`Expected the scans of ${eventCode} to be a list of texts`);
    }
    out[eventCode] = [...(list as string[])];
  }
  return out;
}

export interface AttendeeStateFields {
  eventAttendeeMap?: PerEvent<Record<string, Attendee>> | null;
  eventScannedAttendeeMap?: PerEvent<string[]> | null;
  eventAttendeeCheckInMap?: PerEvent<Record<string, AttendeeCheckIn>> | null;
  eventAttendeeMatchMap?: PerEvent<AttendeeMatch[]> | null;
  eventAttendeeMeetingSettingsMap?: PerEvent<Record<string, AttendeeMeetingSettings>> | null;
  eventAttendeeProsersSelectionMap?: PerEvent<Record<string, AttendeeProsersSelection>> | null;
}

/** Every attendee the app has loaded and the signed-in user's scans, check-ins and matches, per event. */
export class AttendeeState extends DuckState {
  constructor(
    readonly eventAttendeeMap: PerEvent<Record<string, Attendee>> = {},
    readonly eventScannedAttendeeMap: PerEvent<string[]> = {},
    readonly eventAttendeeCheckInMap: PerEvent<Record<string, AttendeeCheckIn>> = {},
    readonly eventAttendeeMatchMap: PerEvent<AttendeeMatch[]> = {},
    readonly eventAttendeeMeetingSettingsMap: PerEvent<Record<string, AttendeeMeetingSettings>> = {},
    /** Never saved: lost at every restart. */
    readonly eventAttendeeProsersSelectionMap: PerEvent<Record<string, AttendeeProsersSelection>> = {},
  ) {
    super();
  }

  static initial(): AttendeeState {
    return new AttendeeState();
  }

  static fromMap(json: JsonMap): AttendeeState {
    const attendees: Record<string, Record<string, Attendee>> = {};
    const rawAttendees = json['eventAttendeeMap'];
    if (rawAttendees !== undefined && rawAttendees !== null) {
      for (const [eventCode, inner] of Object.entries(asJsonMap(rawAttendees, '"eventAttendeeMap"'))) {
        attendees[eventCode] = readAttendeeObjects(
          Object.entries(asJsonMap(inner, `attendees of ${eventCode}`)),
        );
      }
    }
    const matches = json['eventAttendeeMatchMap'];
    const selections = json['eventAttendeeProsersSelectionMap'];
    return new AttendeeState(
      attendees,
      readTextListMap(json['eventScannedAttendeeMap']),
      convertStateMapToEventObjectsMap(json['eventAttendeeCheckInMap'], AttendeeCheckIn.fromMap),
      matches === undefined || matches === null
        ? {}
        : convertStateMapToEventObjectsList(matches, AttendeeMatch.fromMap),
      convertStateMapToEventObjectsMap(
        json['eventAttendeeMeetingSettingsMap'],
        AttendeeMeetingSettings.fromMap,
      ),
      isJsonMap(selections)
        ? convertStateMapToEventObjectsMap(selections, AttendeeProsersSelection.fromMap)
        : {},
    );
  }

  override toMap({ withAttendees = true }: { withAttendees?: boolean } = {}): JsonMap {
    const attendees: Record<string, Record<string, JsonMap>> = {};
    for (const [eventCode, inner] of withAttendees ? Object.entries(this.eventAttendeeMap) : []) {
      const converted: Record<string, JsonMap> = {};
      for (const [key, attendee] of Object.entries(inner)) converted[key] = attendeeJson(attendee);
      attendees[eventCode] = converted;
    }
    const scans: Record<string, string[]> = {};
    for (const [eventCode, codes] of Object.entries(this.eventScannedAttendeeMap)) scans[eventCode] = codes;
    return {
      eventAttendeeMap: attendees,
      eventScannedAttendeeMap: scans,
      eventAttendeeCheckInMap: convertStateEventObjectsToMap(this.eventAttendeeCheckInMap),
      eventAttendeeMatchMap: convertStateEventObjectsToList(this.eventAttendeeMatchMap),
      eventAttendeeMeetingSettingsMap: convertStateEventObjectsToMap(this.eventAttendeeMeetingSettingsMap),
    };
  }

  /**
   * `JSON.stringify(this.toMap())` escaped for the state file, joined from per-attendee pieces: a save
   * after one more page of a big directory only serialises the attendees it has not saved before.
   */
  toEscapedJson(): string {
    const { eventAttendeeMap: _none, ...rest } = this.toMap({ withAttendees: false });
    const events: string[] = [];
    for (const [eventCode, inner] of Object.entries(this.eventAttendeeMap)) {
      const entries: string[] = [];
      for (const [key, attendee] of Object.entries(inner)) {
        entries.push(escapeForString(JSON.stringify(key) + ':') + escapedAttendeeJson(attendee));
      }
      events.push(
        escapeForString(JSON.stringify(eventCode) + ':{') + entries.join(',') + escapeForString('}'),
      );
    }
    // The other maps follow in their saved order: their JSON without its opening brace.
    const others = escapeForString(JSON.stringify(rest)).slice(1);
    return escapeForString('{"eventAttendeeMap":{') + events.join(',') + escapeForString('},') + others;
  }

  /** A map given as absent keeps the current one; the others are shared with this slice. */
  copyWith(changes: AttendeeStateFields): AttendeeState {
    return new AttendeeState(
      changes.eventAttendeeMap ?? this.eventAttendeeMap,
      changes.eventScannedAttendeeMap ?? this.eventScannedAttendeeMap,
      changes.eventAttendeeCheckInMap ?? this.eventAttendeeCheckInMap,
      changes.eventAttendeeMatchMap ?? this.eventAttendeeMatchMap,
      changes.eventAttendeeMeetingSettingsMap ?? this.eventAttendeeMeetingSettingsMap,
      changes.eventAttendeeProsersSelectionMap ?? this.eventAttendeeProsersSelectionMap,
    );
  }
}
