/*
 * Checks the carousel's paging, sizing, empty state and "View All" chip in jsdom, which does no
 * layout. Browser observers are replaced by inert stubs, and a mock context gives the virtualised
 * list a fixed viewport and item size, so scroll positions can be worked out by hand. Tests go
 * through one render helper that supplies default props and can render the same tree again with
 * changes. The navigation cases also wrap the carousel in a route environment whose push is spied
 * on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { RouteEnvironment, RouteEnvironmentProvider } from '@/router/route_environment';
import { Carousel, type CarouselProps } from './carousel';
import { renderInApp } from './widget_test_harness';

/**
 * Never reports anything, so no size or visibility change reaches the component during a test.
 */
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  // The drag strip measures itself through these; jsdom has none.
  vi.stubGlobal('ResizeObserver', NoopObserver);
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => ({
      matches: false,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    })),
  );
});
afterEach(() => vi.unstubAllGlobals());

const CARD = 100;

/**
 * Later spreads win: the defaults give way to `props`, and those to the `extra` of a rerender.
 * Props from the first render therefore persist until overridden, and `wrap` is applied again on
 * every rerender.
 */
function renderCarousel(
  props: Partial<CarouselProps>,
  wrap: (node: ReactElement) => ReactElement = (node) => node,
) {
  const view = (extra: Partial<CarouselProps>) => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 300, itemHeight: CARD }}>
      {wrap(
        <Carousel
          eventCode="E1"
          height={190}
          itemCount={10}
          itemBuilder={(index) => <div>card {index}</div>}
          {...props}
          {...extra}
        />,
      )}
    </VirtuosoMockContext.Provider>
  );
  const utils = renderInApp(view({}));
  return { ...utils, rerender: (extra: Partial<CarouselProps>) => utils.rerender(view(extra)) };
}

describe('Carousel', () => {
  it('pages: asks for more at the far end of a paginated strip, again once it has grown', () => {
    const onLoadMore = vi.fn();
    const { container, rerender } = renderCarousel({ paginate: true, onLoadMore, itemCount: 10 });
    const scroller = container.querySelector('[data-virtuoso-scroller]') as HTMLElement;
    const scrollTo = (left: number) =>
      act(() => {
        // Setting scrollLeft in jsdom moves nothing and fires no event, so the scroll event has to
        // be sent by hand.
        scroller.scrollLeft = left;
        fireEvent.scroll(scroller);
      });
    // Ten cards of 100 in a viewport of 300 end at offset 10 × 100 − 300 = 700.
    scrollTo(10 * CARD - 300);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    rerender({ paginate: true, onLoadMore, itemCount: 20 });
    // With 20 cards the end moves to 1700, so the old offset of 700 would no longer reach it. The
    // expected count of 2 includes the first call.
    scrollTo(20 * CARD - 300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('paginate without onLoadMore is a plain strip of every card', () => {
    const { container } = renderCarousel({ paginate: true, itemCount: 12 });
    expect(container.querySelector('[data-virtuoso-scroller]')).toBeNull();
    // All 12 cards are in the DOM at once, whereas a virtualised list renders just those near the
    // viewport.
    expect(container.querySelectorAll('[data-carousel-item]')).toHaveLength(12);
  });

  it.each([
    { name: 'with a header', header: 'Announcements', total: '210px', list: '150px' },
    { name: 'without a header', header: undefined, total: '210px', list: '190px' },
  ])('sizes $name: height + 20 in all', ({ header, total, list }) => {
    renderCarousel({ header, headerIcon: <span>icon</span>, viewMore: false });
    expect(screen.getByTestId('carousel')).toHaveStyle({ height: total });
    expect(screen.getByTestId('carousel-list')).toHaveStyle({ height: list });
  });

  it('with no items shows the fallback instead of the list, or an empty list area without one', () => {
    const { rerender } = renderCarousel({ itemCount: 0, fallBackChild: <p>No posts yet</p>, header: 'Feed' });
    expect(screen.getByText('No posts yet')).toBeInTheDocument();
    expect(screen.getByText('Feed')).toBeInTheDocument();
    expect(screen.queryByTestId('carousel-list')).toBeNull();

    // The fallback must be passed as undefined explicitly; leaving it out would keep the one from
    // the first render.
    rerender({ itemCount: 0, fallBackChild: undefined, header: 'Feed' });
    expect(screen.getByTestId('carousel-list')).toHaveStyle({ height: '150px' });
  });

  it('shows the "View All" chip only with viewMore', () => {
    const { rerender } = renderCarousel({
      header: 'Feed',
      headerIcon: <span />,
      viewMore: false,
      button: <b>Post</b>,
    });
    expect(screen.queryByText('View All')).toBeNull();
    expect(screen.getByText('Post')).toBeInTheDocument();
    rerender({ header: 'Feed', headerIcon: <span />, viewMore: true, button: <b>Post</b> });
    expect(screen.getByText('View All')).toBeInTheDocument();
  });

  // A push needs both an event code and a route name; either one being empty leaves the chip
  // visible but inert.
  it.each([
    { eventCode: 'E1', moreRouteName: 'announcements', pushed: true },
    { eventCode: '', moreRouteName: 'announcements', pushed: false },
    { eventCode: 'E1', moreRouteName: '', pushed: false },
  ])('the chip with event "$eventCode" and route "$moreRouteName" pushes: $pushed', async (args) => {
    const store = createAppStore(AppState.initial());
    const environment = new RouteEnvironment(store, []);
    // The stub resolves at once without navigating, so only the arguments of the push are under
    // test.
    const pushNamed = vi.spyOn(environment.navigator, 'pushNamed').mockResolvedValue(undefined);
    renderCarousel({ header: 'News', headerIcon: <span />, viewMore: true, ...args }, (node) => (
      <RouteEnvironmentProvider environment={environment}>{node}</RouteEnvironmentProvider>
    ));
    await userEvent.click(screen.getByText('View All'));
    if (args.pushed) {
      expect(pushNamed).toHaveBeenCalledWith('announcements', { pathParameters: { eventCode: 'E1' } });
    } else {
      expect(pushNamed).not.toHaveBeenCalled();
    }
  });
});
