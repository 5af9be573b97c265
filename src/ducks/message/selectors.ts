import type { AppState } from '@/ducks/state';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';

/** A one-to-one conversation as far as the screens that open it need it. */
export interface MessageSummary {
  readonly code: string;
  readonly participantUsernames: readonly string[];
}

function usernamesOf(conversation: JsonMap): string[] | null {
  const users = conversation['participatingUsers'];
  if (!Array.isArray(users)) return null;
  return users.map((entry) => (isJsonMap(entry) && typeof entry['user'] === 'string' ? entry['user'] : ''));
}

/**
 * The event's first conversation between exactly these two users (the other person's user name, then the
 * user's own), or null. A conversation of three is never a match, even when both take part.
 */
export function selectMesssageWithTwoAttendees(
  state: AppState,
  eventCode: string,
  usernames: readonly [string | null | undefined, string | null | undefined],
): MessageSummary | null {
  const [other, own] = usernames;
  if (!other || !own) return null;
  const byEvent = state.messageState.raw['eventMessageMap'];
  const conversations = isJsonMap(byEvent) ? byEvent[eventCode] : undefined;
  if (!isJsonMap(conversations)) return null;
  for (const [key, conversation] of Object.entries(conversations)) {
    if (!isJsonMap(conversation)) continue;
    const participants = usernamesOf(conversation);
    if (participants === null || participants.length !== 2) continue;
    if (participants.includes(other) && participants.includes(own)) {
      const code = typeof conversation['code'] === 'string' ? conversation['code'] : key;
      return { code, participantUsernames: participants };
    }
  }
  return null;
}
