/*
 * Holds the app's exhibitor data as one read-only slice and converts it to and from the JSON map
 * that is saved. On reading, readExhibitorMaps rebuilds the two maps keyed by event and fromMap
 * rebuilds the leads; an error in either rejects the whole save. Changes go through copyWith,
 * which builds a new instance and shares the maps it was not given.
 */
import { DuckState, convertStateEventObjectsToMap, type EventObjectsMap } from '@/ducks/helpers';
import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Exhibitor, ExhibitorBusinessCard, ExhibitorFile, ExhibitorLead } from './model';

/**
 * A field left out means empty to the constructor and unchanged to copyWith.
 */
export interface ExhibitorStateFields {
  eventExhibitorsMap?: EventObjectsMap<Exhibitor>;
  eventManagedExhibitorsMap?: EventObjectsMap<Exhibitor>;
  exhibitorLeads?: Readonly<Record<string, ExhibitorLead>>;
  /**
   * Keyed by event code, then by exhibitor code.
   */
  eventExhibitorFiles?: Readonly<Record<string, Readonly<Record<string, readonly ExhibitorFile[]>>>>;
  eventExhibitorBusinessCardsMap?: EventObjectsMap<ExhibitorBusinessCard>;
}

/**
 * Rebuilds exhibitors by event code and exhibitor code. A missing or null value counts as no
 * exhibitors, while a wrongly shaped one is left to throw, for fromMap to catch.
 */
function readExhibitorMaps(saved: unknown, key: string): EventObjectsMap<Exhibitor> {
  if (saved === undefined || saved === null) return {};
  const byEvent: EventObjectsMap<Exhibitor> = {};
  for (const [eventCode, inner] of Object.entries(asJsonMap(saved, `"${key}"`))) {
    const exhibitors: Record<string, Exhibitor> = {};
    for (const [code, value] of Object.entries(asJsonMap(inner, `exhibitors of ${eventCode}`)))
      exhibitors[code] = Exhibitor.fromMap(asJsonMap(value, `exhibitor ${code}`));
    byEvent[eventCode] = exhibitors;
  }
  return byEvent;
}

/**
 * Every exhibitor, managed exhibitor, lead, file list and business card fetched. Exhibitors, managed
 * exhibitors and leads are saved; files and cards live only while the app runs.
 */
export class ExhibitorState extends DuckState {
  readonly eventExhibitorsMap: EventObjectsMap<Exhibitor>;
  readonly eventManagedExhibitorsMap: EventObjectsMap<Exhibitor>;
  readonly exhibitorLeads: Readonly<Record<string, ExhibitorLead>>;
  readonly eventExhibitorFiles: Readonly<Record<string, Readonly<Record<string, readonly ExhibitorFile[]>>>>;
  readonly eventExhibitorBusinessCardsMap: EventObjectsMap<ExhibitorBusinessCard>;

  constructor(fields: ExhibitorStateFields = {}) {
    super();
    this.eventExhibitorsMap = fields.eventExhibitorsMap ?? {};
    this.eventManagedExhibitorsMap = fields.eventManagedExhibitorsMap ?? {};
    this.exhibitorLeads = fields.exhibitorLeads ?? {};
    this.eventExhibitorFiles = fields.eventExhibitorFiles ?? {};
    this.eventExhibitorBusinessCardsMap = fields.eventExhibitorBusinessCardsMap ?? {};
  }

  static initial(): ExhibitorState {
    return new ExhibitorState();
  }

  /** A saved slice that cannot be read whole is reported and read as the initial slice. */
  static fromMap(map: JsonMap | null | undefined): ExhibitorState {
    // A missing save is not an error, so it goes unreported.
    if (map === null || map === undefined) return ExhibitorState.initial();
    try {
      // Leads are read first: if l1 was saved as a string, the throw comes in this loop and the
      // exhibitor maps are not read at all.
      const leads: Record<string, ExhibitorLead> = {};
      const savedLeads = map['exhibitorLeads'];
      if (savedLeads !== undefined && savedLeads !== null)
        for (const [code, value] of Object.entries(asJsonMap(savedLeads, '"exhibitorLeads"')))
          leads[code] = ExhibitorLead.fromMap(asJsonMap(value, `lead ${code}`));
      return new ExhibitorState({
        eventExhibitorsMap: readExhibitorMaps(map['eventExhibitorsMap'], 'eventExhibitorsMap'),
        eventManagedExhibitorsMap: readExhibitorMaps(
          map['eventManagedExhibitorsMap'],
          'eventManagedExhibitorsMap',
        ),
        exhibitorLeads: leads,
      });
    } catch (error) {
      // Not awaited, so that fromMap stays synchronous and the caller gets its state without
      // waiting for the report.
      void reportError(error);
      return ExhibitorState.initial();
    }
  }

  /**
   * A key written here needs a reader in fromMap, or its data is silently lost at the next
   * restore.
   */
  override toMap(): JsonMap {
    const leads: Record<string, JsonMap> = {};
    for (const [code, lead] of Object.entries(this.exhibitorLeads)) leads[code] = lead.toMap();
    return {
      eventExhibitorsMap: convertStateEventObjectsToMap(this.eventExhibitorsMap),
      eventManagedExhibitorsMap: convertStateEventObjectsToMap(this.eventManagedExhibitorsMap),
      exhibitorLeads: leads,
    };
  }

  /**
   * Since ?? keeps the held map for undefined, a map is emptied by passing {}: copyWith({
   * exhibitorLeads: {} }) clears the leads and keeps the exhibitors.
   */
  copyWith(fields: ExhibitorStateFields): ExhibitorState {
    return new ExhibitorState({
      eventExhibitorsMap: fields.eventExhibitorsMap ?? this.eventExhibitorsMap,
      eventManagedExhibitorsMap: fields.eventManagedExhibitorsMap ?? this.eventManagedExhibitorsMap,
      exhibitorLeads: fields.exhibitorLeads ?? this.exhibitorLeads,
      eventExhibitorFiles: fields.eventExhibitorFiles ?? this.eventExhibitorFiles,
      eventExhibitorBusinessCardsMap:
        fields.eventExhibitorBusinessCardsMap ?? this.eventExhibitorBusinessCardsMap,
    });
  }
}
