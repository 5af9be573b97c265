/*
 * Checks what the avatar shows as its sources run out: the picture, the fallback address, the
 * initials, then the grey box. The component hands the initials to the cached image as its error
 * content, so the failure test has to fire image errors until the retries are used up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInApp } from './widget_test_harness';
import { FontStyle } from './app_text';
import { clearPictureMemory, IMAGE_RETRIES } from './cached_image';
import { ClippedImage, getInitials } from './clipped_image';

beforeEach(() => clearPictureMemory());

describe('getInitials', () => {
  // Splitting at single spaces leaves empty parts: ' sky' gives '' and 'sky', and the empty first
  // part adds nothing, so the result is S.
  it.each([
    ['sky', 'S'],
    ['blue sky', 'BS'],
    ['blue  sky', 'BS'],
    [' sky', 'S'],
    ['sky ', 'S'],
    ['ada de la lovelace', 'AL'],
  ])('%j → %s', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('ClippedImage', () => {
  const base = { radius: 40, width: 40, height: 40, initialsStyle: FontStyle.medium };

  it('shows the fallback picture when the address is empty', () => {
    const { container } = renderInApp(
      <ClippedImage {...base} url="" fallbackUrl="https://x.example.com/f.png" />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://x.example.com/f.png');
  });

  it('shows the initials without a picture, and the grey box without a name', () => {
    const { rerender } = renderInApp(<ClippedImage {...base} url="" name="blue sky" />);
    expect(screen.getByTestId('clipped-image-initials')).toHaveTextContent('BS');
    rerender(<ClippedImage {...base} url="" name="" />);
    expect(screen.queryByTestId('clipped-image-initials')).toBeNull();
    expect(screen.getByTestId('cached-image-error')).toBeInTheDocument();
  });

  it('falls back to the initials when the picture fails', () => {
    vi.useFakeTimers();
    try {
      const { container } = renderInApp(
        <ClippedImage {...base} url="https://x.example.com/a.png" name="Ann Lee" />,
      );
      // Fires IMAGE_RETRIES + 1 errors, one for the first load and one for each retry. The img is
      // queried anew on each pass, so a replaced element is still hit.
      for (let attempt = 0; attempt <= IMAGE_RETRIES; attempt += 1) {
        fireEvent.error(container.querySelector('img')!);
        act(() => void vi.advanceTimersByTime(100));
      }
      expect(screen.getByTestId('clipped-image-initials')).toHaveTextContent('AL');
    } finally {
      vi.useRealTimers();
    }
  });
});
