import {
  isValidElement,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import {
  NavigationType,
  UNSAFE_DataRouterStateContext as DataRouterStateContext,
  UNSAFE_LocationContext as LocationContext,
  UNSAFE_RouteContext as RouteContext,
} from 'react-router';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { isAppRouteHandle } from './base_router';
import { isLazyPage } from './lazy_page';
import type { StackPage } from './navigation_stack';
import { StackPageContext, type StackPageInfo } from './page_context';
import { routeStateOf, useExitWhenUnmounted, type RouteEnvironment } from './route_environment';

/** Window offsets of the pages beneath the top, taken as they were covered. */
const windowOffsets = new Map<string, number>();

type ScrollMark = readonly [Element, number, number];

/** The offsets of the scroll views in a page that is about to leave the screen. */
function scrollMarks(root: Element): ScrollMark[] {
  const marks: ScrollMark[] = [];
  for (const element of root.querySelectorAll('*'))
    if (element.scrollTop !== 0 || element.scrollLeft !== 0)
      marks.push([element, element.scrollTop, element.scrollLeft]);
  return marks;
}

const LAZY_TYPE = Symbol.for('react.lazy');

interface LazyType {
  readonly $$typeof: symbol;
  readonly _payload: unknown;
  readonly _init: (payload: unknown) => unknown;
}

/**
 * What settles once the code of a page made by a lazy page has arrived, while it is on its way. The page
 * is made only then: made earlier, it would suspend, and React shows the content of a boundary whose
 * fallback has just been shown only after a reveal delay (300 ms), for every page of a stack opened cold.
 */
function codeOnItsWay(element: ReactNode): Promise<unknown> | undefined {
  return isValidElement(element) && isLazyPage(element.type) ? element.type.whenLoaded() : undefined;
}

/** Starts loading the code of a page made by a lazy component, without making the page. */
function preload(element: ReactNode): void {
  if (!isValidElement(element)) return;
  if (isLazyPage(element.type)) {
    element.type.preload();
    return;
  }
  const type = element.type as Partial<LazyType> | null;
  if (typeof type !== 'object' || type === null || type.$$typeof !== LAZY_TYPE || !type._init) return;
  try {
    type._init(type._payload);
  } catch {
    // Loading: the page is made once the pages beneath are.
  }
}

/** Rendered with a page's content, once its code has loaded: the pages above may be made from then on. */
function ReadyMark({ id, onReady }: { id: string; onReady: (id: string) => void }) {
  useLayoutEffect(() => onReady(id), [id, onReady]);
  return null;
}

function StackPageViewImpl({
  environment,
  page,
  index,
  top,
  held,
  onReady,
}: {
  environment: RouteEnvironment;
  page: StackPage;
  index: number;
  top: boolean;
  /** A page beneath has not been made yet: this one waits, so that the pages start lowest first. */
  held: boolean;
  onReady: (id: string) => void;
}) {
  const routerState = useContext(DataRouterStateContext);
  const match = page.matches[page.matches.length - 1];
  const handle = isAppRouteHandle(match.route.handle) ? match.route.handle : undefined;
  const info = useMemo<StackPageInfo>(() => ({ id: page.id, index, top }), [page.id, index, top]);
  // The page sees its own location and matches, whatever is on top.
  const pageRouterState = useMemo(
    () => (routerState ? { ...routerState, location: page.location, matches: [...page.matches] } : null),
    // Taken again only when the page moves to a new location.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page],
  );
  const location = useMemo(
    () => ({ location: page.location, navigationType: NavigationType.Pop }),
    [page.location],
  );
  const route = useMemo(
    () => ({ outlet: null, matches: [...page.matches], isDataRoute: true }),
    [page.matches],
  );
  const state = useMemo(
    () => routeStateOf(page.location, page.matches, page.routeId),
    [page.location, page.matches, page.routeId],
  );
  const element = useMemo(() => handle?.builder?.(environment.context, state), [handle, environment, state]);
  // A page that waits for the pages beneath still has its code fetched at once, beside theirs.
  useEffect(() => {
    if (held) preload(element);
  }, [held, element]);
  const [, codeArrived] = useReducer((count: number) => count + 1, 0);
  const loading = held ? undefined : codeOnItsWay(element);
  useEffect(() => {
    if (!loading) return;
    let live = true;
    void loading.then(() => live && codeArrived());
    return () => {
      live = false;
    };
  }, [loading]);
  const waiting = held || loading !== undefined;

  useExitWhenUnmounted(environment, handle?.onExit, page.routeId, match.pathname, state);

  // The page's content lives in a node of its own, which is in the document only while the page is on top:
  // a covered page keeps its state and its subscriptions, but nothing of it can be seen, found or reached.
  const [container] = useState(() => {
    const node = document.createElement('div');
    node.dataset['stackPage'] = handle?.name ?? '';
    return node;
  });
  const slot = useRef<HTMLDivElement | null>(null);
  const marks = useRef<ScrollMark[]>([]);
  const topRef = useRef(top);
  topRef.current = top;
  // Placed before the content's own layout effects run, so that a page shown at once measures itself.
  const placeSlot = useCallback(
    (node: HTMLDivElement | null) => {
      slot.current = node;
      if (node && topRef.current && container.parentNode !== node) node.appendChild(container);
    },
    [container],
  );
  useLayoutEffect(() => {
    container.inert = !top;
    if (top) {
      if (slot.current && container.parentNode !== slot.current) slot.current.appendChild(container);
      for (const [element, y, x] of marks.current) {
        element.scrollTop = y;
        element.scrollLeft = x;
      }
      marks.current = [];
      const offset = windowOffsets.get(page.id);
      windowOffsets.delete(page.id);
      if (offset !== undefined && typeof window.scrollTo === 'function') window.scrollTo(0, offset);
    } else if (container.parentNode) {
      marks.current = scrollMarks(container);
      container.remove();
    }
  }, [top, container, page.id]);
  useEffect(() => () => container.remove(), [container]);

  return (
    <>
      <div ref={placeSlot} data-stack-slot={handle?.name} />
      {createPortal(
        <StackPageContext.Provider value={info}>
          <DataRouterStateContext.Provider value={pageRouterState}>
            <LocationContext.Provider value={location}>
              <RouteContext.Provider value={route}>
                {waiting ? (
                  top && <LoadingPage />
                ) : (
                  <Suspense fallback={<LoadingPage />}>
                    {element}
                    <ReadyMark id={page.id} onReady={onReady} />
                  </Suspense>
                )}
              </RouteContext.Provider>
            </LocationContext.Provider>
          </DataRouterStateContext.Provider>
        </StackPageContext.Provider>,
        container,
      )}
    </>
  );
}

/** A page re-renders only when it moves in the stack or its own store selections change. */
const StackPageView = memo(StackPageViewImpl);

/** The pages of the navigation stack, lowest first: the top one shown, the ones beneath kept as they were. */
export function StackHost({ environment }: { environment: RouteEnvironment }) {
  const stack = environment.stack;
  // The stack follows the router before the router's own re-render, which this render is part of.
  useContext(DataRouterStateContext);
  const pages = stack.pages;
  // Pages whose content has been made. A page is made only once every page beneath it has been, so that
  // what a lower page starts (the event list's clearing) runs before what a higher one starts (the home's
  // switch), whichever page's code loads first.
  const [ready, setReady] = useState<ReadonlySet<string>>(() => new Set());
  const onReady = useCallback(
    (id: string) => setReady((made) => (made.has(id) ? made : new Set(made).add(id))),
    [],
  );
  useEffect(
    () =>
      stack.subscribe((next, previous) => {
        for (const page of previous)
          if (!next.some((kept) => kept.id === page.id)) windowOffsets.delete(page.id);
        setReady((made) => {
          const kept = new Set([...made].filter((id) => next.some((page) => page.id === id)));
          return kept.size === made.size ? made : kept;
        });
      }),
    [stack],
  );
  const firstUnmade = pages.findIndex((page) => !ready.has(page.id));
  return (
    <div data-testid="navigation-stack">
      {pages.map((page, index) => (
        <StackPageView
          key={page.id}
          environment={environment}
          page={page}
          index={index}
          top={index === pages.length - 1}
          held={firstUnmade !== -1 && index > firstUnmade}
          onReady={onReady}
        />
      ))}
    </div>
  );
}

/** Keeps the window offset of the page that is being covered, before the new top is shown. */
export function rememberCoveredOffset(next: readonly StackPage[], previous: readonly StackPage[]): void {
  const covered = previous.at(-1);
  if (!covered || next.at(-1)?.id === covered.id) return;
  if (!next.some((page) => page.id === covered.id)) return;
  if (typeof window !== 'undefined') windowOffsets.set(covered.id, window.scrollY);
}
