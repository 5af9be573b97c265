/*
 * Builds the exhibitor branch of an event: the list, one exhibitor's details under it, and the
 * lead, chat and card routes under the details. The lead and card routes come from
 * ExhibitorLeadRouter and rely on the exhibitor code declared here. The chat route works in two
 * halves that share one query flag: the redirect compares the flag with the event's settings in
 * the store and corrects the location, and the page then picks its room from the flag alone.
 */
import type { RouteObject } from 'react-router';
import { selectEventByCode } from '@/ducks/event/selectors';
import { ChatGroup } from '@/ducks/message/chat_group';
import { BaseRouter, type RouteContext, type RouteState } from './base_router';
import { ExhibitorLeadRouter } from './exhibitor_leads_router';
import { lazyPage } from './lazy_page';

const ExhibitorListPage = lazyPage(() => import('@/presentation/pages/exhibitors/exhibitor_list_page'));
const ExhibitorDetailsPage = lazyPage(
  () => import('@/presentation/pages/exhibitors/details/exhibitor_details_page'),
);
const GroupChatDetailsPage = lazyPage(() => import('@/presentation/pages/chats/group_chat_details_page'));

/** The exhibitor's own room when the location asks for it, else the event's lobby. */
function exhibitorChatPage(state: RouteState) {
  // The defaults cover missing parameters only.
  const { eventCode = '', exhibitorCode = '' } = state.pathParameters;
  // Presence of the flag decides, not its value. With event E1 and exhibitor X1, a location with
  // the flag opens room X1 in the exhibitor group under key "E1-X1"; without it, room E1 in the
  // event group under key "E1-E1". The differing keys remount the chat when the room changes.
  const own = Object.hasOwn(state.queryParameters, LOCATION_CHAT_QUERY);
  const roomCode = own ? exhibitorCode : eventCode;
  return (
    <GroupChatDetailsPage
      key={`${eventCode}-${roomCode}`}
      eventCode={eventCode}
      roomCode={roomCode}
      group={own ? ChatGroup.exhibitor : ChatGroup.event}
    />
  );
}

export const LOCATION_CHAT_QUERY = 'hasLocationChatEnabled';

/**
 * Where the exhibitor's chat lands: the exhibitor's room unless the event turned exhibitor rooms off, then
 * the event's lobby. Nothing when the location is right already.
 */
export function exhibitorChatsRedirect(context: RouteContext, state: RouteState): string | undefined {
  const eventCode = state.pathParameters['eventCode'] ?? '';
  // Without an event code there is no event to look up and no chat location to build, so the user
  // goes to the event list.
  if (eventCode === '') return context.navigator.locationOf('events');
  const event = selectEventByCode(context.store.getState(), eventCode);
  // Undefined while the event is not in the store or has no such setting. The tests below compare
  // with false, so an unknown setting counts as enabled.
  const enabled = event?.engagementSettings?.isExhibitorLocationChatEnabled;
  // A copy, because the flag may be deleted from it below and the route state must stay as it was.
  const query = { ...state.queryParameters };
  const asked = Object.hasOwn(query, LOCATION_CHAT_QUERY);
  // Adding the flag cannot loop: on the next pass it is present, and this condition fails.
  if (!asked && enabled !== false)
    return context.navigator.locationOf('exhibitor_chats', state.pathParameters, {
      ...query,
      [LOCATION_CHAT_QUERY]: 'true',
    });
  // The opposite correction. Once the flag is gone and the setting is still false, neither
  // condition holds and the location stays. Other query values survive both ways.
  if (asked && enabled === false) {
    delete query[LOCATION_CHAT_QUERY];
    return context.navigator.locationOf('exhibitor_chats', state.pathParameters, query);
  }
  return undefined;
}

/** The event's exhibitors and, under each, its lead capture, chat room and card capture. */
export class ExhibitorRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const params = (state: RouteState) => ({
      eventCode: state.pathParameters['eventCode'] ?? '',
      exhibitorCode: state.pathParameters['exhibitorCode'] ?? '',
    });
    // One instance supplies both the lead route and the card route, which sit side by side under
    // the details.
    const leadRouter = new ExhibitorLeadRouter();
    const details = this.buildRoute(
      (_context, state) => {
        const { eventCode, exhibitorCode } = params(state);
        return (
          <ExhibitorDetailsPage key={exhibitorCode} eventCode={eventCode} exhibitorCode={exhibitorCode} />
        );
      },
      'exhibitor_details',
      ':exhibitorCode',
      {
        subRoutes: [
          leadRouter.generateRoute(),
          this.buildRoute((_context, state) => exhibitorChatPage(state), 'exhibitor_chats', 'chats', {
            redirect: exhibitorChatsRedirect,
          }),
          leadRouter.generateCardRoute(),
        ],
      },
    );
    return this.buildRoute(
      (_context, state) => <ExhibitorListPage eventCode={state.pathParameters['eventCode'] ?? ''} />,
      'exhibitors',
      'exhibitors',
      { subRoutes: [details] },
    );
  }
}
