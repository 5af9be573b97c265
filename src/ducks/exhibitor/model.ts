/*
 * Turns JSON maps into typed exhibitors, leads, business cards, booths and files, and back again.
 * The map-backed classes check their fields once in fromMap, which throws a TypeError on a wrong
 * type, and their getters then read from the stored map. Leads and cards keep only a fixed set of
 * keys, while an exhibitor keeps the whole map. Booth contents and file entries are the exception
 * to the early check: they are interpreted when their getters run, so a bad one does not fail the
 * exhibitor. The matching of offered products with a selection is a plain function that the
 * exhibitor's methods delegate to.
 */
import {
  MapBackedModel,
  Model,
  describeFound,
  isJsonMap,
  optionalBool,
  optionalNumber,
  optionalString,
  type JsonMap,
} from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';

/**
 * Drives both the type check in Exhibitor.fromMap and the TextKey type, so a key added here is
 * validated on read and accepted by text(). Keys without a getter, such as "addressCity", are
 * still checked and kept in the map.
 */
const TEXT_KEYS = [
  'name',
  'email',
  'exhibitorCode',
  'color',
  'logo',
  'banner',
  'addressPhoneMobile',
  'instagram',
  'twitter',
  'linkedin',
  'youtube',
  'video',
  'event',
  'addressCountry',
  'addressLine_1',
  'addressCity',
  'addressState',
  'addressZip',
  'thumbnail',
  'website',
  'addressLine_2',
  'description',
  'facebook',
  'addressPhoneWork',
  'tagline',
  'keywords',
  'connectedSponsor',
  'leadRetrievalForm',
  'posterPdf',
] as const;
/**
 * Because of "as const" this is a union of the literal keys, so a misspelt key in a call of text()
 * does not compile.
 */
type TextKey = (typeof TEXT_KEYS)[number];

/**
 * Checks an optional list without converting it: the caller gets the very array held in the map,
 * and one item that fails the check rejects the whole list.
 */
function listOf(
  map: JsonMap,
  key: string,
  check: (item: unknown) => boolean,
  what: string,
): unknown[] | undefined {
  const value = map[key];
  // Absent and null are treated alike and are not errors; an empty list is different, as it passes
  // the check below and is returned as a list.
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every(check))
    throw new TypeError(`Expected "${key}" to be a list of ${what}, got ${describeFound(value)}`);
  return value;
}

const isText = (item: unknown) => typeof item === 'string';

/** One booth of an exhibitor: what map and floor-plan drawings carry to name it. */
export class ExhibitorBooth extends Model {
  constructor(
    readonly code: string | undefined,
    readonly color: string | undefined,
    readonly slug: string | undefined,
  ) {
    super();
  }

  override toMap(): JsonMap {
    // Missing fields are written as null because JSON.stringify would drop a key whose value is
    // undefined.
    return { code: this.code ?? null, color: this.color ?? null, slug: this.slug ?? null };
  }
}

/** A downloadable file of an exhibitor; every field is required. */
export class ExhibitorFile extends Model {
  constructor(
    readonly code: string,
    readonly upload: string,
    readonly name: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): ExhibitorFile {
    // Missing, null and non-text values all throw here, but an empty text passes. The getter
    // exhibitorFiles catches the error for each entry.
    const required = (key: string) => {
      const value = map[key];
      if (typeof value !== 'string')
        throw new TypeError(
          `Expected "${key}" of an exhibitor file to be a text, got ${describeFound(value)}`,
        );
      return value;
    };
    return new ExhibitorFile(required('code'), required('upload'), required('name'));
  }

  override toMap(): JsonMap {
    return { code: this.code, upload: this.upload, name: this.name };
  }
}

/** A contact that an exhibitor's staff captured. */
export class ExhibitorLead extends MapBackedModel {
  static fromMap(map: JsonMap): ExhibitorLead {
    // Called only for the type check; the results are dropped, and the values are taken from the
    // map again below.
    for (const key of ['code', 'exhibitor', 'attendee', 'notes', 'businessCard', 'leadRating'])
      optionalString(map, key);
    const form = map['formResponse'];
    if (form !== undefined && form !== null && !isJsonMap(form))
      throw new TypeError(`Expected "formResponse" to be a JSON object, got ${describeFound(form)}`);
    // Each entry must be an object, but the values inside may be of other types, since the next
    // step turns them into texts: 3 becomes "3".
    const fields = listOf(map, 'customFields', isJsonMap, 'maps');
    // A null value stays null, as sent: its text form "null" would be shown as if it were the answer.
    const customFields = fields?.map((item) =>
      Object.fromEntries(
        Object.entries(item as JsonMap).map(([key, value]) => [
          key,
          value === null || value === undefined ? null : String(value),
        ]),
      ),
    );
    // Only these eight keys are carried over, and a missing one becomes null, so toMap has the
    // same shape for every lead read here. A new field must be added here as well as given a
    // getter, or it is lost on read.
    return new ExhibitorLead({
      code: map['code'] ?? null,
      exhibitor: map['exhibitor'] ?? null,
      attendee: map['attendee'] ?? null,
      notes: map['notes'] ?? null,
      formResponse: form ?? null,
      businessCard: map['businessCard'] ?? null,
      customFields: customFields ?? null,
      leadRating: map['leadRating'] ?? null,
    });
  }

  get code(): string | undefined {
    return optionalString(this.json, 'code');
  }
  get exhibitor(): string | undefined {
    return optionalString(this.json, 'exhibitor');
  }
  get attendee(): string | undefined {
    return optionalString(this.json, 'attendee');
  }
  get notes(): string | undefined {
    return optionalString(this.json, 'notes');
  }
  get businessCard(): string | undefined {
    return optionalString(this.json, 'businessCard');
  }
  get leadRating(): string | undefined {
    return optionalString(this.json, 'leadRating');
  }
  /** The answers of the lead-retrieval form by question id, as the platform stored them. */
  get formResponse(): Readonly<JsonMap> | undefined {
    const form = this.json['formResponse'];
    return isJsonMap(form) ? form : undefined;
  }
  /** The exhibitor's own questions about the lead, each with "question" and "response" texts. */
  get customFields(): readonly Readonly<Record<string, string | null>>[] | undefined {
    const fields = this.json['customFields'];
    // The cast relies on fromMap having turned every value into a text or null; the check here
    // only covers a lead without the list.
    return Array.isArray(fields) ? (fields as Record<string, string | null>[]) : undefined;
  }
}

/** A business card that an exhibitor's staff photographed. */
export class ExhibitorBusinessCard extends MapBackedModel {
  static fromMap(map: JsonMap): ExhibitorBusinessCard {
    // As with leads, the calls serve to reject a wrong type before anything is built, and only the
    // five keys below are kept.
    for (const key of ['code', 'exhibitor', 'image', 'title', 'notes']) optionalString(map, key);
    return new ExhibitorBusinessCard({
      code: map['code'] ?? null,
      exhibitor: map['exhibitor'] ?? null,
      image: map['image'] ?? null,
      title: map['title'] ?? null,
      notes: map['notes'] ?? null,
    });
  }

  get code(): string | undefined {
    return optionalString(this.json, 'code');
  }
  get exhibitor(): string | undefined {
    return optionalString(this.json, 'exhibitor');
  }
  get image(): string | undefined {
    return optionalString(this.json, 'image');
  }
  get title(): string | undefined {
    return optionalString(this.json, 'title');
  }
  get notes(): string | undefined {
    return optionalString(this.json, 'notes');
  }
}

/** The share of the exhibitor's products and services that the selection holds, and which ones. */
export function matchOf(
  prosers: readonly number[] | undefined,
  selection: readonly number[],
): { percentage: number; interests: number[] } {
  // Repeated ids are dropped first so that each product weighs the same: [1, 1, 2] with selection
  // [1] gives 50, not 67. The Set keeps the order of first appearance.
  const offered = [...new Set(prosers ?? [])];
  const chosen = new Set(selection);
  // Without this exit an empty offer would divide zero by zero and give NaN as the percentage.
  if (chosen.size === 0 || offered.length === 0) return { percentage: 0, interests: [] };
  // Filtering the offer, not the selection, makes the result follow the exhibitor's order and
  // ignores chosen ids it does not offer: [1, 2, 3] with [2, 3, 9] gives [2, 3], and 2 of 3 is 67.
  const interests = offered.filter((id) => chosen.has(id));
  // Whole per cent, halves away from zero (the figure is never negative).
  return { percentage: Math.round((interests.length / offered.length) * 100), interests };
}

/**
 * An event's exhibitor, kept as read so every key the API sent survives a save. The reader checks the type
 * of every field it knows; a wrong type fails the whole read.
 */
export class Exhibitor extends MapBackedModel {
  static fromMap(map: JsonMap): Exhibitor {
    // The one field that must be present, since the reducer and the lookups key exhibitors by it.
    // An empty text is accepted.
    if (typeof map['code'] !== 'string') throw new TypeError('Expected "code" of an exhibitor to be a text');
    for (const key of TEXT_KEYS) optionalString(map, key);
    optionalNumber(map, 'orderNum');
    for (const key of ['isShowcase', 'isManagersVisible', 'appWidgetEnabled', 'isMeetingBookingEnabled'])
      optionalBool(map, key);
    // A null booth is let through because exhibitorBooths keeps one entry per position; the fields
    // inside a booth are not checked here.
    listOf(map, 'booths', (item) => item === null || isJsonMap(item), 'objects');
    listOf(map, 'coExhibitors', isText, 'texts');
    listOf(map, 'managers', isText, 'texts');
    const prosers = listOf(map, 'prosers', (item) => typeof item === 'number', 'numbers');
    const features = map['features'];
    if (
      features !== undefined &&
      features !== null &&
      !(isJsonMap(features) && Object.values(features).every((value) => typeof value === 'boolean'))
    )
      throw new TypeError(`Expected "features" to be a map of flags, got ${describeFound(features)}`);
    // Only the list itself is checked. A malformed entry would otherwise cost the whole exhibitor,
    // whereas exhibitorFiles can leave out just that one.
    const files = map['files'];
    if (files !== undefined && files !== null && !Array.isArray(files))
      throw new TypeError(`Expected "files" to be a list, got ${describeFound(files)}`);
    // Copied so that the changes below do not write into the caller's map. The copy is shallow:
    // nested lists and objects are still shared with it.
    const json: JsonMap = { ...map };
    // Cuts the fraction off towards zero, so 3.7 becomes 3; an absent or null order is left as it
    // came.
    if (typeof map['orderNum'] === 'number') json['orderNum'] = Math.trunc(map['orderNum']);
    // Replaces the list with a new one, [1, 2.9] becoming [1, 2]. Two ids may become equal this
    // way, which matchOf tolerates by dropping repeats.
    if (prosers) json['prosers'] = (prosers as number[]).map((id) => Math.trunc(id));
    // The two booking flags are stored, not just defaulted in their getters, so that toMap writes
    // an explicit false where the source had null or nothing.
    json['appWidgetEnabled'] = map['appWidgetEnabled'] ?? false;
    json['isMeetingBookingEnabled'] = map['isMeetingBookingEnabled'] ?? false;
    return new Exhibitor(json);
  }

  /** The empty exhibitor: empty code and name; lookups give it where they find nothing. */
  static empty(): Exhibitor {
    // Skips fromMap, so the map holds just these two keys; the flag getters therefore need their
    // own fallback to false. Callers recognise this exhibitor by its empty code.
    return new Exhibitor({ code: '', name: '' });
  }

  get code(): string {
    // The cast holds because fromMap refuses a map without a text code and empty() sets one.
    return this.json['code'] as string;
  }
  private text(key: TextKey): string | undefined {
    return optionalString(this.json, key);
  }
  get name(): string | undefined {
    return this.text('name');
  }
  get exhibitorCode(): string | undefined {
    return this.text('exhibitorCode');
  }
  get email(): string | undefined {
    return this.text('email');
  }
  get color(): string | undefined {
    return this.text('color');
  }
  get description(): string | undefined {
    return this.text('description');
  }
  get tagline(): string | undefined {
    return this.text('tagline');
  }
  get keywords(): string | undefined {
    return this.text('keywords');
  }
  get website(): string | undefined {
    return this.text('website');
  }
  get linkedin(): string | undefined {
    return this.text('linkedin');
  }
  get twitter(): string | undefined {
    return this.text('twitter');
  }
  get facebook(): string | undefined {
    return this.text('facebook');
  }
  get instagram(): string | undefined {
    return this.text('instagram');
  }
  get youtube(): string | undefined {
    return this.text('youtube');
  }
  get logo(): string | undefined {
    return this.text('logo');
  }
  get banner(): string | undefined {
    return this.text('banner');
  }
  get video(): string | undefined {
    return this.text('video');
  }
  get connectedSponsor(): string | undefined {
    return this.text('connectedSponsor');
  }
  get leadRetrievalForm(): string | undefined {
    return this.text('leadRetrievalForm');
  }
  get posterPdf(): string | undefined {
    return this.text('posterPdf');
  }
  get orderNum(): number | undefined {
    return optionalNumber(this.json, 'orderNum');
  }
  get isShowcase(): boolean | undefined {
    return optionalBool(this.json, 'isShowcase');
  }
  get isManagersVisible(): boolean | undefined {
    return optionalBool(this.json, 'isManagersVisible');
  }
  get appWidgetEnabled(): boolean {
    return optionalBool(this.json, 'appWidgetEnabled') ?? false;
  }
  get isMeetingBookingEnabled(): boolean {
    return optionalBool(this.json, 'isMeetingBookingEnabled') ?? false;
  }
  /** The ids of the products and services the exhibitor offers. */
  get prosers(): number[] | undefined {
    const list = this.json['prosers'];
    // Hands out the stored array itself, so changing it in place would change the exhibitor; the
    // same goes for managers.
    return Array.isArray(list) ? (list as number[]) : undefined;
  }
  /** Attendee codes of the exhibitor's staff. */
  get managers(): string[] | undefined {
    const list = this.json['managers'];
    return Array.isArray(list) ? (list as string[]) : undefined;
  }
  /** The raw booth objects, nulls left out. */
  get booths(): JsonMap[] {
    const list = this.json['booths'];
    // Positions can differ from exhibitorBooths: for [null, B1] this gives one entry and the other
    // gives two.
    return Array.isArray(list) ? list.filter((entry): entry is JsonMap => isJsonMap(entry)) : [];
  }

  /** One booth per entry of "booths", in order; a null entry gives a booth without fields. */
  get exhibitorBooths(): ExhibitorBooth[] {
    const list = this.json['booths'];
    if (!Array.isArray(list)) return [];
    return list.map((entry: unknown) => {
      if (!isJsonMap(entry)) return new ExhibitorBooth(undefined, undefined, undefined);
      // A field that is not a text counts as absent here instead of throwing, because fromMap let
      // the booth's contents through unchecked.
      const text = (key: string) => (typeof entry[key] === 'string' ? entry[key] : undefined);
      return new ExhibitorBooth(text('code'), text('color'), text('slug'));
    });
  }

  /** The exhibitor's files in order; an entry missing one of its keys is reported and left out. */
  get exhibitorFiles(): ExhibitorFile[] {
    const list = this.json['files'];
    if (!Array.isArray(list)) return [];
    const files: ExhibitorFile[] = [];
    // The try sits inside the loop so that one bad entry does not end it. The list is rebuilt on
    // every access, so a bad entry is also reported on every access.
    for (const entry of list) {
      try {
        if (!isJsonMap(entry)) throw new TypeError(`Expected an exhibitor file, got ${describeFound(entry)}`);
        files.push(ExhibitorFile.fromMap(entry));
      } catch (error) {
        // Not awaited, since a getter has to return its list at once.
        void reportError(error);
      }
    }
    return files;
  }

  recommendationPercentage(selection: readonly number[]): number {
    return matchOf(this.prosers, selection).percentage;
  }

  recommendationPercentageAndIntersection(selection: readonly number[]): {
    percentage: number;
    interests: number[];
  } {
    return matchOf(this.prosers, selection);
  }

  override toString(): string {
    return 'Exhibitor: ' + (this.name ?? '');
  }
}
