import type { AppState } from '@/ducks/state';
import { isJsonMap } from '@/utils/classes/model';

/** What the attendee screens read of a one-to-one conversation until the message slice lands. */
export interface MessageSummary {
  readonly code: string;
}

/** The event's one-to-one conversation whose participants are exactly the two users, or none. */
export function selectMesssageWithTwoAttendees(
  state: AppState,
  eventCode: string,
  usernames: readonly [string | undefined, string | undefined],
): MessageSummary | undefined {
  const [a, b] = usernames;
  if (!a || !b) return undefined;
  const byEvent = state.messageState.toMap()['eventMessagesMap'];
  const messages = isJsonMap(byEvent) ? byEvent[eventCode] : undefined;
  if (!isJsonMap(messages)) return undefined;
  for (const message of Object.values(messages)) {
    if (!isJsonMap(message) || typeof message['code'] !== 'string') continue;
    const people = message['participants'];
    if (!Array.isArray(people) || people.length !== 2) continue;
    const names = new Set(people.map((person) => (isJsonMap(person) ? person['username'] : person)));
    if (names.size === 2 && names.has(a) && names.has(b)) return { code: message['code'] };
  }
  return undefined;
}
