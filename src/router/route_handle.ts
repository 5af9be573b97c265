import type { ReactNode } from 'react';
import type { NavigatorContext } from '@/utils/navigation_service';

/** The name and path of a route, as its handle carries them. */
export interface RouteInfo {
  readonly name: string | undefined;
  readonly path: string | undefined;
}

/** What a route's builder, redirect and exit hook learn of the location. */
export interface RouteState {
  /** The full address of the location. */
  readonly uri: URL;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The object the navigating code passed, decoded when it was read back from history. */
  readonly extra: unknown;
  /** The part of the path matched up to the route whose function runs. */
  readonly matchedLocation: string;
  /** Name and path of the route whose function runs. */
  readonly name: string | undefined;
  readonly path: string | undefined;
  /** The deepest matched route. */
  readonly topRoute: RouteInfo | undefined;
}

/** What route functions get in place of a build context: the store and the router. */
export type RouteContext = NavigatorContext;

export type PageBuilder = (context: RouteContext, state: RouteState) => ReactNode;
/** Answers the location to go to instead, or nothing to stay. */
export type RouteRedirect = (
  context: RouteContext,
  state: RouteState,
) => string | null | undefined | Promise<string | null | undefined>;
/** Answers whether the route may be left. */
export type RouteExit = (context: RouteContext, state: RouteState) => boolean | Promise<boolean>;

/** The handle of every route of the app. */
export interface AppRouteHandle {
  readonly name: string;
  readonly path: string;
  readonly builder?: PageBuilder;
  readonly redirect?: RouteRedirect;
  readonly onExit?: RouteExit;
}

export function isAppRouteHandle(handle: unknown): handle is AppRouteHandle {
  return typeof handle === 'object' && handle !== null && typeof (handle as AppRouteHandle).name === 'string';
}
