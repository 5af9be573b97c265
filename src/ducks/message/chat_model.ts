import { Model, isJsonMap, type JsonMap } from '@/utils/classes/model';
import { ChatGroup } from './chat_group';

export { ChatGroup };

/** The chat reactions, in index order; the API takes the member's name in lower case. */
export enum ReactAction {
  THUMBUP,
  CELEBRATE,
  FIRE,
  HAPPY,
  HEART,
  SAD,
}

export const REACT_ACTIONS: readonly ReactAction[] = [
  ReactAction.THUMBUP,
  ReactAction.CELEBRATE,
  ReactAction.FIRE,
  ReactAction.HAPPY,
  ReactAction.HEART,
  ReactAction.SAD,
];

const REACTION_EMOJI: Record<ReactAction, string> = {
  [ReactAction.THUMBUP]: '\u{1F44D}',
  [ReactAction.CELEBRATE]: '\u{1F389}',
  [ReactAction.FIRE]: '\u{1F525}',
  [ReactAction.HAPPY]: '\u{1F60A}',
  [ReactAction.HEART]: '\u{1F49C}',
  [ReactAction.SAD]: '\u{1F614}',
};

/** The name the API takes for a reaction ("thumbup"). */
export function reactActionApiName(action: ReactAction): string {
  return ReactAction[action].toLowerCase();
}

/** "ReactAction.THUMBUP". */
export function reactActionText(action: ReactAction): string {
  return `ReactAction.${ReactAction[action]}`;
}

export function reactionEmoji(action: ReactAction): string {
  return REACTION_EMOJI[action];
}

type ReactionKey = 'emojithumbup' | 'emojicelebrate' | 'emojifire' | 'emojihappy' | 'emojiheart' | 'emojisad';

/** The chat field and document key that holds a reaction's usernames. */
export function reactionKey(action: ReactAction): ReactionKey {
  return `emoji${reactActionApiName(action)}` as ReactionKey;
}

const REACTION_KEYS: readonly ReactionKey[] = REACT_ACTIONS.map(reactionKey);

/** The analytics sections a room's messages are filed under (members of the analytics page list). */
export type ChatAnalyticsSection = 'LOBBY' | 'SESSIONS' | 'EXHIBITORS' | 'GROUP';

interface ChatGroupInfo {
  readonly fallbackTitle: string;
  readonly section: ChatAnalyticsSection;
}

const CHAT_GROUP_INFO: Record<ChatGroup, ChatGroupInfo> = {
  [ChatGroup.event]: { fallbackTitle: 'Lobby Chat', section: 'LOBBY' },
  [ChatGroup.session]: { fallbackTitle: 'Session Chat', section: 'SESSIONS' },
  [ChatGroup.exhibitor]: { fallbackTitle: 'Exhibitor Chat', section: 'EXHIBITORS' },
  [ChatGroup.group]: { fallbackTitle: 'Group Chat', section: 'GROUP' },
  [ChatGroup.question]: { fallbackTitle: 'Questions & Answers', section: 'LOBBY' },
};

/** "ChatGroup.session". */
export function chatGroupText(group: ChatGroup): string {
  return `ChatGroup.${ChatGroup[group]}`;
}

/** The kind text the API takes: "event", "session", "exhibitor", "group" or "question". */
export function chatGroupApiName(group: ChatGroup): string {
  return ChatGroup[group];
}

export function chatGroupFallbackTitle(group: ChatGroup): string {
  return CHAT_GROUP_INFO[group].fallbackTitle;
}

export function chatGroupAnalyticsSection(group: ChatGroup): ChatAnalyticsSection {
  return CHAT_GROUP_INFO[group].section;
}

/** A document-database timestamp, a date or epoch milliseconds, as a date; undefined when unreadable. */
export function readTime(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  if (typeof value === 'object' && value !== null) {
    const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof seconds === 'number' && Number.isFinite(seconds)) {
      const nanos = typeof nanoseconds === 'number' && Number.isFinite(nanoseconds) ? nanoseconds : 0;
      return new Date(seconds * 1000 + Math.floor(nanos / 1_000_000));
    }
  }
  return undefined;
}

/** The usernames of a reaction list; what is not a text is skipped. */
export function usernames(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

// Documents are written by the platform and by other people's devices: a field of the wrong kind reads as
// absent rather than losing the whole message.
function lenientText(data: JsonMap, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A value as its text, for the rooms' "text": a number or flag someone wrote there reads as its text, a
 * list or map as its JSON. Null and a missing value stay absent, never the text "null".
 */
export function valueAsText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

function lenientFlag(data: JsonMap, key: string): boolean | undefined {
  const value = data[key];
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * How a document is read: the conversation page reads "isCall"; questions need the reader's rights; the
 * chat rooms read any "text" as its text (a message's missing one as the empty text).
 */
export interface ChatDocumentOptions {
  readIsCall?: boolean;
  anyText?: boolean;
  username?: string;
  isEventAdmin?: boolean;
}

export interface ChatFields {
  code: string;
  text?: string;
  time?: Date;
  user?: string;
  deleted?: boolean;
  emojithumbup?: readonly string[];
  emojicelebrate?: readonly string[];
  emojifire?: readonly string[];
  emojihappy?: readonly string[];
  emojiheart?: readonly string[];
  emojisad?: readonly string[];
  isCall?: boolean;
}

/**
 * One message of any chat. There is no equality of its own: two chats are the same only when they are the
 * same object. `time` is absent only for a document whose time could not be read.
 */
export class Chat extends Model {
  readonly code: string;
  readonly text: string | undefined;
  readonly time: Date | undefined;
  /** The sender's username. */
  readonly user: string | undefined;
  readonly deleted: boolean | undefined;
  readonly emojithumbup: readonly string[] | undefined;
  readonly emojicelebrate: readonly string[] | undefined;
  readonly emojifire: readonly string[] | undefined;
  readonly emojihappy: readonly string[] | undefined;
  readonly emojiheart: readonly string[] | undefined;
  readonly emojisad: readonly string[] | undefined;
  /** The notice of a video call. */
  readonly isCall: boolean | undefined;

  constructor(fields: ChatFields) {
    super();
    this.code = fields.code;
    this.text = fields.text;
    this.time = fields.time;
    this.user = fields.user;
    this.deleted = fields.deleted;
    this.emojithumbup = fields.emojithumbup;
    this.emojicelebrate = fields.emojicelebrate;
    this.emojifire = fields.emojifire;
    this.emojihappy = fields.emojihappy;
    this.emojiheart = fields.emojiheart;
    this.emojisad = fields.emojisad;
    this.isCall = fields.isCall;
  }

  /**
   * Reads a chat from JSON that carries its identifier under "code" (the group chat pages put the
   * document's id there). "code" and "time" are required; absent reaction lists stay absent.
   */
  static fromJson(map: unknown): Chat {
    if (!isJsonMap(map)) throw new TypeError('Expected a chat to be a JSON object');
    const code = map['code'];
    if (typeof code !== 'string' || code === '')
      throw new TypeError('Expected "code" of a chat to be a text');
    const time = readTime(map['time']);
    if (time === undefined) throw new TypeError('Expected "time" of a chat to be a timestamp');
    const list = (key: ReactionKey) => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      if (!Array.isArray(value)) throw new TypeError(`Expected "${key}" of a chat to be a list`);
      return value.map((entry) => String(entry));
    };
    return new Chat({
      code,
      text: lenientText(map, 'text'),
      time,
      user: lenientText(map, 'user'),
      deleted: lenientFlag(map, 'deleted'),
      emojithumbup: list('emojithumbup'),
      emojicelebrate: list('emojicelebrate'),
      emojifire: list('emojifire'),
      emojihappy: list('emojihappy'),
      emojiheart: list('emojiheart'),
      emojisad: list('emojisad'),
      isCall: lenientFlag(map, 'isCall'),
    });
  }

  /**
   * Reads a message document as the chat screens do: the id is the code, each absent reaction list is
   * empty, and "isCall" is read only when asked for (the conversation page), absent meaning false.
   */
  static fromDocument(id: string, data: JsonMap, options: ChatDocumentOptions = {}): Chat {
    const fields: ChatFields = {
      code: id,
      text: options.anyText ? (valueAsText(data['text']) ?? '') : lenientText(data, 'text'),
      time: readTime(data['time']),
      user: lenientText(data, 'user'),
      deleted: lenientFlag(data, 'deleted'),
    };
    for (const key of REACTION_KEYS) fields[key] = usernames(data[key]);
    if (options.readIsCall) fields.isCall = lenientFlag(data, 'isCall') ?? false;
    return new Chat(fields);
  }

  /** The usernames of one reaction; empty when the list is absent. */
  reactionsOf(action: ReactAction): readonly string[] {
    return this[reactionKey(action)] ?? [];
  }

  /** The 11 document keys in order; the code is the document's id and is not written. */
  toJson(): JsonMap {
    return {
      text: this.text ?? null,
      // The database stores a date as its timestamp.
      time: this.time ?? null,
      user: this.user ?? null,
      deleted: this.deleted ?? null,
      emojithumbup: this.emojithumbup ? [...this.emojithumbup] : null,
      emojicelebrate: this.emojicelebrate ? [...this.emojicelebrate] : null,
      emojifire: this.emojifire ? [...this.emojifire] : null,
      emojihappy: this.emojihappy ? [...this.emojihappy] : null,
      emojiheart: this.emojiheart ? [...this.emojiheart] : null,
      emojisad: this.emojisad ? [...this.emojisad] : null,
      isCall: this.isCall ?? null,
    };
  }

  override toMap(): JsonMap {
    return this.toJson();
  }
}

/** One question of a session's questions-and-answers room; its up-votes take the place of THUMBUP. */
export class QAChat extends Chat {
  declare readonly deleted: boolean;
  /** Usernames of the up-voters. */
  declare readonly emojithumbup: readonly string[];

  constructor(
    code: string,
    text: string | undefined,
    time: Date | undefined,
    user: string | undefined,
    deleted: boolean,
    /** The answer; empty while unanswered. */
    readonly response: string,
    emojithumbup: readonly string[],
    readonly isApproved: boolean,
  ) {
    super({ code, text, time, user, deleted, emojithumbup });
  }

  /**
   * Reads a question document. A question counts as approved for its asker and for event admins, who
   * see it before moderation does.
   */
  static override fromDocument(id: string, data: JsonMap, options: ChatDocumentOptions = {}): QAChat {
    const user = lenientText(data, 'user');
    const approved =
      (user !== undefined && user === options.username) ||
      options.isEventAdmin === true ||
      lenientFlag(data, 'isApproved') === true;
    return new QAChat(
      id,
      // A question's text has no default: a missing one stays absent.
      options.anyText ? valueAsText(data['text']) : lenientText(data, 'text'),
      readTime(data['time']),
      user,
      lenientFlag(data, 'deleted') ?? false,
      lenientText(data, 'response') ?? '',
      usernames(data['emojithumbup']),
      approved,
    );
  }

  copyWith(
    changes: Partial<
      Pick<QAChat, 'text' | 'time' | 'user' | 'deleted' | 'response' | 'emojithumbup' | 'isApproved'>
    >,
  ): QAChat {
    return new QAChat(
      this.code,
      'text' in changes ? changes.text : this.text,
      'time' in changes ? changes.time : this.time,
      'user' in changes ? changes.user : this.user,
      changes.deleted ?? this.deleted,
      changes.response ?? this.response,
      changes.emojithumbup ?? this.emojithumbup,
      changes.isApproved ?? this.isApproved,
    );
  }
}

/** One participant of a conversation. */
export class MessageAttendee extends Model {
  constructor(readonly user: string | undefined) {
    super();
  }

  override toMap(): JsonMap {
    return { user: this.user ?? null };
  }
}

/** One one-to-one conversation ("meet"); its chats arrive separately and live only in memory. */
export class Message extends Model {
  constructor(
    readonly code: string,
    readonly participatingUsers: readonly MessageAttendee[],
    /** Kept in the order the chats were added. */
    readonly chatHistory: readonly Chat[] = [],
  ) {
    super();
  }

  /**
   * Reads a conversation document: the id is the code, one participant per entry of "attendees" (an
   * entry without a text "user" gives a participant without username), and no chats.
   */
  static fromDocument(id: string, data: JsonMap): Message {
    const attendees = data['attendees'];
    const participants = Array.isArray(attendees)
      ? attendees.map(
          (entry) =>
            new MessageAttendee(
              isJsonMap(entry) && typeof entry['user'] === 'string' ? entry['user'] : undefined,
            ),
        )
      : [];
    return new Message(id, participants, []);
  }

  copyWith(
    changes: {
      chatHistory?: readonly Chat[];
      code?: string;
      participatingUsers?: readonly MessageAttendee[];
    } = {},
  ): Message {
    return new Message(
      changes.code ?? this.code,
      changes.participatingUsers ?? this.participatingUsers,
      changes.chatHistory ?? this.chatHistory,
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      participatingUsers: this.participatingUsers.map((participant) => participant.toMap()),
    };
  }
}

/** A chat's time for ordering; a chat whose time could not be read sorts as the oldest. */
export function chatTimeMs(chat: Chat): number {
  return chat.time?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** The participants with the user's own entry after every other one; the first is the other person. */
export function othersFirst(participants: readonly MessageAttendee[], username: string | undefined) {
  const own = (participant: MessageAttendee) => username !== undefined && participant.user === username;
  return [...participants.filter((p) => !own(p)), ...participants.filter(own)];
}
