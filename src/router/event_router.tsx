/*
 * Builds the route tree for events: the list on top, one event's home under it, and the features'
 * routes under that home. The feature routes come from builder functions that ask a feature's
 * router, from name and path trees whose pages are looked up in `HOME_PAGES` and `PROFILE_PAGES`,
 * and from routes written out by hand. The lookups go by route name, so trees and tables must
 * spell a name alike. Redirects guard the sign-in and the pages that need an extra, and the exit
 * hook of the event's home clears the current event from the store.
 */
import type { RouteObject } from 'react-router';
import { FloorPlan } from '@/ducks/floor_plan/model';
import {
  ChangeCurrentEventAction,
  ChangeCurrentEventFirestoreTokenAction,
  UpdatePublicAccessAction,
} from '@/ducks/utils/actions';
import { isTextKeyedMap } from './app_extra_codec';
import { formPageProps } from '@/presentation/pages/form/form_route_props';
import { forgetHomeInstance } from '@/presentation/pages/event_home/home_instance';
import { BaseRouter, type RouteContext, type RouteState } from './base_router';
import { AnnouncementRouter } from './announcement_router';
import { AttendeeRouter } from './attendee_router';
import { GamificationRouter } from './gamification_router';
import { MapRouter, VenueMapRouter } from './map_router';
import { ExhibitorRouter } from './exhibitor_router';
import { ExhibitorLeadRouter } from './exhibitor_leads_router';
import { ChannelRouter } from './channel_router';
import { CuratorRoute } from './curator_route';
import { FeedRouter } from './feed_router';
import { MeetingRouter } from './meeting_router';
import { GroupChatRouter } from './group_chat_router';
import { GroupRouter } from './group_router';
import { MessageRouter } from './message_router';
import { NoteRouter } from './note_router';
import { NotificationRouter } from './notifications_router';
import { PROFILE_PAGES } from './profile_routes';
import { ScannerRoutes } from './scanner_routes';
import { SessionRouter } from './session_router';
import { SpeakerRouter } from './speaker_router';
import { SponsorRouter } from './sponsor_router';
import { MarketplaceRoute } from './marketplace_route';
import { isSignedIn } from './start_location';
import { lazyPage, type LazyPage } from './lazy_page';

/**
 * The import is handed over inside a function, which leaves the moment of loading to `lazyPage`.
 */
const EventsListPage = lazyPage(() => import('@/presentation/pages/events/events_list_page'));
const EventHomePage = lazyPage(() => import('@/presentation/pages/event_home/event_details_page'));
const CustomAppPage = lazyPage(() => import('@/presentation/pages/event_home/custom_app_page'));
/** Screens of the event home's own routes, in place of their stand-ins. */
const HOME_PAGES: Readonly<Record<string, LazyPage<object>>> = {
  chats: lazyPage(() => import('@/presentation/pages/chats/lobby_chat_page')),
  splash: lazyPage(() => import('@/presentation/pages/event_home/splash_screen')),
  about_corvena: lazyPage(() => import('@/presentation/pages/event_home/about_page')),
  showcase: lazyPage(() => import('@/presentation/pages/exhibitors/showcase_route_page')),
  universal_scanner: lazyPage(() => import('@/presentation/pages/universal_scanner/universal_scanner_page')),
  offline_requests: lazyPage(() => import('@/presentation/pages/offline_requests/offline_request_list_page')),
};
/**
 * This page and the next take props worked out from the route state, so they stand outside
 * `HOME_PAGES`, whose pages are drawn without props.
 */
const FormDetailsPage = lazyPage(() => import('@/presentation/pages/form/form_details_page'));
const FloorPlanPage = lazyPage(
  () => import('@/presentation/pages/exhibitors/floor_plans/floor_plan_details'),
);

/** A route tree of a feature whose screens have not landed: its names and paths, each on a stand-in page. */
interface RouteTree {
  /**
   * Serves as the lookup key in the page and builder tables and, through `buildRoute`, as the
   * route's id. React Router refuses two routes with one id, so a name must be unique in the whole
   * router even where paths repeat: `chats` and `exhibitor_chats` both have the path `chats`.
   */
  readonly name: string;
  /**
   * Relative to the parent's path. React Router ranks a fixed segment above a parameter, so
   * `submit` wins over `:feedCode` whichever of the two is listed first.
   */
  readonly path: string;
  /**
   * Left out for a leaf, which `plainRoute` treats as an empty list.
   */
  readonly children?: readonly RouteTree[];
}

/** The event's simple screens, each built with the event code. */
const SIMPLE_ROUTES: readonly RouteTree[] = [
  { name: 'chats', path: 'chats' },
  { name: 'showcase', path: 'showcase' },
  { name: 'event_check_in', path: 'eventCheckIn' },
  { name: 'session_check_in', path: 'sessionCheckIn' },
  { name: 'ticket_scanning', path: 'ticketScanning' },
  { name: 'universal_scanner', path: 'universal_scanner' },
  { name: 'scanner', path: 'scanner' },
  { name: 'curator', path: 'curator' },
  { name: 'tickets', path: 'tickets' },
  { name: 'splash', path: 'splash' },
  { name: 'marketplace', path: 'marketplace' },
  { name: 'certificates', path: 'certificates' },
  { name: 'offline_requests', path: 'offlineRequests' },
  { name: 'about_corvena', path: 'about' },
];

/** The top routes of the other features' routers, in the order they hang under the event. */
const FEATURE_ROUTERS: readonly RouteTree[] = [
  { name: 'notes', path: 'notes', children: [{ name: 'note_details', path: ':noteLocalCode' }] },
  {
    name: 'attendees',
    path: 'attendees',
    children: [
      { name: 'attendee_details', path: ':attendeeCode', children: [{ name: 'badge', path: 'badge' }] },
    ],
  },
  {
    name: 'notifications',
    path: 'notifications',
    children: [{ name: 'notification_details', path: ':notificationCode' }],
  },
  { name: 'maps', path: 'maps', children: [{ name: 'map_details', path: ':mapCode' }] },
  {
    name: 'venue_maps',
    path: 'venuemaps',
    children: [{ name: 'venue_map_details', path: ':venueMapCode' }],
  },
  {
    name: 'announcements',
    path: 'announcements',
    children: [{ name: 'announcement_details', path: ':announcementCode' }],
  },
  { name: 'speakers', path: 'speakers', children: [{ name: 'speaker_details', path: ':speakerCode' }] },
  { name: 'sponsors', path: 'sponsors', children: [{ name: 'sponsor_details', path: ':sponsorCode' }] },
  {
    name: 'messages',
    path: 'messages',
    children: [
      { name: 'new_message', path: 'new/:attendeeCode' },
      { name: 'message_details', path: ':messageCode' },
    ],
  },
  { name: 'groups', path: 'groups', children: [{ name: 'group_details', path: ':groupCode:/chats' }] },
  { name: 'sessions', path: 'sessions', children: [{ name: 'session_details', path: ':sessionCode' }] },
  {
    name: 'exhibitors',
    path: 'exhibitors',
    children: [
      {
        name: 'exhibitor_details',
        path: ':exhibitorCode',
        children: [
          {
            name: 'exhibitor_leads',
            path: 'leads',
            children: [{ name: 'exhibitor_lead_details', path: ':leadCode' }],
          },
          { name: 'exhibitor_chats', path: 'chats' },
          { name: 'exhibitor_cards', path: 'cards' },
        ],
      },
    ],
  },
  {
    name: 'event_feeds',
    path: 'feeds',
    children: [
      { name: 'event_feed_submit', path: 'submit' },
      { name: 'event_feed_details', path: ':feedCode' },
    ],
  },
  {
    name: 'gamification',
    path: 'gamifications',
    children: [
      { name: 'photo_hunt_photo_submit', path: 'photo_submit' },
      { name: 'gamification_info', path: 'info' },
      { name: 'gamification_scanner', path: 'scanner' },
      { name: 'gamification_action_and_activity', path: 'aaboard' },
      { name: 'gamification_photo_scavenger', path: 'photo_scavenger' },
      { name: 'gamification_scavenger_board', path: 'scavenger' },
    ],
  },
];

/** The features with routers of their own, by the name of their top route. */
const FEATURE_ROUTER_BUILDERS: Readonly<Record<string, () => RouteObject>> = {
  // A key here must equal the tree's `name` in `FEATURE_ROUTERS`, as `venue_maps` does, and not
  // its path, `venuemaps`. The entries are functions, so the routers are made when the route tree
  // is built, and afresh for each build.
  notes: () => new NoteRouter().generateRoute(),
  sessions: () => new SessionRouter().generateRoute(),
  attendees: () => new AttendeeRouter().generateRoute(),
  speakers: () => new SpeakerRouter().generateRoute(),
  notifications: () => new NotificationRouter().generateRoute(),
  messages: () => new MessageRouter().generateRoute(),
  gamification: () => new GamificationRouter().generateRoute(),
  maps: () => new MapRouter().generateRoute(),
  venue_maps: () => new VenueMapRouter().generateRoute(),
  exhibitors: () => new ExhibitorRouter().generateRoute(),
  event_feeds: () => new FeedRouter().generateRoute(),
  announcements: () => new AnnouncementRouter().generateRoute(),
  groups: () => new GroupRouter().generateRoute(),
  sponsors: () => new SponsorRouter().generateRoute(),
  // Looked up through `GROUP_CHAT_ROUTER`, which is placed by itself in `generateRoute`, and not
  // through `FEATURE_ROUTERS`.
  group_chats: () => new GroupChatRouter().generateRoute(),
};

/** Simple screens with route classes of their own, by route name. */
const SIMPLE_ROUTE_BUILDERS: Readonly<Record<string, () => RouteObject>> = {
  // The keys are names from `SIMPLE_ROUTES`: the path `eventCheckIn` is found under
  // `event_check_in`. A screen listed here needs no entry in `HOME_PAGES`, because its builder is
  // asked first.
  curator: () => new CuratorRoute().generateRoute(),
  session_check_in: () => new ScannerRoutes().sessionCheckIn(),
  marketplace: () => new MarketplaceRoute().generateRoute(),
  scanner: () => new ScannerRoutes().scanner(),
  event_check_in: () => new ScannerRoutes().eventCheckIn(),
  ticket_scanning: () => new ScannerRoutes().ticketScanning(),
  tickets: () => new ScannerRoutes().tickets(),
};

/**
 * Hangs under the event after the channels. A builder registered under this name takes precedence
 * over the tree and then supplies the children as well.
 */
const GROUP_CHAT_ROUTER: RouteTree = {
  name: 'group_chats',
  path: 'group_chats',
  children: [
    { name: 'edit_group_chat_image', path: 'edit-photo' },
    { name: 'new_group_chat', path: 'new' },
    { name: 'group_chat_search', path: 'search' },
    {
      name: 'group_chat_details',
      path: ':groupChatCode',
      children: [
        { name: 'group_chat_settings', path: 'settings' },
        { name: 'edit_group_chat', path: 'edit' },
      ],
    },
  ],
};

/** Whether the extra carries the photo and the save function the photo editor needs. */
export function hasPhotoToEdit(extra: unknown): boolean {
  // The test for a map has to come first, because the next line reads the extra by key.
  if (!isTextKeyedMap(extra) || Object.keys(extra).length === 0) return false;
  // Both parts must be there and of the right kind. A picked `File` counts, being a `Blob`; `{
  // photoData: 'x', onSave }` does not, since a text is no photo.
  return extra['photoData'] instanceof Blob && typeof extra['onSave'] === 'function';
}

/**
 * Whether the extra is a map with a form type set. The kind of value is not checked: `{ formType:
 * null }` gives false, while any value other than null and undefined gives true.
 */
export function hasFormType(extra: unknown): boolean {
  return isTextKeyedMap(extra) && extra['formType'] !== undefined && extra['formType'] !== null;
}

/**
 * Turns a route name into a location within the event of the current path, for redirects that stay
 * inside it. With `eventCode` `ABC`, `event_details` gives `/events/ABC` and `edit_profile` gives
 * `/events/ABC/edit-profile`.
 */
function eventLocation(context: RouteContext, state: RouteState, name: string): string | undefined {
  return context.navigator.locationOf(name, { eventCode: state.pathParameters['eventCode'] ?? '' });
}

/** The event list and, under it, each event's home with every feature's routes. */
export class EventRouter extends BaseRouter {
  /** A route whose page is one of the home's or the profile's own, with its children. */
  private plainRoute(tree: RouteTree): RouteObject {
    const HomePage = HOME_PAGES[tree.name];
    // A name found in both tables takes the profile page. A home page is a component, so it is
    // wrapped in a function to become a builder; a profile entry is used as it is.
    const page = PROFILE_PAGES[tree.name] ?? (HomePage ? () => <HomePage /> : undefined);
    // Thrown while the route tree is being built, so a tree entry without a page shows up at once
    // and not when a user first opens that location.
    if (!page) throw new Error(`The route ${tree.name} has no page`);
    // The children go through the same lookup, so each name further down the tree needs a page
    // too.
    return this.buildRoute(page, tree.name, tree.path, {
      subRoutes: (tree.children ?? []).map((child) => this.plainRoute(child)),
    });
  }

  /**
   * Routes written out by hand, since a name and a path are not enough to describe them. A page
   * that depends on an extra carries a redirect that tests for it: undefined lets the page open,
   * and a location sends the user there instead. That covers a location opened directly, which has
   * no extra.
   */
  private parameterRoutes(): RouteObject[] {
    return [
      new ExhibitorLeadRouter().generateSelectorRoute(),
      this.buildRoute(PROFILE_PAGES['edit_profile'], 'edit_profile', 'edit-profile', {
        subRoutes: [
          this.buildRoute(PROFILE_PAGES['edit_photo'], 'edit_photo', 'edit-photo', {
            // Falls back to the parent form, from which the editor can be opened again with a
            // photo.
            redirect: (context, state) =>
              hasPhotoToEdit(state.extra) ? undefined : eventLocation(context, state, 'edit_profile'),
          }),
        ],
      }),
      this.buildSimpleRoute('custom', 'custom/:appPageCode', () => <CustomAppPage />),
      this.buildRoute(
        (_context, state) =>
          state.extra instanceof FloorPlan ? (
            <FloorPlanPage floorPlan={state.extra} eventCode={state.pathParameters['eventCode'] ?? ''} />
          ) : null,
        'floorPlan',
        'floorplan',
        {
          // The same test as in the builder, where it also narrows the unknown extra to the type
          // the page takes. It asks for an instance, so a plain map with the same fields is sent
          // to the event's home.
          redirect: (context, state) =>
            state.extra instanceof FloorPlan ? undefined : eventLocation(context, state, 'event_details'),
        },
      ),
      this.buildRoute(
        (_context, state) => <FormDetailsPage {...formPageProps(state)} />,
        'event_form',
        'form/:formCode',
        {
          // Goes to the event list and not to the event's home: `/events/ABC/form/F1` without a
          // form type ends at `/events`. The test only asks that a form type is there;
          // `formPageProps` does the reading.
          redirect: (context, state) =>
            hasFormType(state.extra) ? undefined : context.navigator.locationOf('events'),
        },
      ),
    ];
  }

  /**
   * Builds from the inside out: the event's home with its subtrees first, then the list that holds
   * it. For each tree a builder of the same name is asked first, and `plainRoute` steps in only
   * where the table has none. Both ways return a route object, so a feature can move from one to
   * the other without a change here.
   */
  override generateRoute(): RouteObject {
    const eventDetails = this.buildRoute(() => <EventHomePage />, 'event_details', ':eventCode', {
      onExit: (context, state) => {
        // Leaving the event's pages leaves the event. A switch to another event has already made that one
        // current (with its own token) before navigating, and must keep it; the event list may have
        // cleared the code already, but not the token.
        forgetHomeInstance(state.pathParameters['eventCode'] ?? '');
        // Leaving `ABC` while `ABC` is current clears the code and the token. When a switch has
        // already made `XYZ` current, the path still says `ABC`, the two differ and both values
        // stay. An empty code also enters the branch, so that a leftover token is cleared. The
        // home instance of the event in the path is forgotten in all three cases.
        const current = context.store.getState().utilsState.utils.currentEventCode ?? '';
        if (current === '' || current === state.pathParameters['eventCode']) {
          context.store.dispatch(ChangeCurrentEventAction({ eventCode: '' }));
          context.store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: '' }));
        }
        // The hook is here for its clean-up and does not hold the user back; a false would keep
        // them on the page.
        return true;
      },
      subRoutes: [
        ...SIMPLE_ROUTES.map((tree) => SIMPLE_ROUTE_BUILDERS[tree.name]?.() ?? this.plainRoute(tree)),
        ...this.parameterRoutes(),
        ...FEATURE_ROUTERS.map((tree) => FEATURE_ROUTER_BUILDERS[tree.name]?.() ?? this.plainRoute(tree)),
        new ChannelRouter().generateRoute(),
        FEATURE_ROUTER_BUILDERS[GROUP_CHAT_ROUTER.name]?.() ?? this.plainRoute(GROUP_CHAT_ROUTER),
        ...new MeetingRouter().generateRoutes(),
        new AttendeeRouter().generateMatchmakingRoute(),
      ],
    });
    // As the parent of the event routes, the list lends them its redirect: a signed-out visitor of
    // `/events/ABC/sessions` is sent to the login too.
    return this.buildRoute(() => <EventsListPage />, 'events', 'events', {
      redirect: (context) => {
        // The signed-in pages read with the user's token, however they were reached (Back from "/public",
        // a link out of it): the flag follows the location.
        if (context.store.getState().utilsState.utils.publicAccess === true)
          context.store.dispatch(UpdatePublicAccessAction({ publicAccess: false }));
        // Comes after the flag is cleared, so a signed-out visitor also reaches the login with
        // public access switched off. Undefined lets the navigation go on.
        return isSignedIn(context) ? undefined : context.navigator.locationOf('login');
      },
      subRoutes: [eventDetails],
    });
  }
}
