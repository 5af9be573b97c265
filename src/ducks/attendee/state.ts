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
import { SavedEntries } from '@/ducks/state_encoder';
import { Attendee, AttendeeCheckIn, AttendeeMatch, AttendeeProsersSelection } from './model';

export type PerEvent<T> = Readonly<Record<string, T>>;

// Attendees are immutable, so each one's saved form is built once: a save after one scan or one page of
// the directory does not rebuild the maps of every other attendee. Only the save reads these maps.
const attendeeJson = cachedPerObject((attendee: Attendee): JsonMap => attendee.toMap());

// The state file's encoder keeps the text of runs of unchanged attendees: a save after one more page of a
// big directory only encodes the attendees it has not saved before. It keeps no maps of its own.
const attendeeSaveMap = (attendee: Attendee): JsonMap => attendee.toMap();

/** Reads attendees one by one, counting those that cannot be read; `report` tells of them once. */
class AttendeeReader {
  readonly out: Record<string, Attendee> = {};
  private skipped = 0;
  private firstError: unknown;

  constructor(private readonly keyOf: (key: string, attendee: Attendee) => string | undefined) {}

  read(key: string, value: unknown): void {
    try {
      // The message is built only for a bad entry: a directory's restore reads tens of thousands.
      const attendee = Attendee.fromMap(isJsonMap(value) ? value : asJsonMap(value, `attendee ${key}`));
      const stored = this.keyOf(key, attendee);
      if (stored === undefined) throw new TypeError(`Expected attendee ${key} to have a text "code"`);
      this.out[stored] = attendee;
    } catch (error) {
      this.skipped++;
      this.firstError ??= error;
    }
  }

  report(): Record<string, Attendee> {
    if (this.skipped > 0) {
      const error = this.firstError;
      const detail = error instanceof Error ? error.message : String(error);
      void reportError(new TypeError(`Skipped ${this.skipped} unreadable attendee(s); the first: ${detail}`));
    }
    return this.out;
  }
}

/**
 * Reads a list of attendee objects keyed by `keyOf`, skipping (and reporting once) those that cannot be
 * read, so one malformed profile never costs the others.
 */
export function readAttendeeObjects(
  entries: Iterable<[string, unknown]>,
  keyOf: (key: string, attendee: Attendee) => string | undefined = (key) => key,
): Record<string, Attendee> {
  const reader = new AttendeeReader(keyOf);
  for (const [key, value] of entries) reader.read(key, value);
  return reader.report();
}

/** `readAttendeeObjects` of a stored map's entries, read by key without a pair per entry. */
function readAttendeeMap(map: JsonMap): Record<string, Attendee> {
  const reader = new AttendeeReader((key) => key);
  for (const key of Object.keys(map)) reader.read(key, map[key]);
  return reader.report();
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
        attendees[eventCode] = readAttendeeMap(asJsonMap(inner, `attendees of ${eventCode}`));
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

  /** `toMap()` with each attendee as an entry of the state file's encoder, which keeps its text. */
  toSaveMap(): JsonMap {
    const attendees: Record<string, SavedEntries<Attendee>> = {};
    for (const [eventCode, inner] of Object.entries(this.eventAttendeeMap)) {
      attendees[eventCode] = new SavedEntries(inner, attendeeSaveMap);
    }
    return { ...this.toMap({ withAttendees: false }), eventAttendeeMap: attendees };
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
