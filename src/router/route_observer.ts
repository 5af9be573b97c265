import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import type { DataRouter, Location } from 'react-router';
import { depthOf } from './route_history_state';

/** A page of the navigation stack: one history entry. */
export interface PageRoute {
  readonly key: string;
}

/** What a route-aware widget hears about its own page. */
export interface RouteAware {
  /** Its page was pushed (also said at once on subscribing). */
  didPush?(): void;
  /** Another page was pushed above its page. */
  didPushNext?(): void;
  /** The page above its page was popped; it is on top again. */
  didPopNext?(): void;
  /** Its own page was popped. */
  didPop?(): void;
}

interface StackEntry {
  readonly key: string;
  readonly depth: number;
}

/** Tracks the pages of the router and tells subscribed widgets when their page is covered, uncovered or left. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private current: StackEntry | undefined;
  private unsubscribeRouter: (() => void) | undefined;

  /** Follows this router from now on, in place of any earlier one. */
  attach(router: DataRouter): void {
    this.unsubscribeRouter?.();
    this.current = entryOf(router.state.location);
    this.unsubscribeRouter = router.subscribe((state) => {
      if (state.navigation.state === 'idle') this.moveTo(entryOf(state.location));
    });
  }

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.subscribers.get(route.key);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.key, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  private notify(key: string, event: keyof RouteAware): void {
    for (const aware of [...(this.subscribers.get(key) ?? [])]) aware[event]?.();
  }

  private moveTo(next: StackEntry): void {
    const previous = this.current;
    this.current = next;
    if (!previous || previous.key === next.key) return;
    if (next.depth > previous.depth) {
      this.notify(previous.key, 'didPushNext');
    } else if (next.depth < previous.depth) {
      this.notify(previous.key, 'didPop');
      this.notify(next.key, 'didPopNext');
    }
  }
}

function entryOf(location: Location): StackEntry {
  return { key: location.key, depth: depthOf(location.state) };
}

/** The page of the screen that calls it. */
export function usePageRoute(): PageRoute {
  const location = useLocation();
  // A page keeps the history entry it was first shown at, even while its children change the location.
  const first = useRef<PageRoute>({ key: location.key });
  return first.current;
}

/** Subscribes `aware` to the observer for the caller's page while the caller is mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = usePageRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}
