import {
  matchRoutes,
  type DataRouteMatch,
  type DataRouteObject,
  type DataRouter,
  type Location,
  type RouterState,
} from 'react-router';
import { isAppRouteHandle } from './base_router';
import type { HistoryBoundary } from './history_boundary';

/** One page of the navigation stack: the page of one route, built for one location. */
export interface StackPage {
  /** Stable for the page's life. A pushed page and the top of a switch take their history entry's key. */
  readonly id: string;
  /** The route whose builder makes the page. */
  readonly routeId: string;
  /** The location the page was built for; a page below the top of a switch has the part its route matched. */
  readonly location: Location;
  /** The matches from the root down to the page's route. */
  readonly matches: readonly DataRouteMatch[];
  /** Made by a push: its own history entry sits just above the entry of the page beneath. */
  readonly pushed: boolean;
}

/** Told of every change: the pages after it and before it. */
export type StackListener = (next: readonly StackPage[], previous: readonly StackPage[]) => void;

// History entries whose stacks are remembered for back and forward; the oldest are dropped past this.
const ENTRY_LIMIT = 100;

function hasBuilder(match: DataRouteMatch): boolean {
  return isAppRouteHandle(match.route.handle) && match.route.handle.builder !== undefined;
}

function samePage(page: StackPage, match: DataRouteMatch): boolean {
  return page.routeId === match.route.id && page.matches.at(-1)?.pathname === match.pathname;
}

/**
 * The pages of the app's router, lowest first. A push adds one page on top; a switch (go, a redirect, a
 * reload, a deep link, a notification) builds one page per matched route that has a builder; back and
 * forward come back to the stack their history entry had.
 */
export class NavigationStack {
  private current: readonly StackPage[] = [];
  private shown: Location | undefined;
  private failed = false;
  private readonly byEntry = new Map<string, readonly StackPage[]>();
  private readonly listeners = new Set<StackListener>();
  private nextId = 0;
  private routes: readonly DataRouteObject[] = [];
  private expectedPop: string | undefined;
  private boundary: HistoryBoundary | undefined;

  get pages(): readonly StackPage[] {
    return this.current;
  }

  /** The router shows an error page in place of the stack. */
  get errored(): boolean {
    return this.failed;
  }

  /**
   * Follows the router from its present state on; gives the function that stops following. With a
   * boundary, no page is built for an entry from before the last log-out.
   */
  attach(router: DataRouter, boundary?: HistoryBoundary): () => void {
    this.routes = router.routes;
    this.boundary = boundary;
    this.follow(router.state);
    return router.subscribe((state) => this.follow(state));
  }

  subscribe(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private follow(state: RouterState): void {
    if (!state.initialized || state.navigation.state !== 'idle') return;
    if (state.location === this.shown) return;
    if (this.boundary && !this.boundary.admits(state)) return;
    this.shown = state.location;
    const previous = this.current;
    this.failed = state.errors !== null;
    const next = this.failed ? [] : this.nextPages(state, previous);
    this.current = next;
    this.byEntry.delete(state.location.key);
    this.byEntry.set(state.location.key, next);
    while (this.byEntry.size > ENTRY_LIMIT) this.byEntry.delete(this.byEntry.keys().next().value as string);
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  private nextPages(state: RouterState, previous: readonly StackPage[]): readonly StackPage[] {
    const known = this.byEntry.get(state.location.key);
    if (state.historyAction === 'POP' && known) return known;
    const matches = state.matches;
    const builders = matches.flatMap((match, index) => (hasBuilder(match) ? [index] : []));
    if (builders.length === 0) return [];
    const topIndex = builders[builders.length - 1];
    if (state.historyAction === 'PUSH' && previous.length > 0) {
      return [...previous, this.page(state.location, matches.slice(0, topIndex + 1), true, previous)];
    }
    const pop = this.expectedPop;
    this.expectedPop = undefined;
    if (state.historyAction === 'REPLACE' && pop && previous.length > 1) {
      const beneath = previous[previous.length - 2];
      if (pop === beneath.id && samePage(beneath, matches[topIndex])) return previous.slice(0, -1);
    }
    // A switch: one page per route of the chain. The pages beneath the top that the stack already holds for
    // the same routes at the same places stay as they are (going to a neighbour of the top keeps the event
    // list and the home beneath it); the top, and everything from the first difference on, is built anew.
    const pages: StackPage[] = [];
    let kept = true;
    for (const index of builders) {
      const match = matches[index];
      const top = index === topIndex;
      const old: StackPage | undefined = kept && !top ? previous.at(pages.length) : undefined;
      kept = old !== undefined && samePage(old, match);
      if (old && kept) {
        // Its place in history is now the switch's entry: no entry of its own lies beneath.
        pages.push(old.pushed ? { ...old, pushed: false } : old);
        continue;
      }
      const chainMatches = top ? matches.slice(0, index + 1) : this.ownMatches(matches, index);
      const location: Location = top
        ? state.location
        : { pathname: match.pathname, search: '', hash: '', state: null, key: state.location.key };
      pages.push(this.page(location, chainMatches, false, [...previous, ...pages], top ? undefined : match));
    }
    return pages;
  }

  /**
   * The next navigation takes the top page away and shows the one beneath as it was: that page was built
   * by a switch and has no history entry of its own to go back to.
   */
  expectPop(beneathId: string): void {
    this.expectedPop = beneathId;
  }

  /** The matches of a page below the top, with only the parameters of the part of the path it matched. */
  private ownMatches(matches: readonly DataRouteMatch[], index: number): DataRouteMatch[] {
    const match = matches[index];
    const own = matchRoutes([...this.routes], match.pathname) as DataRouteMatch[] | null;
    if (own && own.at(-1)?.route.id === match.route.id) return own;
    return matches.slice(0, index + 1);
  }

  private page(
    location: Location,
    matches: readonly DataRouteMatch[],
    pushed: boolean,
    others: readonly StackPage[],
    below?: DataRouteMatch,
  ): StackPage {
    const base = below ? `${location.key}/${below.route.id}` : location.key;
    let id = base;
    while (others.some((page) => page.id === id)) {
      this.nextId += 1;
      id = `${base}#${this.nextId}`;
    }
    return { id, routeId: matches[matches.length - 1].route.id, location, matches, pushed };
  }
}
