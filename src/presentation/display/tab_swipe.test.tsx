/*
 * Tests how a horizontal drag over a tab body becomes a change of tab. A small component spreads
 * the hook's handlers on a div, and simulated pointer events drive it; the tests then look at
 * whether onChange was called and with which index.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useTabSwipe } from './tab_swipe';

/**
 * The inner row stands for content that can scroll sideways, and is there for the last test.
 */
function Body({
  index,
  count,
  onChange,
  enabled,
}: {
  index: number;
  count: number;
  onChange: (index: number) => void;
  enabled?: boolean;
}) {
  const swipe = useTabSwipe({ index, count, onChange, enabled });
  return (
    <div data-testid="body" {...swipe.handlers}>
      <div data-testid="row" style={{ overflowX: 'auto' }} />
    </div>
  );
}

/**
 * Presses at (200, 200) and releases at the given offset, with no move events between, so the hook
 * has to judge by the two end points. A negative dx is a swipe to the left.
 */
function drag(target: HTMLElement, dx: number, dy: number) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 200, clientY: 200, button: 0 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 200 + dx, clientY: 200 + dy, button: 0 });
}

describe('useTabSwipe', () => {
  // With three tabs the valid indexes are 0 to 2, and null means onChange must stay uncalled. A
  // move of 59 pixels is too short where 100 is enough, and 100 across with 60 down counts as a
  // scroll while 10 down does not.
  it.each([
    { name: 'left swipe goes to the next tab', index: 0, dx: -100, dy: 0, expected: 1 },
    { name: 'right swipe goes to the previous tab', index: 1, dx: 100, dy: 10, expected: 0 },
    { name: 'no tab before the first', index: 0, dx: 100, dy: 0, expected: null },
    { name: 'no tab after the last', index: 2, dx: -100, dy: 0, expected: null },
    { name: 'a short move is a tap', index: 0, dx: -59, dy: 0, expected: null },
    { name: 'a mostly vertical move is a scroll', index: 0, dx: -100, dy: 60, expected: null },
  ])('$name', ({ index, dx, dy, expected }) => {
    const onChange = vi.fn();
    render(<Body index={index} count={3} onChange={onChange} />);
    drag(screen.getByTestId('body'), dx, dy);
    if (expected === null) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('leaves the gesture alone while switched off', () => {
    const onChange = vi.fn();
    render(<Body index={0} count={3} onChange={onChange} enabled={false} />);
    drag(screen.getByTestId('body'), -100, 0);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('leaves a swipe that starts in a sideways-scrolling row to the row', () => {
    const onChange = vi.fn();
    render(<Body index={0} count={3} onChange={onChange} />);
    const row = screen.getByTestId('row');
    // The test DOM does no layout, so the widths are set by hand: 800 of content in 300 of space
    // makes the row scrollable.
    Object.defineProperty(row, 'scrollWidth', { value: 800 });
    Object.defineProperty(row, 'clientWidth', { value: 300 });
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 200, clientY: 200, button: 0 });
    // Released 150 pixels to the left, further than the 100 that changes tabs above, so what stops
    // it is the row where the press began.
    fireEvent.pointerUp(screen.getByTestId('body'), { pointerId: 1, clientX: 50, clientY: 200, button: 0 });
    expect(onChange).not.toHaveBeenCalled();
  });
});
