import type { RouteObject } from 'react-router';
import type { AppRouteHandle, PageBuilder, RouteExit, RouteRedirect } from './route_handle';

// What pages read of a route lives in route_handle; kept here for the routers.
export {
  isAppRouteHandle,
  type AppRouteHandle,
  type PageBuilder,
  type RouteContext,
  type RouteExit,
  type RouteInfo,
  type RouteRedirect,
  type RouteState,
} from './route_handle';

export interface BuildRouteOptions {
  onExit?: RouteExit;
  redirect?: RouteRedirect;
  subRoutes?: RouteObject[];
}

/**
 * Base of every feature router. Routers hold no data: make one, ask it for its route, drop it. The routes
 * carry their builder, redirect and exit hook in `handle`; the root router turns those into the page
 * element, a loader and the exit guard when it builds the router.
 */
export abstract class BaseRouter {
  abstract generateRoute(): RouteObject;

  buildRoute(
    builder: PageBuilder | undefined,
    name: string,
    path: string,
    options: BuildRouteOptions = {},
  ): RouteObject {
    const handle: AppRouteHandle = {
      name,
      path,
      builder,
      redirect: options.redirect,
      onExit: options.onExit,
    };
    const route: RouteObject = { id: name, path, handle };
    if (options.subRoutes) route.children = options.subRoutes;
    return route;
  }

  buildSimpleRoute(name: string, path: string, builder: PageBuilder): RouteObject {
    return this.buildRoute((context, state) => builder(context, state), name, path);
  }
}
