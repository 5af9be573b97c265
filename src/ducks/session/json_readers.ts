import { asJsonMap, optionalBool, optionalNumber, optionalString, type JsonMap } from '@/utils/classes/model';

// Strict readers for the session and speaker formats: a value of the wrong kind fails with a message that
// names the key, so a malformed answer is refused as a whole instead of showing half a session.

export function textOrNull(map: JsonMap, key: string): string | null {
  return optionalString(map, key) ?? null;
}

export function flagOrNull(map: JsonMap, key: string): boolean | null {
  return optionalBool(map, key) ?? null;
}

export function numberOrNull(map: JsonMap, key: string): number | null {
  return optionalNumber(map, key) ?? null;
}

/** Any JSON number, fractions cut off. */
export function integerOrNull(map: JsonMap, key: string): number | null {
  const value = optionalNumber(map, key);
  return value === undefined ? null : Math.trunc(value);
}

export function requiredText(map: JsonMap, key: string): string {
  const value = optionalString(map, key);
  if (value === undefined) throw new TypeError(`Expected "${key}" to be a text, got nothing`);
  return value;
}

export function requiredFlag(map: JsonMap, key: string): boolean {
  const value = optionalBool(map, key);
  if (value === undefined) throw new TypeError(`Expected "${key}" to be a flag, got nothing`);
  return value;
}

/** A list under `key`, or null when absent; anything but a list fails. */
export function listOrNull(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`Expected "${key}" to be a list`);
  return value;
}

/** A list whose every entry must be a text; absent stays null. */
export function textListOrNull(map: JsonMap, key: string): string[] | null {
  const list = listOrNull(map, key);
  if (list === null) return null;
  return list.map((entry) => {
    if (typeof entry !== 'string') throw new TypeError(`Expected every entry of "${key}" to be a text`);
    return entry;
  });
}

/** A list of texts where an entry of another kind reads as null; absent stays null. */
export function lenientTextListOrNull(map: JsonMap, key: string): (string | null)[] | null {
  const list = listOrNull(map, key);
  return list === null ? null : list.map((entry) => (typeof entry === 'string' ? entry : null));
}

/** A list turned into texts, so codes sent as numbers compare equal to the same codes held as text. */
export function textFormList(map: JsonMap, key: string): string[] {
  return (listOrNull(map, key) ?? []).map((entry) => String(entry));
}

/** A list of objects, each read with `read`; absent gives an empty list. */
export function modelList<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return (listOrNull(map, key) ?? []).map((item) => read(asJsonMap(item, `an entry of "${key}"`)));
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The parts of an ISO-8601 date-time text, or null when the text is not one. */
export interface IsoParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC; null for a wall-clock text without offset. */
  readonly offsetMinutes: number | null;
}

export function parseIsoParts(text: string): IsoParts | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const parts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000),
    offsetMinutes: zoneOffset(zone),
  };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > 31) return null;
  if (parts.hour > 24 || parts.minute > 59 || parts.second > 60) return null;
  return parts;
}

function zoneOffset(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** The instant of an ISO-8601 text; a text without offset is read on the device's clock. Null when it does not parse. */
export function parseIsoInstant(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const p = parseIsoParts(text);
  if (!p) return null;
  if (p.offsetMinutes === null) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(p.year, p.month - 1, p.day);
    local.setHours(p.hour, p.minute, p.second, p.millisecond);
    return local;
  }
  const utc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  return new Date(utc - p.offsetMinutes * 60_000);
}

/** A required or optional date-time under `key`: parsed, null when absent, a format error when unparsable. */
export function dateTimeOrNull(map: JsonMap, key: string): Date | null {
  const text = optionalString(map, key);
  if (text === undefined) return null;
  const date = parseIsoInstant(text);
  if (date === null) throw new RangeError(`Expected "${key}" to be an ISO-8601 date-time, got "${text}"`);
  return date;
}

export function requiredDateTime(map: JsonMap, key: string): Date {
  const date = dateTimeOrNull(map, key);
  if (date === null) throw new TypeError(`Expected "${key}" to be a date-time, got nothing`);
  return date;
}

export function isoOrNull(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}
