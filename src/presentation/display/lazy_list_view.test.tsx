/*
 * Drives the list through a mocked viewport, so row heights and scroll positions are exact numbers
 * rather than browser layout. The setup helper renders the list inside the app harness with a spy
 * as its owner, and returns functions that scroll it or change its row count. Loading is switched
 * by dispatching store actions under the same key the list watches. The last group renders its own
 * lists to check the box around each row.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { LazyListView, type ListAxis } from './lazy_list_view';
import { renderInApp } from './widget_test_harness';

const KEY = 'LoadingKey:Feed-Next';
/**
 * With the viewport below, ten rows fill the visible area: 300 / 30.
 */
const ITEM = 30;
const VIEWPORT = 300;

function setup({ itemCount = 50, loadingKey = KEY as string | null, axis = 'vertical' as ListAxis } = {}) {
  const onLoadMore = vi.fn();
  // Every render shares one spy and one set of props, so a rerender changes only the row count and
  // the call totals carry on.
  const view = (count: number) => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: VIEWPORT, itemHeight: ITEM }}>
      <LazyListView
        itemCount={count}
        onLoadMore={onLoadMore}
        loadingKey={loadingKey}
        axis={axis}
        itemBuilder={(index) => <div>row {index}</div>}
      />
    </VirtuosoMockContext.Provider>
  );
  const utils = renderInApp(view(itemCount));
  const { store } = utils;
  const scroller = () => utils.container.querySelector('[data-virtuoso-scroller]') as HTMLElement;
  const scrollTo = (offset: number) =>
    act(() => {
      if (axis === 'horizontal') scroller().scrollLeft = offset;
      else scroller().scrollTop = offset;
      // The offset is set first, so handlers run by this event read the new position.
      fireEvent.scroll(scroller());
    });
  // The offset that puts the last row at the bottom edge: 50 rows give 50 * 30 - 300 = 1200.
  const toEnd = (count: number) => scrollTo(count * ITEM - VIEWPORT);
  return {
    store,
    onLoadMore,
    scroller,
    scrollTo,
    toEnd,
    rerender: (count: number) => utils.rerender(view(count)),
  };
}

describe('LazyListView paging', () => {
  it('asks for the next page when the last row comes into view, once per length of the list', () => {
    const { onLoadMore, toEnd, scrollTo, rerender } = setup({ itemCount: 50 });
    scrollTo(300);
    expect(onLoadMore).not.toHaveBeenCalled();
    toEnd(50);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Still at the end with the same rows: no second request.
    scrollTo(50 * ITEM - VIEWPORT - 1);
    toEnd(50);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The list remembers that it asked at 50 rows; a length of 80 differs, so reaching the end may
    // ask again.
    rerender(80);
    toEnd(80);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('never asks while the next page is loading, and shows the end spinner meanwhile', () => {
    const { store, onLoadMore, toEnd, rerender } = setup({ itemCount: 50 });
    act(() => void store.dispatch(StartLoadingAction({ loadingKey: KEY })));
    expect(screen.getByTestId('lazy-list-spinner')).toBeInTheDocument();
    // The loading flag blocks the request before the length is recorded, so this visit does not
    // use up the one request for 50 rows.
    toEnd(50);
    expect(onLoadMore).not.toHaveBeenCalled();

    act(() => void store.dispatch(StopLoadingAction({ loadingKey: KEY })));
    expect(screen.queryByTestId('lazy-list-spinner')).toBeNull();
    rerender(60);
    toEnd(60);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('never asks when the rows do not fill the list (the offset stays 0)', () => {
    // Four rows take 120 of 300 pixels, so the last is visible at once while the offset is still
    // 0.
    const { onLoadMore } = setup({ itemCount: 4 });
    expect(screen.getByText('row 3')).toBeInTheDocument();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('stops at the end: an owner with no more rows is not asked again and again', () => {
    const { onLoadMore, toEnd, scrollTo } = setup({ itemCount: 50 });
    toEnd(50);
    // Each pass leaves the end and returns with the count still 50, the length already asked for.
    for (let i = 0; i < 5; i += 1) {
      scrollTo(600);
      toEnd(50);
    }
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('without a loading key never shows the spinner', () => {
    // Null passes through because the helper's default replaces only undefined.
    const { store } = setup({ loadingKey: null });
    act(() => void store.dispatch(StartLoadingAction({ loadingKey: KEY })));
    expect(screen.queryByTestId('lazy-list-spinner')).toBeNull();
  });

  it('renders a window of a 20,000-row list, not every row', () => {
    const { scrollTo } = setup({ itemCount: 20_000 });
    // About ten rows are visible; the bound leaves room for extra rows rendered around them.
    expect(screen.getAllByText(/^row \d+$/).length).toBeLessThan(40);
    scrollTo(10_000 * ITEM);
    expect(screen.getByText('row 10000')).toBeInTheDocument();
    expect(screen.queryByText('row 0')).toBeNull();
  });
});

describe('LazyListView insets', () => {
  it.each([
    {
      axis: 'vertical' as ListAxis,
      padding: { left: 12, right: 4, top: 30 },
      look: { paddingLeft: '12px', paddingRight: '4px', boxSizing: 'border-box' },
    },
    {
      axis: 'horizontal' as ListAxis,
      padding: { top: 6, bottom: 9, left: 30 },
      look: { paddingTop: '6px', paddingBottom: '9px', height: '100%', boxSizing: 'border-box' },
    },
  ])("puts the $axis list's insets across its axis around every row", ({ axis, padding, look }) => {
    const list = (label: string) => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: VIEWPORT, itemHeight: ITEM }}>
        <LazyListView
          itemCount={3}
          onLoadMore={() => undefined}
          axis={axis}
          padding={padding}
          itemBuilder={(index) => <div>{`${label} ${index}`}</div>}
        />
      </VirtuosoMockContext.Provider>
    );
    const { rerender } = renderInApp(list('row'));
    // The text's parent is the row box that carries the insets. The main-axis inset of 30 is
    // missing from the expected look, since a spacer at the list's start provides it.
    for (const index of [0, 2]) expect(screen.getByText(`row ${index}`).parentElement).toHaveStyle(look);
    // New rows from the owner show at once, in the same box.
    rerender(list('new row'));
    // The count stays at 3, so only the changed item builder can bring the new text.
    expect(screen.getByText('new row 1').parentElement).toHaveStyle(look);
  });
});
