/*
 * Holds each event's group chats and their followers as one immutable slice, and turns it into
 * plain JSON and back. A change goes through copyWith, which builds a new slice and shares
 * whichever map it was not given. On restore, fromMap passes each half of the saved map to its own
 * reader, and an error from either one leaves both halves empty.
 */
import { DuckState } from '@/ducks/helpers';
import { type JsonMap, isJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { GroupChat, GroupChatSubscriber } from './model';

/** Event code → group chat code → chat. */
export type GroupChatsMap = Readonly<Record<string, Readonly<Record<string, GroupChat>>>>;
/** Event code → group chat code → followers, each attendee once (a set by chat and attendee). */
export type GroupChatSubscribersMap = Readonly<
  Record<string, Readonly<Record<string, readonly GroupChatSubscriber[]>>>
>;

export class GroupChatState extends DuckState {
  constructor(
    readonly groupChatsMap: GroupChatsMap = {},
    readonly groupChatSubscribersMap: GroupChatSubscribersMap = {},
  ) {
    super();
  }

  static initial(): GroupChatState {
    return new GroupChatState();
  }

  /**
   * An omitted map is carried over as the same object; emptying one takes an explicit {}, since
   * undefined keeps the old map.
   */
  copyWith(changes: {
    groupChatsMap?: GroupChatsMap;
    groupChatSubscribersMap?: GroupChatSubscribersMap;
  }): GroupChatState {
    return new GroupChatState(
      changes.groupChatsMap ?? this.groupChatsMap,
      changes.groupChatSubscribersMap ?? this.groupChatSubscribersMap,
    );
  }

  /** A saved slice that cannot be read is reported and starts empty. */
  static fromMap(map: JsonMap | null | undefined): GroupChatState {
    // Nothing saved yet is a normal start, so it is not reported.
    if (map === null || map === undefined) return GroupChatState.initial();
    try {
      return new GroupChatState(
        readChats(map['groupChatsMap']),
        readSubscribers(map['groupChatSubscribersMap']),
      );
    } catch (error) {
      // The report is not waited for, so restoring stays synchronous.
      void reportError(error);
      return GroupChatState.initial();
    }
  }

  override toMap(): JsonMap {
    const chats: Record<string, Record<string, JsonMap>> = {};
    for (const [eventCode, inner] of Object.entries(this.groupChatsMap)) {
      const out: Record<string, JsonMap> = {};
      for (const [code, chat] of Object.entries(inner)) out[code] = chat.toMap();
      chats[eventCode] = out;
    }
    const subscribers: Record<string, Record<string, JsonMap[]>> = {};
    for (const [eventCode, inner] of Object.entries(this.groupChatSubscribersMap)) {
      const out: Record<string, JsonMap[]> = {};
      for (const [code, list] of Object.entries(inner)) out[code] = list.map((item) => item.toMap());
      subscribers[eventCode] = out;
    }
    // These are the keys fromMap reads. Renaming one only here would restore that half empty
    // without a report, because the readers take a missing key as no data.
    return { groupChatsMap: chats, groupChatSubscribersMap: subscribers };
  }
}

function readChats(raw: unknown): GroupChatsMap {
  if (raw === undefined || raw === null) return {};
  if (!isJsonMap(raw)) throw new TypeError('GroupChatState.fromMap: "groupChatsMap" is not a Map');
  const out: Record<string, Record<string, GroupChat>> = {};
  for (const [eventCode, inner] of Object.entries(raw)) {
    // An event whose value is not an object is skipped, while a bad chat inside a readable event
    // throws and so empties the whole slice: { EV1: 5, EV2: {} } reads as { EV2: {} }.
    if (!isJsonMap(inner)) continue;
    const chats: Record<string, GroupChat> = {};
    for (const [code, json] of Object.entries(inner)) {
      if (!isJsonMap(json))
        throw new TypeError('GroupChat.fromMap: groupChatJson is not a Map<String, dynamic>');
      chats[code] = GroupChat.fromMap(json);
    }
    out[eventCode] = chats;
  }
  return out;
}

function readSubscribers(raw: unknown): GroupChatSubscribersMap {
  if (raw === undefined || raw === null) return {};
  if (!isJsonMap(raw)) throw new TypeError('GroupChatState.fromMap: "groupChatSubscribersMap" is not a Map');
  const out: Record<string, Record<string, GroupChatSubscriber[]>> = {};
  for (const [eventCode, inner] of Object.entries(raw)) {
    if (!isJsonMap(inner)) continue;
    const byChat: Record<string, GroupChatSubscriber[]> = {};
    for (const [code, list] of Object.entries(inner)) {
      // An empty list passes and stays as a chat without followers; a single item that is not an
      // object throws.
      if (!Array.isArray(list) || !list.every(isJsonMap))
        throw new TypeError(
          'GroupChatSubscriber.fromMap: groupChatSubscriberJson is not a List<Map<String, dynamic>>',
        );
      byChat[code] = withoutDuplicates(list.map((item) => GroupChatSubscriber.fromMap(item)));
    }
    out[eventCode] = byChat;
  }
  return out;
}

/** The list as a set: the first of equal subscribers stays. */
export function withoutDuplicates(list: readonly GroupChatSubscriber[]): GroupChatSubscriber[] {
  const out: GroupChatSubscriber[] = [];
  // Compared through equals, because a Set would tell these objects apart by identity. Each item
  // is checked against all kept so far, so the work grows with the square of the list's length.
  for (const item of list) if (!out.some((known) => known.equals(item))) out.push(item);
  return out;
}
