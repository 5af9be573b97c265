import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import type { DataRouter, Location } from 'react-router';
import type { NavigationStack, StackPage } from './navigation_stack';
import { useStackPage } from './page_context';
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

  /** Follows the pages of this stack from now on, in place of any earlier router or stack. */
  follow(stack: NavigationStack): void {
    this.unsubscribeRouter?.();
    this.current = undefined;
    this.unsubscribeRouter = stack.subscribe((next, previous) => this.moveStack(next, previous));
  }

  /** Follows this router's history depth from now on, in place of any earlier one. */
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

  private moveStack(next: readonly StackPage[], previous: readonly StackPage[]): void {
    let shared = 0;
    while (shared < next.length && shared < previous.length && next[shared].id === previous[shared].id)
      shared += 1;
    const removed = previous.slice(shared);
    const added = next.slice(shared);
    if (added.length > 0 && removed.length === 0 && shared > 0) {
      this.notify(previous[shared - 1].id, 'didPushNext');
    } else if (removed.length > 0 && added.length === 0) {
      for (const page of removed.reverse()) this.notify(page.id, 'didPop');
      if (shared > 0) this.notify(next[shared - 1].id, 'didPopNext');
    }
  }
}

function entryOf(location: Location): StackEntry {
  return { key: location.key, depth: depthOf(location.state) };
}

/** The page of the screen that calls it. */
export function usePageRoute(): PageRoute {
  const page = useStackPage();
  const location = useLocation();
  // A page keeps the history entry it was first shown at, even while its children change the location.
  const first = useRef<PageRoute>({ key: page?.id ?? location.key });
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

let modal: RouteObserver | undefined;

/** The app's one observer of its pages: route-aware widgets hear when their page is covered, uncovered or popped. */
export function modalRouteObserver(): RouteObserver {
  modal ??= new RouteObserver();
  return modal;
}
