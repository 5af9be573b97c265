import { ArgumentError } from '@/utils/classes/exceptions';

// Control characters (C0, DEL and C1) never belong in a path segment.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * One path segment built from outside input (codes from the API, links, pushes, scans, search text).
 * Refuses "", "." and ".." and control characters, which would empty, climb out of or corrupt the
 * path; everything else is URL-encoded, so "/" and "%" stay inside the segment.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ArgumentError('pathSegment', `Invalid path segment: "${text}"`);
  }
  if (CONTROL_CHARACTERS.test(text)) {
    throw new ArgumentError('pathSegment', 'Invalid path segment: it holds a control character');
  }
  return encodeURIComponent(text);
}

/** Whether `value` can be used as a path segment. */
export function isValidPathSegment(value: unknown): value is string {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  try {
    pathSegment(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * A path whose every interpolated value is one path segment:
 * segmentPath`events/${eventCode}/sessions/${sessionCode}/`.
 */
export function segmentPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0];
  values.forEach((value, index) => {
    path += pathSegment(value) + strings[index + 1];
  });
  return path;
}
