// Pure functions over plain data, so the search can run them in a worker on copies of the sessions.

/** What the filter reads of a session. */
export interface FilterableSession {
  readonly code: string | null;
  readonly title: string | null;
  readonly subTitle: string | null;
  readonly location: string | null;
  readonly tracks: readonly unknown[] | null;
  readonly formats: readonly unknown[] | null;
  readonly audiences: readonly unknown[] | null;
  readonly speakers: readonly (string | null)[] | null;
}

interface TitledTag {
  readonly title?: string | null;
  readonly code?: string | null;
}
interface NamedTag {
  readonly name?: string | null;
  readonly code?: string | null;
}
interface FilterSpeaker {
  readonly code?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
}

/** The event's tags by category, as the event gives them, plus its speakers. */
export interface EventTagOptions {
  readonly tracks?: readonly NamedTag[] | null;
  readonly formats?: readonly TitledTag[] | null;
  readonly audiences?: readonly TitledTag[] | null;
  readonly locations?: readonly TitledTag[] | null;
  readonly speakers?: readonly FilterSpeaker[] | null;
}

/** The chosen tag codes by category; a missing category counts as none chosen. */
export type SelectedTags = Readonly<Record<string, readonly unknown[] | null | undefined>>;

function contains(text: string | null | undefined, query: string): boolean {
  return !!text && text.toLowerCase().includes(query.toLowerCase());
}

function anyIn(list: readonly unknown[] | null, chosen: readonly unknown[]): boolean {
  return (list ?? []).some((entry) => entry !== null && entry !== undefined && chosen.includes(entry));
}

/** Tags of a category whose label holds the query and whose code the session carries. */
function tagMatches<T extends { readonly code?: string | null }>(
  tags: readonly T[] | null | undefined,
  label: (tag: T) => string | null | undefined,
  sessionCodes: readonly unknown[] | null,
  query: string,
): boolean {
  if (!Array.isArray(tags) || sessionCodes === null) return false;
  return tags.some((tag) => !!tag.code && contains(label(tag), query) && sessionCodes.includes(tag.code));
}

export function getLocationName(tags: EventTagOptions, session: FilterableSession, query: string): boolean {
  const locations = tags.locations;
  if (!Array.isArray(locations)) return false;
  // The code test is a substring test on the session's location text.
  const location = session.location ?? '';
  return locations.some((tag) => !!tag.code && contains(tag.title, query) && location.includes(tag.code));
}

export function getTrackName(tags: EventTagOptions, session: FilterableSession, query: string): boolean {
  return tagMatches(tags.tracks, (tag) => tag.name, session.tracks, query);
}

export function getFormatName(tags: EventTagOptions, session: FilterableSession, query: string): boolean {
  return tagMatches(tags.formats, (tag) => tag.title, session.formats, query);
}

export function getAudienceName(tags: EventTagOptions, session: FilterableSession, query: string): boolean {
  return tagMatches(tags.audiences, (tag) => tag.title, session.audiences, query);
}

export function getSpeakerName(tags: EventTagOptions, session: FilterableSession, query: string): boolean {
  const speakers = tags.speakers;
  if (!Array.isArray(speakers) || session.speakers === null) return false;
  return speakers.some((speaker) => {
    const fullName = `${speaker.firstName ?? ''} ${speaker.lastName ?? ''}`;
    return (
      fullName.trim() !== '' &&
      contains(fullName, query) &&
      !!speaker.code &&
      session.speakers!.includes(speaker.code)
    );
  });
}

export function getSubTitleName(session: FilterableSession, query: string): boolean {
  return contains(session.subTitle, query);
}

/** With nothing chosen every session is shown; otherwise one carrying any chosen tag of any category. */
export function isShown(
  session: FilterableSession,
  tracks: readonly unknown[],
  formats: readonly unknown[],
  audiences: readonly unknown[],
  locations: readonly unknown[],
  speakers: readonly unknown[],
): boolean {
  if (!tracks.length && !formats.length && !audiences.length && !locations.length && !speakers.length)
    return true;
  return (
    anyIn(session.tracks, tracks) ||
    anyIn(session.formats, formats) ||
    anyIn(session.audiences, audiences) ||
    (session.location !== null && locations.includes(session.location)) ||
    anyIn(session.speakers, speakers)
  );
}

/** A tag list's codes whose label holds the query: found once per search, not once per session. */
function matchingCodes<T extends { readonly code?: string | null }>(
  tags: readonly T[] | null | undefined,
  label: (tag: T) => string | null | undefined,
  query: string,
): string[] {
  if (!Array.isArray(tags)) return [];
  const codes: string[] = [];
  for (const tag of tags) if (tag.code && contains(label(tag), query)) codes.push(tag.code);
  return codes;
}

/** The same tests as the matchers above, with each tag list searched once for the whole run. */
function queryMatcher(tags: EventTagOptions, query: string): (session: FilterableSession) => boolean {
  const locations = matchingCodes(tags.locations, (tag) => tag.title, query);
  const tracks = matchingCodes(tags.tracks, (tag) => tag.name, query);
  const formats = matchingCodes(tags.formats, (tag) => tag.title, query);
  const audiences = matchingCodes(tags.audiences, (tag) => tag.title, query);
  const speakers = new Set(
    matchingCodes(
      tags.speakers,
      (speaker) => {
        const fullName = `${speaker.firstName ?? ''} ${speaker.lastName ?? ''}`;
        return fullName.trim() === '' ? null : fullName;
      },
      query,
    ),
  );
  const carries = (list: readonly unknown[] | null, codes: readonly string[]) =>
    list !== null && codes.some((code) => list.includes(code));
  return (session) =>
    contains(session.code, query) ||
    contains(session.title, query) ||
    (locations.length > 0 && locations.some((code) => (session.location ?? '').includes(code))) ||
    carries(session.tracks, tracks) ||
    carries(session.formats, formats) ||
    carries(session.audiences, audiences) ||
    (speakers.size > 0 && (session.speakers ?? []).some((code) => code !== null && speakers.has(code))) ||
    getSubTitleName(session, query);
}

/** The sessions that match the search text and the chosen tags, in input order, as a new list. */
export function filterSessions<S extends FilterableSession>(
  query: string,
  selected: SelectedTags,
  tags: EventTagOptions,
  sessions: readonly S[],
): S[] {
  const text = query.toLowerCase();
  const pick = (key: string): readonly unknown[] => selected[key] ?? [];
  const [tracks, formats, audiences, locations, speakers] = [
    pick('tracks'),
    pick('formats'),
    pick('audiences'),
    pick('locations'),
    pick('speakers'),
  ];
  const matches = text === '' ? () => true : queryMatcher(tags, text);
  return sessions.filter(
    (session) => matches(session) && isShown(session, tracks, formats, audiences, locations, speakers),
  );
}
