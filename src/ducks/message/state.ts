import { DuckState } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import type { Message } from './chat_model';

/**
 * The user's one-to-one conversations per event (in memory only: the live query refills them after each
 * start) and the unread markers chat pushes leave, flat as [eventCode, conversationCode, ...].
 */
export class MessageState extends DuckState {
  constructor(
    readonly eventMessageMap: Readonly<Record<string, Readonly<Record<string, Message>>>> = {},
    readonly unreadMessages: readonly (string | null)[] = [],
  ) {
    super();
  }

  static initial(): MessageState {
    return new MessageState();
  }

  /** Only the unread markers are saved; a saved slice that cannot be read is reported and starts empty. */
  static fromMap(map: JsonMap | null | undefined): MessageState {
    if (map === null || map === undefined) return MessageState.initial();
    try {
      const unread = map['unreadMessages'];
      if (!Array.isArray(unread)) throw new TypeError('Expected "unreadMessages" to be a list');
      if (!unread.every((entry) => entry === null || typeof entry === 'string'))
        throw new TypeError('Expected "unreadMessages" to hold texts');
      return new MessageState({}, unread as (string | null)[]);
    } catch (error) {
      void reportError(error);
      return MessageState.initial();
    }
  }

  override toMap(): JsonMap {
    return { unreadMessages: [...this.unreadMessages] };
  }

  copyWith(
    changes: {
      eventMessageMap?: Readonly<Record<string, Readonly<Record<string, Message>>>>;
      unreadMessages?: readonly (string | null)[];
    } = {},
  ): MessageState {
    return new MessageState(
      changes.eventMessageMap ?? this.eventMessageMap,
      changes.unreadMessages ?? this.unreadMessages,
    );
  }
}
