/*
 * Checks when the deferred carousel hook creates and destroys its carousel, with the
 * embla-carousel module replaced by a recorder. Creating a carousel adds a record of the viewport,
 * the options and a destroy mock to a shared list, so the list's length is the number of starts.
 * Animation frames are faked, so a start waits until a test advances to the next frame.
 */
import { render } from '@testing-library/react';
import { act } from 'react';
import { useCarouselAfterLayout } from './carousel_after_layout';

const started: { viewport: HTMLElement; options: unknown; destroy: ReturnType<typeof vi.fn> }[] = [];

vi.mock('embla-carousel', () => ({
  default: (viewport: HTMLElement, options: unknown) => {
    const carousel = { viewport, options, destroy: vi.fn() };
    started.push(carousel);
    return carousel;
  },
}));

function Strip({ loop }: { loop: boolean }) {
  const [viewport, carousel] = useCarouselAfterLayout({ align: 'start', loop });
  return <div ref={viewport} data-testid="viewport" data-started={carousel ? 'yes' : 'no'} />;
}

describe('useCarouselAfterLayout', () => {
  beforeEach(() => {
    started.length = 0;
    // Faking just the frame functions leaves the other timers real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  it('starts the carousel in the next frame, again only when an option changes, and stops it when the strip goes', () => {
    const { getByTestId, rerender, unmount } = render(<Strip loop={false} />);
    // Mounted and its effects run: nothing has been measured yet.
    expect(started).toHaveLength(0);
    act(() => vi.advanceTimersToNextFrame());
    expect(started).toHaveLength(1);
    expect(started[0]!.viewport).toBe(getByTestId('viewport'));
    expect(started[0]!.options).toEqual({ align: 'start', loop: false });
    expect(getByTestId('viewport').dataset['started']).toBe('yes');

    // This render passes a new options object with equal values. The hook compares their JSON
    // text, so its effect does not run again and the count stays 1.
    rerender(<Strip loop={false} />);
    act(() => vi.advanceTimersToNextFrame());
    expect(started).toHaveLength(1);

    rerender(<Strip loop />);
    act(() => vi.advanceTimersToNextFrame());
    expect(started[0]!.destroy).toHaveBeenCalledTimes(1);
    expect(started).toHaveLength(2);
    expect(started[1]!.options).toEqual({ align: 'start', loop: true });

    unmount();
    expect(started[1]!.destroy).toHaveBeenCalledTimes(1);
  });

  it('never starts a carousel whose strip went before the frame', () => {
    const { unmount } = render(<Strip loop={false} />);
    // The effect's cleanup cancels the requested frame, so advancing afterwards finds no callback
    // to run.
    unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(started).toHaveLength(0);
  });
});
