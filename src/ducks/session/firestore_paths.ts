import { isValidPathSegment } from '@/utils/path_segment';
import type { Session } from './model';

// A session's documents in the document database live under its default slug, never its code, so every
// screen (live state, questions, polls, chat, presence) reads and writes the same place.

function segment(value: string | null | undefined, what: string): string {
  // A slash, "." or ".." would point at another document.
  if (!isValidPathSegment(value) || value.includes('/'))
    throw new Error(`No usable ${what} for a session path`);
  return value;
}

/** "events/<eventCode>/sessions/<defaultSlug>": the session's live-state document. */
export function sessionDocumentPath(eventCode: string, session: Pick<Session, 'defaultSlug'>): string {
  return `events/${segment(eventCode, 'event code')}/sessions/${segment(session.defaultSlug, 'session slug')}`;
}

/** A collection under the session's document: "questions", "polls", "chats". */
export function sessionCollectionPath(
  eventCode: string,
  session: Pick<Session, 'defaultSlug'>,
  collection: 'questions' | 'polls' | 'chats' | 'presence',
): string {
  return `${sessionDocumentPath(eventCode, session)}/${collection}`;
}

/** "…/sessions/<sessionSlug>/polls": the session's live polls. */
export function pollCollectionPath(eventCode: string, sessionSlug: string): string {
  return sessionCollectionPath(eventCode, { defaultSlug: sessionSlug }, 'polls');
}

/**
 * "…/polls/<pollId>/votes/<username>": the user's vote, named by the username exactly as the platform
 * writes it (an "@", "+" or space stays as it is).
 */
export function pollVotePath(
  eventCode: string,
  sessionSlug: string,
  pollId: string,
  username: string,
): string {
  return `${pollCollectionPath(eventCode, sessionSlug)}/${segment(pollId, 'poll id')}/votes/${segment(username, 'username')}`;
}
