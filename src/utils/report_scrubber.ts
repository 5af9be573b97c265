/**
 * The one scrubber of everything that leaves the app in an error report: error classes and messages,
 * stack frames, breadcrumbs, metadata, the request, the context and the user (all but its id and e-mail,
 * which the report is meant to carry). It removes secret values wherever they stand in a text — in
 * absolute and relative addresses, their fragments, encoded forms, and "key=value" or "key: value" pairs —
 * and every e-mail address.
 */

export const REDACTED = '[REDACTED]';

/** Names of values never sent: API and database tokens, passwords, keys, one-time login codes, addresses. */
export const REDACTED_KEYS: RegExp[] = [
  /token/i,
  /password/i,
  /passwd/i,
  /authori[sz]ation/i,
  /secret/i,
  /api[-_]?key/i,
  /private[-_]?key/i,
  /credential/i,
  /cookie/i,
  /session[-_]?id/i,
  /^login$/i,
  /link[-_]?code/i,
  /device[-_]?id/i,
  /e-?mail/i,
];

export function isRedactedKey(key: string): boolean {
  return REDACTED_KEYS.some((pattern) => pattern.test(key));
}

// "@" as it may be written in a text, an address or an address inside an address.
const AT = String.raw`(?:@|%40|%2540|&#64;|&commat;)`;
const EMAIL_PATTERN = new RegExp(
  String.raw`[A-Za-z0-9._%+\-!#$'*/=?^{|}~]+` +
    AT +
    String.raw`[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}`,
  'gi',
);

const MAILTO_PATTERN = /\bmailto:[^\s"'<>]*/gi;

// A key (plain, quoted or percent-encoded) followed by "=" or ":" and its value, up to the next separator.
// A scheme's "://" is no separator, and a value ends before "?", so the pairs of an address's query are
// each seen whatever stands before them.
const PAIR_PATTERN =
  /((?:^|[\s?&#;,{(["'])(?:%22|["'])?)([A-Za-z][\w.-]*)((?:%22|["'])?\s*(?:=|%3D|:(?!\/\/))\s*(?:%22|["'])?)([^\s&#;,"'<>)}\]?]*)/gi;

// "Bearer …", "Token …" credentials outside any key.
const SCHEME_CREDENTIAL = /\b(Bearer|Token|Basic)\s+[A-Za-z0-9._~+/=-]{6,}/g;

/** A text with every secret value and e-mail address replaced. */
export function scrubText(text: string): string {
  return text
    .replace(MAILTO_PATTERN, 'mailto:' + REDACTED)
    .replace(SCHEME_CREDENTIAL, (_whole, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(PAIR_PATTERN, (whole, lead: string, key: string, separator: string, value: string) => {
      if (value === '' || !isRedactedKey(safeDecode(key))) return whole;
      return lead + key + separator + REDACTED;
    })
    .replace(EMAIL_PATTERN, REDACTED);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Any report value: secret keys redacted, texts scrubbed, at any depth (cycles and very deep data cut). */
export function scrubValue(value: unknown, depth = 0, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 12 || seen.has(value)) return REDACTED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[scrubText(key)] = isRedactedKey(key) ? REDACTED : scrubValue(item, depth + 1, seen);
  }
  return out;
}

/** The parts of a breadcrumb the scrubber rewrites. */
export interface ScrubbableBreadcrumb {
  message: string;
  metadata: Record<string, unknown>;
}

export function scrubBreadcrumb(breadcrumb: ScrubbableBreadcrumb): void {
  breadcrumb.message = scrubText(String(breadcrumb.message ?? ''));
  breadcrumb.metadata = (scrubValue(breadcrumb.metadata ?? {}) ?? {}) as Record<string, unknown>;
}

interface ScrubbableFrame {
  file?: string;
  method?: string;
  code?: Record<string, string>;
}

interface ScrubbableError {
  errorClass: string;
  errorMessage: string;
  stacktrace: ScrubbableFrame[];
}

/** The parts of a report event the scrubber rewrites; the error-reporting client's event has them all. */
export interface ScrubbableEvent {
  errors: ScrubbableError[];
  breadcrumbs: ScrubbableBreadcrumb[];
  request: { url?: string; referer?: string; headers?: Record<string, string> };
  context?: string;
  getUser(): { id?: string; email?: string; name?: string };
  setUser(id?: string, email?: string, name?: string): void;
}

export function scrubEvent(event: ScrubbableEvent): void {
  for (const error of event.errors ?? []) {
    error.errorClass = scrubText(String(error.errorClass ?? ''));
    error.errorMessage = scrubText(String(error.errorMessage ?? ''));
    for (const frame of error.stacktrace ?? []) {
      if (frame.file) frame.file = scrubText(frame.file);
      if (frame.method) frame.method = scrubText(frame.method);
      if (frame.code) frame.code = scrubValue(frame.code) as Record<string, string>;
    }
  }
  for (const breadcrumb of event.breadcrumbs ?? []) scrubBreadcrumb(breadcrumb);
  const request = event.request ?? {};
  if (request.url) request.url = scrubText(request.url);
  if (request.referer) request.referer = scrubText(request.referer);
  if (request.headers) request.headers = scrubValue(request.headers) as Record<string, string>;
  if (event.context) event.context = scrubText(event.context);
  // The client keeps metadata in this section map; every value in it is scrubbed.
  const withMetadata = event as unknown as { _metadata?: Record<string, unknown> };
  if (withMetadata._metadata && typeof withMetadata._metadata === 'object') {
    withMetadata._metadata = scrubValue(withMetadata._metadata) as Record<string, unknown>;
  }
  if (typeof event.getUser === 'function') {
    const user = event.getUser() ?? {};
    // The id and e-mail are the report's own user fields (the account's address); the rest is scrubbed.
    event.setUser(user.id, user.email, user.name === undefined ? undefined : scrubText(user.name));
  }
}
