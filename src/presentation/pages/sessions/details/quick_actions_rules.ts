import type { Event } from '@/ducks/event/model';
import { sessionCollectionPath } from '@/ducks/session/firestore_paths';
import type { Session } from '@/ducks/session/model';
import { Poll } from '@/ducks/session/poll_model';
import type { LiveDocument } from '@/firestore/live_documents';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';

export type QuickAction = 'chats' | 'attendees' | 'polls' | 'feedback' | 'questions';

/** A bubble's text: the count, or "+99" above 99. */
export function counterText(count: number): string {
  return count > 99 ? '+99' : String(count);
}

/** The buttons of the bar, in order; `canPollQA` is the exclusion-tag rule for the attendee. */
export function visibleQuickActions(event: Event, session: Session, canPollQA: boolean): QuickAction[] {
  const settings = event.engagementSettings;
  const actions: QuickAction[] = [];
  if (settings?.isSessionChatEnabled === true && session.isChatEnabled === true) actions.push('chats');
  if (settings?.isAttendeeSessionPresenceEnabled === true) actions.push('attendees');
  const interaction = event.hasFeature('AUDIENCE_INTERACTION') === true && canPollQA;
  if (interaction && session.isAppPollsEnabled === true) actions.push('polls');
  if (session.feedbackSurveyForm) actions.push('feedback');
  if (interaction && session.isAppQuestionsEnabled === true) actions.push('questions');
  return actions;
}

/** The collection the chat bubble counts: the session's own chat, else the event's when location chat is off. */
export function chatCountPath(event: Event, session: Session): string {
  const settings = event.engagementSettings;
  if (!settings || settings.isSessionLocationChatEnabled)
    return sessionCollectionPath(event.code ?? '', session, 'chats');
  return segmentPath`events/${event.code ?? ''}` + '/chats';
}

/** Active polls the attendee may see; a malformed document makes the count 0 and is reported. */
export function pollCount(
  documents: readonly LiveDocument[],
  isRestricted: (tagRestrictions: readonly unknown[]) => boolean,
): number {
  try {
    let count = 0;
    for (const document of documents) {
      const active = document.data['active'];
      if (typeof active !== 'boolean')
        throw new TypeError(`Poll ${document.id} has no true-or-false "active"`);
      const restrictions = document.data['tag_restrictions'] ?? [];
      if (!Array.isArray(restrictions))
        throw new TypeError(`Poll ${document.id} has malformed tag restrictions`);
      if (active && !isRestricted(restrictions)) count += 1;
    }
    return count;
  } catch (error) {
    void reportError('Failed to get poll count: ' + String(error));
    return 0;
  }
}

/**
 * The polls of a snapshot the attendee may see, in snapshot order. A document without a question or a
 * true-or-false "active" is left out: it cannot be shown or voted on.
 */
export function readPolls(
  documents: readonly LiveDocument[],
  isRestricted: (tagRestrictions: readonly unknown[]) => boolean,
): Poll[] {
  const polls: Poll[] = [];
  for (const document of documents) {
    const restrictions = Array.isArray(document.data['tag_restrictions'])
      ? document.data['tag_restrictions']
      : [];
    if (isRestricted(restrictions)) continue;
    if (typeof document.data['question'] !== 'string' || typeof document.data['active'] !== 'boolean')
      continue;
    try {
      polls.push(Poll.fromDocument(document.id, document.data));
    } catch (error) {
      void reportError(error);
    }
  }
  return polls;
}
