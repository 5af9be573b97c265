import { act, fireEvent, render as renderBare, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { FontStyle } from './app_text';
import { clearPictureMemory, IMAGE_RETRIES } from './cached_image';
import { ClippedImage, getInitials } from './clipped_image';

// Texts translate through the store.
function render(ui: ReactElement) {
  const store = createAppStore(AppState.initial());
  return renderBare(ui, {
    wrapper: ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>,
  });
}

beforeEach(() => clearPictureMemory());

describe('getInitials', () => {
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
    const { container } = render(<ClippedImage {...base} url="" fallbackUrl="https://x.example.com/f.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://x.example.com/f.png');
  });

  it('shows the initials without a picture, and the grey box without a name', () => {
    const { rerender } = render(<ClippedImage {...base} url="" name="blue sky" />);
    expect(screen.getByTestId('clipped-image-initials')).toHaveTextContent('BS');
    rerender(<ClippedImage {...base} url="" name="" />);
    expect(screen.queryByTestId('clipped-image-initials')).toBeNull();
    expect(screen.getByTestId('cached-image-error')).toBeInTheDocument();
  });

  it('falls back to the initials when the picture fails', () => {
    vi.useFakeTimers();
    try {
      const { container } = render(
        <ClippedImage {...base} url="https://x.example.com/a.png" name="Ann Lee" />,
      );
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
