import {
  forwardRef,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { AppState } from '@/ducks/state';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { keyedStyles, useStaticClass } from './static_styles';

export type ListAxis = 'vertical' | 'horizontal';

export interface ListPadding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface LazyListViewProps {
  itemBuilder: (index: number) => ReactNode;
  /** Asks the owner for the next page. */
  onLoadMore: () => void;
  axis?: ListAxis;
  padding?: ListPadding;
  itemCount: number;
  /** Loading key of the next-page request: the end spinner shows while it loads. */
  loadingKey?: string | null;
  /** Rows rendered before the list has measured itself (server rendering and tests). */
  initialItemCount?: number;
  /**
   * The colour the list lies on, painted by its scroller: an opaque scroller is scrolled by the
   * compositor, so a scroll step repaints none of the rows. Transparent when absent.
   */
  background?: string;
}

function useIsLoading(loadingKey: string | null | undefined): boolean {
  return useSelector((state: AppState) => (loadingKey ? selectIsLoading(state, loadingKey) : false));
}

function scrollOffset(element: HTMLElement | null, axis: ListAxis): number {
  if (!element) return 0;
  return axis === 'horizontal' ? element.scrollLeft : element.scrollTop;
}

function atFarEnd(element: HTMLElement | null, axis: ListAxis): boolean {
  if (!element) return false;
  const [offset, viewport, content] =
    axis === 'horizontal'
      ? [element.scrollLeft, element.clientWidth, element.scrollWidth]
      : [element.scrollTop, element.clientHeight, element.scrollHeight];
  return offset > 0 && offset + viewport >= content - 1;
}

interface ListContext {
  axis: ListAxis;
  padding: ListPadding;
  background?: string;
}

// Main-axis padding as spacers, so the list's own padding (which virtualisation uses) stays untouched.
function spacer(axis: ListAxis, size: number | undefined) {
  if (!size) return null;
  return <div style={axis === 'horizontal' ? { width: size, height: '100%' } : { height: size }} />;
}

const Header: Components<unknown, ListContext>['Header'] = ({ context }) => {
  const { axis, padding } = context!;
  return spacer(axis, axis === 'horizontal' ? padding.left : padding.top);
};

const Footer: Components<unknown, ListContext>['Footer'] = ({ context }) => {
  const { axis, padding } = context!;
  return spacer(axis, axis === 'horizontal' ? padding.right : padding.bottom);
};

const Scroller = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: ListContext }>(
  function Scroller({ context, style, ...rest }, ref) {
    // The browser's own overscroll (pull-to-refresh, back swipe) must not fight the list.
    return (
      <div
        ref={ref}
        style={{ ...style, overscrollBehavior: 'contain', backgroundColor: context?.background }}
        {...rest}
      />
    );
  },
);

const COMPONENTS: Components<unknown, ListContext> = { Header, Footer, Scroller };

// Each row's insets across the list: a class rather than inline properties each incoming row would set.
// Plain pixels: numbers in `sx` spacing keys would be multiplied by the theme's spacing.
const rowBoxStyles = keyedStyles(
  (axis: ListAxis, before: number, after: number) => `${axis}|${before}|${after}`,
  (axis: ListAxis, before: number, after: number) =>
    axis === 'horizontal'
      ? { boxSizing: 'border-box', paddingTop: `${before}px`, paddingBottom: `${after}px`, height: '100%' }
      : { boxSizing: 'border-box', paddingLeft: `${before}px`, paddingRight: `${after}px` },
);

/**
 * A virtualised list that asks its owner for the next page when the user scrolls to its far end, with a
 * small spinner at that end while the page loads. A list that does not fill its box never asks (its
 * offset stays 0), and nothing is asked while the page is still loading.
 */
export function LazyListView({
  itemBuilder,
  onLoadMore,
  axis = 'vertical',
  padding,
  itemCount,
  loadingKey,
  initialItemCount,
  background,
}: LazyListViewProps) {
  const isLoading = useIsLoading(loadingKey);
  const scroller = useRef<HTMLElement | null>(null);
  const state = useRef({ askedAtCount: -1, askedThisScroll: false, isLoading, itemCount, onLoadMore });
  useEffect(() => {
    Object.assign(state.current, { isLoading, itemCount, onLoadMore });
  });

  const ask = useCallback(() => {
    const current = state.current;
    current.askedAtCount = current.itemCount;
    current.askedThisScroll = true;
    current.onLoadMore();
  }, []);

  const canAsk = useCallback(
    () => !state.current.isLoading && scrollOffset(scroller.current, axis) > 0,
    [axis],
  );

  // The last row came into view: once for each length of the list.
  const endReached = useCallback(() => {
    if (canAsk() && state.current.askedAtCount !== state.current.itemCount) ask();
  }, [ask, canAsk]);

  // A scroll that ends at the far end asks again (after a failed page, say), once per scroll.
  const isScrolling = useCallback(
    (scrolling: boolean) => {
      if (scrolling) {
        state.current.askedThisScroll = false;
        return;
      }
      if (!state.current.askedThisScroll && canAsk() && atFarEnd(scroller.current, axis)) ask();
    },
    [ask, axis, canAsk],
  );

  const insets = useMemo<ListPadding>(() => padding ?? {}, [padding]);
  const context = useMemo<ListContext>(
    () => ({ axis, padding: insets, background }),
    [axis, insets, background],
  );
  const rowClass = useStaticClass(
    axis === 'horizontal'
      ? rowBoxStyles(axis, insets.top ?? 0, insets.bottom ?? 0)
      : rowBoxStyles(axis, insets.left ?? 0, insets.right ?? 0),
  );
  // A plain element: Virtuoso renders every shown item again on each scroll step, and a styled wrapper
  // would compute its styles anew each time.
  const itemContent = useCallback(
    (index: number) => <div className={rowClass}>{itemBuilder(index)}</div>,
    [rowClass, itemBuilder],
  );

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Virtuoso<unknown, ListContext>
        style={{ height: '100%', width: '100%' }}
        totalCount={itemCount}
        horizontalDirection={axis === 'horizontal'}
        // An explicit undefined would replace Virtuoso's default and turn its paddings into NaN.
        initialItemCount={initialItemCount ?? 0}
        context={context}
        components={COMPONENTS}
        scrollerRef={(element) => {
          scroller.current = element instanceof HTMLElement ? element : null;
        }}
        endReached={endReached}
        isScrolling={isScrolling}
        itemContent={itemContent}
      />
      {isLoading && (
        <Box
          data-testid="lazy-list-spinner"
          sx={{
            position: 'absolute',
            p: '8px',
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(axis === 'horizontal' ? { top: 0, right: 0, bottom: 0 } : { left: 0, right: 0, bottom: 0 }),
          }}
        >
          <Box sx={{ width: 20, height: 20 }}>
            <LoadingWidget width={20} height={20} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
