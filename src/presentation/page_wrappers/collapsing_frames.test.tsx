/*
 * Checks three page frames whose app bar shrinks as the page scrolls, at two levels. Table tests
 * feed numbers straight into the pure layout functions, while the rendered tests mount a frame on
 * a route, wait for its body text, move the scroll element and read the result from data
 * attributes and inline styles. The rendered numbers depend on the 400 by 1000 window set before
 * each test, so a change there shifts the expected heights and thresholds.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import {
  FloatingHeaderSliverPageWrapper,
  collapsingHeaderPlacement,
  floatingHeaderHeight,
  titleOverlayPlacement,
  titleTextOpacity,
} from './floating_header_sliver_page_wrapper';
import { buildFrameStore, fakeHttp, renderFrames, settle } from './page_frames_test_harness';
import { SimpleFloatingHeaderSliverPageWrapper } from './simple_floating_header_sliver_page_wrapper';
import { SimpleSliverPageWrapper, sliverBarExtents } from './simple_sliver_page_wrapper';

// Vitest hoists this call above the imports, so the frames load with the stub. It returns a
// promise, which keeps awaiting callers working.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const EVENT: JsonMap = {
  code: 'E1',
  name: 'Expo',
  featureSet: { VIRTUAL_GAME: true },
  appHideUniversalScanner: false,
};
/**
 * Read at module load, before the first resize, so that afterEach can put the original size back.
 */
const screenSize = { width: window.innerWidth, height: window.innerHeight };

/**
 * The properties are redefined on each call, which needs `configurable: true`. Defining them
 * notifies nobody, hence the resize event; act flushes the resulting renders before the function
 * returns.
 */
function resize(width: number, height: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Sets the position and fires the event by hand, so that the frame's listener reads the new
 * offset. Offsets are absolute, not steps.
 */
function scrollTo(offset: number) {
  const element = screen.getByTestId('page-scroll');
  act(() => {
    element.scrollTop = offset;
    fireEvent.scroll(element);
  });
}

/**
 * Lists the buttons inside the actions box in DOM order, by aria-label or else by text. The menu
 * and back buttons stand outside that box, and icons that are not buttons do not appear.
 */
function actionNames(): string[] {
  return Array.from(screen.getByTestId('header-actions').querySelectorAll('button')).map(
    (button) => button.getAttribute('aria-label') ?? button.textContent ?? '',
  );
}

beforeEach(() => {
  DependencyContainer.reset();
  fakeHttp();
  // A fifth of 1000 is 200, so the default cap of 150 decides the floating header's height; the
  // width of 400 sets the picture header's threshold.
  resize(400, 1000);
});

afterEach(() => resize(screenSize.width, screenSize.height));

describe('FloatingHeaderSliverPageWrapper', () => {
  // A fifth of 1000 is 200 and gets capped at 150 or 100; a fifth of 600 is 120 and stays under
  // the cap.
  it.each([
    [1000, 150, 150],
    [600, 150, 120],
    [1000, 100, 100],
  ])('a screen %d high with at most %d gives a header %d high', (height, max, expected) => {
    expect(floatingHeaderHeight(height, max)).toBe(expected);
  });

  // For a header of 150 the limits are 150 − 100 = 50 and 150 − 50 = 100. The opacity jumps from 0
  // to a third at 50, follows offset / 150 up to 99, and is full from 100 on.
  it.each([
    [undefined, 0],
    [-10, 0],
    [49, 0],
    [50, 50 / 150],
    [99, 99 / 150],
    [100, 1],
    [400, 1],
  ])('title text opacity at offset %s is %s', (offset, opacity) => {
    expect(titleTextOpacity(offset, 150)).toBeCloseTo(opacity);
  });

  // The edge is 150 minus the offset, but an overscroll of −20 leaves it at 150. The scale has no
  // steps in between: it drops from 1 to 0 at 50.
  it.each([
    [undefined, 1, 150],
    [-20, 1, 150],
    [49, 1, 101],
    [50, 0, 100],
  ])('title overlay at offset %s has scale %s on the edge at %s', (offset, scale, edge) => {
    expect(titleOverlayPlacement(offset, 150)).toEqual({ scale, edge });
  });

  // The header moves up at a quarter of the bar's pace and is gone once only the toolbar is left, so that
  // it never lies under the toolbar's buttons and the title the bar fades in.
  it.each([
    [150, 150, 0, 1],
    [150, 103, -11.75, 1 - (0.5 - (1 - 56 / 94)) / (56 / 94)],
    [150, 56, -23.5, 0],
    [100, 56, -11, 0],
    [56, 56, 0, 1],
  ])('a header %d high in a bar %d high lies at %s with opacity %s', (header, bar, top, opacity) => {
    // The rows give the header first, the function takes the bar first. For 150 and 103, travel is
    // 150 − 56 = 94 and the bar is 47 / 94 = 0.5 closed, so top is −(0.5 × 94) / 4 = −11.75. A
    // header of 56 has no travel and stays put, which also avoids a division by zero.
    const placement = collapsingHeaderPlacement(bar, header);
    expect(placement.top).toBeCloseTo(top);
    expect(placement.opacity).toBeCloseTo(opacity);
  });

  it('collapses into the pinned bar as the page scrolls, fading the title in and the logo out', async () => {
    await renderFrames(
      '/events/E1',
      {
        event_details: (
          <FloatingHeaderSliverPageWrapper
            body={<p>content</p>}
            header={<div data-testid="banner" />}
            titleText="Expo"
            title={<span>logo</span>}
          />
        ),
      },
      buildFrameStore({ event: EVENT }),
    );
    await screen.findByText('content');
    const bar = screen.getByTestId('collapsing-app-bar');
    expect(bar.dataset.height).toBe('150');
    expect(screen.getByTestId('bar-title').dataset.opacity).toBe('0');
    expect(screen.getByTestId('title-overlay').dataset.scale).toBe('1');

    // The bar is 150 − 75 = 75 high and the title's opacity is 75 / 150 = 0.5. The logo is already
    // gone, as 75 is past its limit of 50.
    scrollTo(75);
    expect(bar.dataset.height).toBe('75');
    expect(Number(screen.getByTestId('bar-title').dataset.opacity)).toBeCloseTo(0.5);
    expect(screen.getByTestId('title-overlay').dataset.scale).toBe('0');

    // 150 − 500 is negative, so the bar stops at the toolbar's 56.
    scrollTo(500);
    expect(bar.dataset.height).toBe('56');
    expect(screen.getByTestId('bar-title').dataset.opacity).toBe('1');
  });

  it('places the collapsing actions in their order, with the scanner button', async () => {
    await renderFrames(
      '/events/E1',
      {
        event_details: <FloatingHeaderSliverPageWrapper body={<p>c</p>} header={null} titleText="Expo" />,
      },
      buildFrameStore({ event: EVENT, isStaff: true }),
    );
    await screen.findByText('c');
    expect(actionNames()).toEqual(['STAFF ACCOUNT', 'Universal scanner', 'Notifications']);
    // Without a `title` widget the overlay is not rendered at all, rather than scaled to 0; the
    // tint needs `enableHeaderTint`.
    expect(screen.queryByTestId('title-overlay')).not.toBeInTheDocument();
    expect(screen.queryByTestId('header-tint')).not.toBeInTheDocument();
  });

  it('gives a root page the drawer even when it was pushed, and a plain pushed page the back control', async () => {
    const { navigator } = await renderFrames(
      '/events/E1',
      {
        detail: (
          <FloatingHeaderSliverPageWrapper
            body={<p>d</p>}
            header={<div />}
            titleText="D"
            rootPage
            enableHeaderTint
          />
        ),
        speakers: (
          <FloatingHeaderSliverPageWrapper
            body={<p>s</p>}
            header={<div />}
            titleText="S"
            withNotification={false}
          />
        ),
      },
      buildFrameStore({ event: EVENT }),
    );
    // After this push the page can pop, so the menu button asserted below comes from `rootPage`
    // alone.
    await settle(() => navigator.pushNamed('detail', { pathParameters: { eventCode: 'E1' } }));
    await screen.findByText('d');
    expect(screen.getByTestId('header-tint')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByTestId('drawer-menu')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');

    await settle(() => navigator.pushNamed('speakers', { pathParameters: { eventCode: 'E1' } }));
    await screen.findByText('s');
    // This page can pop and is no root page, so the back control takes the menu button's place.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open menu' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Notifications' })).not.toBeInTheDocument();
  });
});

describe('SimpleFloatingHeaderSliverPageWrapper', () => {
  it('without a picture is always collapsed: primary bar, title shown, plain actions', async () => {
    await renderFrames(
      '/events/E1',
      {
        event_details: (
          <SimpleFloatingHeaderSliverPageWrapper body={<p>b</p>} withNotification title="Booth" />
        ),
      },
      buildFrameStore({ event: EVENT }),
    );
    await screen.findByText('b');
    expect(screen.getByTestId('collapsing-app-bar').dataset.collapsed).toBe('true');
    expect(screen.getByTestId('bar-title').dataset.opacity).toBe('1');
    expect(screen.queryByTestId('collapsing-header')).not.toBeInTheDocument();
    // getAllByTestId throws when nothing matches, so the loop cannot pass on an empty list.
    for (const circle of screen.getAllByTestId('action-circle'))
      expect(circle.dataset.translucent).toBe('false');
  });

  it('with a picture starts expanded on circles and collapses past 0.4 of the width less the toolbar', async () => {
    await renderFrames(
      '/events/E1',
      {
        event_details: (
          <SimpleFloatingHeaderSliverPageWrapper
            body={<p>b</p>}
            withNotification={false}
            title="Booth"
            headerImage={<div data-testid="picture" />}
            headerHeight={160}
            secondaryHeader={<span>logo block</span>}
          />
        ),
      },
      buildFrameStore({ event: EVENT }),
    );
    await screen.findByText('logo block');
    const bar = screen.getByTestId('collapsing-app-bar');
    expect(bar.dataset.collapsed).toBe('false');
    expect(screen.getByTestId('bar-title').dataset.opacity).toBe('0');
    // Back, the scanner and the offline queue stand on circles; without the bell there is no fourth one.
    const circles = screen.getAllByTestId('action-circle');
    // The count comes first because `every` is true for an empty list.
    expect(circles).toHaveLength(3);
    expect(circles.every((circle) => circle.dataset.translucent === 'true')).toBe(true);
    expect(actionNames()).toEqual(['Universal scanner']);

    scrollTo(104); // 0.4 × 400 − 56
    expect(bar.dataset.collapsed).toBe('false');
    // The limit itself still counts as expanded; one pixel more collapses the bar.
    scrollTo(105);
    expect(bar.dataset.collapsed).toBe('true');
    expect(screen.getByTestId('bar-title').dataset.opacity).toBe('1');
  });
});

describe('SimpleSliverPageWrapper', () => {
  // Header content lies below the toolbar: where it needs more room than the given height leaves, the
  // bar grows to hold it, open and closed alike when a height was given.
  it.each([
    ['no height, content that fits', undefined, false, 70, { expanded: 160, collapsed: 56 }],
    ['a height with room for the content', 100, false, 44, { expanded: 100, collapsed: 100 }],
    ['a title block taller than the room left', 210, false, 166, { expanded: 222, collapsed: 222 }],
    ['a title over a tab bar, fitting', 150, true, 46, { expanded: 150, collapsed: 150 }],
    ['no height, a tall header over a tab bar', undefined, true, 200, { expanded: 304, collapsed: 104 }],
    ['no header content', 60, true, 0, { expanded: 104, collapsed: 104 }],
  ])('%s', (_case, headerHeight, tabBar, needs, extents) => {
    // The toolbar takes 56 and a tab bar 48. A block of 166 needs 56 + 166 = 222, more than the
    // given 210, so both extents become 222. Without a given height only the open bar grows: 56 +
    // 200 + 48 = 304, while the closed one keeps 56 + 48 = 104.
    expect(sliverBarExtents(headerHeight, tabBar, needs)).toEqual(extents);
  });

  it('opens to 160 by default, collapses to the toolbar, floats away and snaps back on scrolling up', async () => {
    await renderFrames('/events', {
      events: (
        <SimpleSliverPageWrapper
          body={<p>list</p>}
          withNotification={false}
          headerContent={<span>search</span>}
        />
      ),
    });
    await screen.findByText('list');
    const bar = screen.getByTestId('sliver-app-bar');
    expect(bar.dataset.height).toBe('160');
    scrollTo(60);
    expect(bar.dataset.height).toBe('100');
    scrollTo(300);
    expect(bar.dataset.height).toBe('56');
    expect(bar.style.transform).toBe('translateY(-56px)');
    // Ten pixels up from 300 is enough to reopen the bar fully, far from the top. The order
    // matters: 290 counts as scrolling up only after 300.
    scrollTo(290);
    expect(bar.dataset.height).toBe('160');
    expect(bar.style.transform).toBe('translateY(0px)');
  });

  it('with headerHeight 100 stays 100 high open and closed, and a pinned bar never leaves', async () => {
    await renderFrames('/events', {
      events: <SimpleSliverPageWrapper body={<p>list</p>} withNotification headerHeight={100} pinned />,
    });
    await screen.findByText('list');
    const bar = screen.getByTestId('sliver-app-bar');
    expect(bar.dataset.height).toBe('100');
    // Far past the bar's own height, where the unpinned bar above had moved out of view.
    scrollTo(400);
    expect(bar.dataset.height).toBe('100');
    expect(bar.style.transform).toBe('translateY(0px)');
  });

  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('hideStaffIcon %s: staff badge placed %s', async (hideStaffIcon, shown) => {
    await renderFrames(
      '/events/E1',
      {
        event_details: (
          <SimpleSliverPageWrapper body={<p>l</p>} withNotification hideStaffIcon={hideStaffIcon} />
        ),
      },
      buildFrameStore({ event: EVENT, isStaff: true }),
    );
    await screen.findByText('l');
    // Spreading an empty array leaves no gap, so the hidden case expects exactly one name. An
    // unset flag behaves like false.
    expect(actionNames()).toEqual([...(shown ? ['STAFF ACCOUNT'] : []), 'Notifications']);
  });

  it('gives the header content side margins unless removeMargin, and the first page the drawer', async () => {
    await renderFrames('/events', {
      events: <SimpleSliverPageWrapper body={<p>l</p>} withNotification={false} removeMargin />,
    });
    await screen.findByText('l');
    expect(screen.getByTestId('sliver-header-content')).toHaveStyle({ width: '100%' });
    // The frame is the first page, with nothing to go back to, so it offers the menu button.
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByTestId('drawer-menu')).toBeInTheDocument();
  });
});
