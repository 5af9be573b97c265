import type { Attendee } from '@/ducks/attendee/model';
import type { AppState } from '@/ducks/state';

type CodeList = readonly string[] | null | undefined;

/** The four code lists that app pages, meeting settings, announcements and group chats carry. */
export interface RestrictionLists {
  readonly tagsRestrict?: CodeList;
  readonly ticketsRestrict?: CodeList;
  readonly tagsExclude?: CodeList;
  readonly ticketsExclude?: CodeList;
}

function isEmpty(list: CodeList): boolean {
  return !list || list.length === 0;
}

function holdsTicket(attendee: Attendee, tickets: CodeList): boolean {
  const codes = tickets ?? [];
  return attendee.ticketObjects.some(
    (ticket) => ticket.ticketCode !== undefined && codes.includes(ticket.ticketCode),
  );
}

function holdsTag(attendee: Attendee, tags: CodeList): boolean {
  const codes = tags ?? [];
  return (attendee.tags ?? []).some((tag) => codes.includes(tag));
}

/**
 * Whether the attendee may open an object with these lists. Staff and event admins always may, and so
 * may anybody when all four lists are empty. Otherwise the four conditions are alternatives, any one of
 * which opens the object: holding none of the excluded tickets, having none of the excluded tags, holding
 * a restricted ticket, having a restricted tag. So an excluded ticket is outweighed by a matching tag or
 * restricted ticket, and having none of the excluded tags opens whatever the restrict lists say.
 */
export function allowAccessToObject(
  attendee: Attendee | null | undefined,
  state: Pick<AppState, 'userState'>,
  tagsRestrict: CodeList,
  ticketsRestrict: CodeList,
  options: { tagsExclude?: CodeList; ticketsExclude?: CodeList } = {},
): boolean {
  const { tagsExclude, ticketsExclude } = options;
  if (state.userState.user?.isStaff === true) return true;
  if (isEmpty(tagsRestrict) && isEmpty(ticketsRestrict) && isEmpty(tagsExclude) && isEmpty(ticketsExclude)) {
    return true;
  }
  if (!attendee) return false;
  if (attendee.isAdmin === true) return true;
  if (!isEmpty(ticketsExclude) && !holdsTicket(attendee, ticketsExclude)) return true;
  if (!isEmpty(tagsExclude) && !holdsTag(attendee, tagsExclude)) return true;
  if (!isEmpty(ticketsRestrict) && holdsTicket(attendee, ticketsRestrict)) return true;
  if (!isEmpty(tagsRestrict) && holdsTag(attendee, tagsRestrict)) return true;
  return false;
}

export function allowAttendeeAccessToGroupChat(
  attendee: Attendee | null | undefined,
  groupChat: RestrictionLists,
  state: Pick<AppState, 'userState'>,
): boolean {
  return allowAccessToObject(attendee, state, groupChat.tagsRestrict, groupChat.ticketsRestrict, {
    tagsExclude: groupChat.tagsExclude,
    ticketsExclude: groupChat.ticketsExclude,
  });
}
