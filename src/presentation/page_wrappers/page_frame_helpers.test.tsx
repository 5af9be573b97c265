/*
 * Checks when the scroll-offset hook reads its element, using a small component that writes the
 * hook's value into a data attribute. Animation frames and the `scrollTop` getter are faked, so
 * the test decides when the first read happens and which number it returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScrollOffset } from './page_frame_helpers';

/**
 * `String(offset)` turns a missing offset into the text 'undefined', which the test expects before
 * the first frame.
 */
function Scroller() {
  const ref = useRef<HTMLDivElement>(null);
  const offset = useScrollOffset(ref);
  return <div ref={ref} data-testid="scroller" data-offset={String(offset)} />;
}

afterEach(() => vi.useRealTimers());

describe('useScrollOffset', () => {
  it('reads the offset first in the next frame, not as the page is made, then follows every scroll', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    let top = 0;
    const read = vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(() => top);
    render(<Scroller />);
    const scroller = screen.getByTestId('scroller');
    expect(read).not.toHaveBeenCalled();
    expect(scroller.dataset['offset']).toBe('undefined');

    act(() => vi.advanceTimersToNextFrame());
    expect(scroller.dataset['offset']).toBe('0');

    top = 120;
    act(() => void fireEvent.scroll(scroller));
    expect(scroller.dataset['offset']).toBe('120');
  });
});
