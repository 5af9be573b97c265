import type { DataRouter } from 'react-router';
import type { AppNavigator } from '@/utils/navigation_service';
import { pathSegment } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { closeTopDialog, dialogQueue } from '@/presentation/display/dialog_host';
import type { HistoryBoundary } from './history_boundary';
import type { NavigationStack, StackPage } from './navigation_stack';
import { buildHistoryState, depthOf, isRouteHistoryState } from './route_history_state';

export interface NamedLocationOptions {
  pathParameters?: Record<string, string>;
  queryParameters?: Record<string, string>;
}

export interface NavigationOptions {
  /** The object handed to the page; it travels in the history state through the extra codec. */
  extra?: unknown;
}

/** The location of a path pattern with its parameters; every value is one path segment. */
export function fillPath(
  pattern: string,
  pathParameters: Record<string, string> = {},
  queryParameters: Record<string, string> = {},
): string {
  const segments: string[] = [];
  for (const segment of pattern.split('/')) {
    if (!segment.startsWith(':')) {
      segments.push(segment);
      continue;
    }
    const optional = segment.endsWith('?');
    const name = segment.slice(1, optional ? -1 : undefined);
    const value = pathParameters[name];
    if (value === undefined || value === '') {
      if (optional) continue;
      throw new Error(`Missing path parameter "${name}" for ${pattern}`);
    }
    segments.push(pathSegment(value));
  }
  const path = segments.join('/') || '/';
  const query = new URLSearchParams(queryParameters).toString();
  return query ? `${path}?${query}` : path;
}

interface PendingResult {
  readonly depth: number;
  readonly resolve: (result: unknown) => void;
}

/**
 * Navigation on the app's router. A pushed page sits one level deeper than the page it was pushed from;
 * its caller's promise settles with the result handed to `pop`, or with nothing when the page goes away
 * by other means (back button, replacement).
 */
export class RouterNavigator implements AppNavigator {
  private readonly pending = new Map<string, PendingResult>();
  private nextResultKey = 0;
  private attachedRouter: DataRouter | undefined;
  private stack: NavigationStack | undefined;
  private boundary: HistoryBoundary | undefined;

  /** Names resolve from the start; navigation works once the router is attached. */
  constructor(private readonly namedPaths: ReadonlyMap<string, string>) {}

  /** Navigates this router; with a stack, popping and results follow the stack's pages. */
  attach(router: DataRouter, stack?: NavigationStack, boundary?: HistoryBoundary): void {
    this.attachedRouter = router;
    this.stack = stack;
    this.boundary = boundary;
    if (stack) {
      stack.subscribe((next, previous) => this.settleRemovedPages(next, previous));
      return;
    }
    router.subscribe((state) => {
      if (state.navigation.state === 'idle') this.settleLeftPages(state.location.state);
    });
  }

  private get router(): DataRouter {
    if (!this.attachedRouter) throw new Error('The router is not built yet');
    return this.attachedRouter;
  }

  locationOf(
    name: string,
    pathParameters?: Record<string, string>,
    queryParameters?: Record<string, string>,
  ): string | undefined {
    const pattern = this.namedPaths.get(name);
    if (pattern === undefined) return undefined;
    try {
      return fillPath(pattern, pathParameters, queryParameters);
    } catch (error) {
      void reportError(error);
      return undefined;
    }
  }

  /** Pushes (or with `replace` goes to) the location; `state` is the extra handed to the page. */
  navigate(
    location: string,
    options: { replace?: boolean; state?: unknown; startOver?: boolean } = {},
  ): Promise<unknown> {
    if (options.startOver) return this.startOver(location, { extra: options.state });
    return options.replace
      ? this.go(location, { extra: options.state })
      : this.push(location, { extra: options.state });
  }

  /**
   * Makes the location the only page, in history too: Back from it goes nowhere in the app, and never to
   * the pages shown before (a log-out's, so that the next user never walks through the previous one's).
   */
  startOver(location: string, { extra }: NavigationOptions = {}): Promise<unknown> {
    this.boundary?.close();
    void this.router.navigate(location, { replace: true, state: buildHistoryState(extra, 0) });
    return Promise.resolve(undefined);
  }

  startOverNamed(name: string): Promise<unknown> {
    const location = this.locationOf(name);
    if (location === undefined) return this.unknownName(name);
    return this.startOver(location);
  }

  /** Replaces the current location. */
  go(location: string, { extra }: NavigationOptions = {}): Promise<unknown> {
    const state = buildHistoryState(extra, this.currentDepth());
    void this.router.navigate(location, { replace: true, state });
    return Promise.resolve(undefined);
  }

  /** Pushes a page above the current one and gives the promise of its result. */
  push(location: string, { extra }: NavigationOptions = {}): Promise<unknown> {
    const depth = this.currentDepth() + 1;
    this.nextResultKey += 1;
    const resultKey = `r${this.nextResultKey}`;
    const result = new Promise<unknown>((resolve) => this.pending.set(resultKey, { depth, resolve }));
    void this.router.navigate(location, { state: buildHistoryState(extra, depth, resultKey) });
    return result;
  }

  goNamed(name: string, options: NamedLocationOptions & NavigationOptions = {}): Promise<unknown> {
    const location = this.locationOf(name, options.pathParameters, options.queryParameters);
    if (location === undefined) return this.unknownName(name);
    return this.go(location, options);
  }

  pushNamed(name: string, options: NamedLocationOptions & NavigationOptions = {}): Promise<unknown> {
    const location = this.locationOf(name, options.pathParameters, options.queryParameters);
    if (location === undefined) return this.unknownName(name);
    return this.push(location, options);
  }

  canPop(): boolean {
    if (dialogQueue.openCount > 0) return true;
    // A page can pop when its stack holds a page below it.
    if (this.stack && !this.stack.errored) return this.stack.pages.length > 1;
    return this.currentDepth() > 0;
  }

  /** Closes the top page and hands `result` to whoever pushed it. */
  pop(result?: unknown): void {
    // Dialogs and sheets sit above the pages, so they are what a pop closes first.
    if (closeTopDialog(result)) return;
    if (!this.canPop()) return;
    const state = this.router.state.location.state;
    if (isRouteHistoryState(state) && state.resultKey !== undefined) {
      this.pending.get(state.resultKey)?.resolve(result);
      this.pending.delete(state.resultKey);
    }
    const pages = this.stack && !this.stack.errored ? this.stack.pages : undefined;
    const top = pages?.at(-1);
    const beneath = pages?.at(-2);
    if (top && beneath && !top.pushed) {
      // A page of a switch has no history entry of its own: its place is taken by the page beneath.
      const { pathname, search, hash } = beneath.location;
      this.stack?.expectPop(beneath.id);
      void this.router.navigate({ pathname, search, hash }, { replace: true, state: beneath.location.state });
      return;
    }
    void this.router.navigate(-1);
  }

  private currentDepth(): number {
    return depthOf(this.router.state.location.state);
  }

  private unknownName(name: string): Promise<undefined> {
    void reportError(new Error(`No route named "${name}"`));
    return Promise.resolve(undefined);
  }

  /** A pushed page that left the stack without a result settles with nothing. */
  private settleRemovedPages(next: readonly StackPage[], previous: readonly StackPage[]): void {
    for (const page of previous) {
      if (next.some((kept) => kept.id === page.id)) continue;
      const state = page.location.state;
      if (!isRouteHistoryState(state) || state.resultKey === undefined) continue;
      this.pending.get(state.resultKey)?.resolve(undefined);
      this.pending.delete(state.resultKey);
    }
  }

  private settleLeftPages(state: unknown): void {
    const depth = depthOf(state);
    const currentKey = isRouteHistoryState(state) ? state.resultKey : undefined;
    for (const [key, entry] of this.pending) {
      if (entry.depth > depth || (entry.depth === depth && key !== currentKey)) {
        entry.resolve(undefined);
        this.pending.delete(key);
      }
    }
  }
}
