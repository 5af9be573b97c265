import type { DemoUser } from './fixtures/types';

/** The four lists by which organisers restrict a session or a group chat to some attendees. */
export interface RestrictionLists {
  ticketsRestrict?: unknown;
  ticketsExclude?: unknown;
  tagsRestrict?: unknown;
  tagsExclude?: unknown;
}

type Attendee = Record<string, unknown>;

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => String(item)) : [];
}

/**
 * The platform's rule: staff, chats or sessions without lists and the event's admins are let in; else
 * any one list that admits the attendee lets them in. A group chat also shuts out a user without an
 * attendee profile; a session judges them as holding no ticket and no tag.
 */
export function listsAdmit(
  lists: RestrictionLists,
  user: Pick<DemoUser, 'isStaff'>,
  attendee: Attendee | undefined,
  { attendeeRequired }: { attendeeRequired: boolean },
): boolean {
  if (user.isStaff) return true;
  const ticketsRestrict = texts(lists.ticketsRestrict);
  const ticketsExclude = texts(lists.ticketsExclude);
  const tagsRestrict = texts(lists.tagsRestrict);
  const tagsExclude = texts(lists.tagsExclude);
  if ([ticketsRestrict, ticketsExclude, tagsRestrict, tagsExclude].every((list) => list.length === 0))
    return true;
  if (!attendee && attendeeRequired) return false;
  if (attendee?.['isAdmin'] === true) return true;
  const tags = texts(attendee?.['tags']);
  const tickets = (Array.isArray(attendee?.['tickets']) ? attendee['tickets'] : []).map((ticket) =>
    String((ticket as Record<string, unknown> | null)?.['ticketCode'] ?? ''),
  );
  const holdsOne = (held: string[], list: string[]) => list.some((item) => held.includes(item));
  return (
    (ticketsExclude.length > 0 && !holdsOne(tickets, ticketsExclude)) ||
    (tagsExclude.length > 0 && !holdsOne(tags, tagsExclude)) ||
    holdsOne(tickets, ticketsRestrict) ||
    holdsOne(tags, tagsRestrict)
  );
}

export const GROUP_CHAT_REFUSAL = 'You do not have access to this group chat';
export const SESSION_REFUSAL = 'You do not have access to this session';

export type RoomKind = 'event' | 'session' | 'exhibitor' | 'group' | 'question';

/** The refusal's text for a user who may not write in the room, or undefined when they may. */
export type RoomAccess = (
  user: DemoUser,
  eventCode: string,
  kind: RoomKind,
  code: string,
) => string | undefined;

export interface RoomAccessSources {
  /** Whether the user may see the user-created group chat of that code; undefined when there is none. */
  groupChatAllows(user: DemoUser, eventCode: string, code: string): boolean | undefined;
  /** The event's sessions whose code or default slug is the given code. */
  sessionsNamed(eventCode: string, code: string): readonly RestrictionLists[];
  attendeeOf(eventCode: string, username: string): Attendee | undefined;
}

/**
 * Who may write in a built-in room. A networking-group room whose code names a user-created group chat
 * follows that chat's lists (both keep their messages in the same collection); a session's chat and
 * questions follow the session's lists. The lobby, exhibitor rooms and plain networking groups are open.
 */
export function roomAccess(sources: RoomAccessSources): RoomAccess {
  return (user, eventCode, kind, code) => {
    if (kind === 'group')
      return sources.groupChatAllows(user, eventCode, code) === false ? GROUP_CHAT_REFUSAL : undefined;
    if (kind !== 'session' && kind !== 'question') return undefined;
    const attendee = sources.attendeeOf(eventCode, user.username);
    const refused = sources
      .sessionsNamed(eventCode, code)
      .some((session) => !listsAdmit(session, user, attendee, { attendeeRequired: false }));
    return refused ? SESSION_REFUSAL : undefined;
  };
}
