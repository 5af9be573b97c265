/*
 * Defines two parallel branches of an event's routes, one for interactive maps and one for venue
 * map pictures. Both have a list page with a detail route nested under it, and the builders turn
 * path parameters into page props. The event code is not part of the paths here, so these routes
 * have to be mounted below one that declares it.
 */
import type { RouteObject } from 'react-router';
import { venueMapsLoadingKey } from '@/ducks/venue_map/constants';
import { BaseRouter, type RouteState } from './base_router';
import { lazyPage } from './lazy_page';

const EventMapsPage = lazyPage(() => import('@/presentation/pages/eventmaps/event_maps_page'));
const EventMapDetail = lazyPage(() => import('@/presentation/pages/eventmaps/event_map_detail'));
const VenueMapListPage = lazyPage(() => import('@/presentation/pages/venuemaps/venue_map_list_page'));
const VenueMapDetailsPage = lazyPage(() => import('@/presentation/pages/venuemaps/venue_map_details_page'));

/**
 * Falls back to an empty text when no parent route supplied the parameter, so pages get a string
 * in either case.
 */
function eventCodeOf(state: RouteState): string {
  return state.pathParameters['eventCode'] ?? '';
}

/** The event's interactive maps and, under them, one map. */
export class MapRouter extends BaseRouter {
  /**
   * The path is relative to "maps", so maps/M1 opens the detail page with the map code M1.
   */
  private buildSimpleMapRoute(): RouteObject {
    return this.buildSimpleRoute('map_details', ':mapCode', (_context, state) => (
      <EventMapDetail mapCode={state.pathParameters['mapCode'] ?? ''} eventCode={eventCodeOf(state)} />
    ));
  }

  override generateRoute(): RouteObject {
    return this.buildRoute(
      (_context, state) => <EventMapsPage eventCode={eventCodeOf(state)} />,
      'maps',
      'maps',
      {
        subRoutes: [this.buildSimpleMapRoute()],
      },
    );
  }
}

/** The venue's map pictures and, under them, one picture. */
export class VenueMapRouter extends BaseRouter {
  /**
   * Uses its own parameter name, venueMapCode, which must stay the same in the path and in the
   * lookup below.
   */
  private buildSimpleVenueMapRoute(): RouteObject {
    return this.buildSimpleRoute('venue_map_details', ':venueMapCode', (_context, state) => (
      <VenueMapDetailsPage
        eventCode={eventCodeOf(state)}
        venueMapCode={state.pathParameters['venueMapCode'] ?? ''}
      />
    ));
  }

  override generateRoute(): RouteObject {
    // The page and its loading key are given the same event code, taken from the address.
    return this.buildRoute(
      (_context, state) => (
        <VenueMapListPage
          eventCode={eventCodeOf(state)}
          loadingKey={venueMapsLoadingKey(eventCodeOf(state))}
        />
      ),
      'venue_maps',
      'venuemaps',
      { subRoutes: [this.buildSimpleVenueMapRoute()] },
    );
  }
}
