/*
 * Drives `CachedImage` through its states by firing load and error events on the rendered `img`,
 * then reads the element, its inline styles and the fallback content. Retry cases use fake timers
 * to step over the delay between attempts. Loaded addresses are remembered between mounts, so that
 * memory is cleared before each case. `ImagePlaceholder` is rendered in the app harness instead,
 * because its spinner follows loading actions dispatched to the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { StartLoadingAction } from '@/ducks/utils/actions';
import {
  CachedImage,
  clearPictureMemory,
  ImagePlaceholder,
  IMAGE_RETRIES,
  IMAGE_RETRY_DELAY_MS,
  isSvgAddress,
} from './cached_image';
import { renderInApp } from './widget_test_harness';

const URL_A = 'https://cdn.example.com/pics/a.png';

/**
 * Returns a snapshot of the current elements. A retry replaces the `img`, so callers query again
 * after each step rather than keep an old reference.
 */
function images(container: HTMLElement): HTMLImageElement[] {
  return Array.from(container.querySelectorAll('img'));
}

// Most cases share `URL_A`. Without this reset, a load in one case would make later ones start at
// full opacity, with no loading phase to check.
beforeEach(() => clearPictureMemory());

describe('isSvgAddress', () => {
  // The extension matches in any letter case and with a query after it. `svgs` as a path segment
  // counts even without an extension, while `svg` in the host name alone does not.
  it.each([
    ['https://x.example.com/logo.SVG?v=2', true],
    ['https://x.example.com/example/svgs/pic', true],
    ['https://x.example.com/a.svg', true],
    ['https://svg.example.com/pic.png', false],
    ['https://x.example.com/pic.jpg', false],
    ['no-dot-svg', true],
  ])('%s → %s', (url, expected) => {
    expect(isSvgAddress(url)).toBe(expected);
  });
});

describe('CachedImage', () => {
  it('with nothing to load shows the error widget, else a grey box of the given size', () => {
    const { rerender, container } = render(<CachedImage url="" width={30} height={20} borderRadius={4} />);
    const box = screen.getByTestId('cached-image-error');
    expect(box).toHaveStyle({
      width: '30px',
      height: '20px',
      backgroundColor: '#EEEEEE',
      borderRadius: '4px',
    });
    // An empty address mounts no `img` at all, so the browser has nothing to request or to draw as
    // broken.
    expect(images(container)).toHaveLength(0);

    rerender(<CachedImage url={null} errorWidget={<span>no picture</span>} />);
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });

  it('shows the placeholder while loading, then fades the picture in and calls onLoad once', () => {
    const onLoad = vi.fn();
    const { container, rerender } = render(
      <CachedImage url={URL_A} placeholder={<span>loading…</span>} onLoad={onLoad} />,
    );
    const [img] = images(container);
    // The picture is mounted while still loading, at opacity 0, because the element itself has to
    // receive the load event that ends this phase.
    expect(img).toHaveStyle({ opacity: '0', objectFit: 'cover' });
    expect(screen.getByText('loading…')).toBeInTheDocument();

    fireEvent.load(img);
    // No time has passed since the load event, so the placeholder goes at once and does not wait
    // for the 500ms fade to end.
    expect(screen.queryByText('loading…')).toBeNull();
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toContain('500ms');
    // Rendering again with the same address must keep the loaded state and must not report the
    // load a second time.
    rerender(<CachedImage url={URL_A} placeholder={<span>loading…</span>} onLoad={onLoad} />);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('shows a picture already decoded on the page at once, without the fade', () => {
    const first = render(<CachedImage url={URL_A} />);
    fireEvent.load(images(first.container)[0]);
    first.unmount();

    const { container } = render(<CachedImage url={URL_A} />);
    const [img] = images(container);
    expect(img.style.opacity).toBe('1');
    // No load event was fired on this second element: opacity 1 and the empty transition come from
    // the remembered address alone.
    expect(img.style.transition).toBe('');
  });

  it('retries a failed picture, then shows the error look instead of a broken image', () => {
    vi.useFakeTimers();
    try {
      const { container } = render(
        <CachedImage url={URL_A} width={40} height={40} placeholder={<span>loading…</span>} />,
      );
      for (let attempt = 0; attempt < IMAGE_RETRIES; attempt += 1) {
        // Queried inside the loop, since each pass must fire on the element the previous retry
        // created.
        const img = images(container)[0];
        fireEvent.error(img);
        act(() => void vi.advanceTimersByTime(IMAGE_RETRY_DELAY_MS));
        // A fresh element, so the browser asks the network again.
        expect(images(container)[0]).not.toBe(img);
        expect(screen.getByText('loading…')).toBeInTheDocument();
      }
      // The loop used up every retry, so this error, number `IMAGE_RETRIES` + 1, is the one that
      // ends in the error look.
      fireEvent.error(images(container)[0]);
      expect(images(container)).toHaveLength(0);
      expect(screen.getByTestId('cached-image-error')).toBeInTheDocument();
    } finally {
      // Restored even when an assertion throws, as later cases rely on real timers; `userEvent`,
      // for one, waits on them between actions.
      vi.useRealTimers();
    }
  });

  it('a retry that succeeds shows the picture', () => {
    vi.useFakeTimers();
    try {
      const { container } = render(<CachedImage url={URL_A} />);
      fireEvent.error(images(container)[0]);
      act(() => void vi.advanceTimersByTime(IMAGE_RETRY_DELAY_MS));
      fireEvent.load(images(container)[0]);
      expect(images(container)[0].style.opacity).toBe('1');
      expect(screen.queryByTestId('cached-image-error')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('after a failure, the next showing of the address fetches it again', () => {
    // Fails the first attempt and every retry, hence `<=`: with 2 retries it would fire three
    // errors.
    const failOnce = (container: HTMLElement) => {
      for (let attempt = 0; attempt <= IMAGE_RETRIES; attempt += 1) {
        act(() => {
          fireEvent.error(images(container)[0]);
          vi.advanceTimersByTime(IMAGE_RETRY_DELAY_MS);
        });
      }
    };
    vi.useFakeTimers();
    try {
      const first = render(<CachedImage url={URL_A} />);
      failOnce(first.container);
      // Confirms the first mount has given up, without which the second mount would prove nothing.
      expect(images(first.container)).toHaveLength(0);
      first.unmount();

      const { container } = render(<CachedImage url={URL_A} />);
      expect(images(container)).toHaveLength(1);
      expect(images(container)[0].getAttribute('src')).toBe(URL_A);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a vector address shows a contained vector picture, even when a file is given', () => {
    // For a vector address the file is ignored, the reverse of the raster case further down, and
    // the fit is `contain` where raster pictures use `cover`.
    const { container } = render(
      <CachedImage url="https://x.example.com/logo.svg" file="local/pick.png" borderRadius={12} />,
    );
    const [img] = images(container);
    expect(img.getAttribute('src')).toBe('https://x.example.com/logo.svg');
    expect(img).toHaveStyle({ objectFit: 'contain' });
  });

  it('a failed vector picture shows its placeholder, not a broken image', () => {
    const { container } = render(
      <CachedImage url="https://x.example.com/logo.svg" placeholder={<span>logo</span>} />,
    );
    fireEvent.error(images(container)[0]);
    // Unlike a raster picture, the element stays mounted and is merely hidden, and a single error
    // is enough to bring the placeholder back.
    expect(images(container)[0].style.visibility).toBe('hidden');
    expect(screen.getByText('logo')).toBeInTheDocument();
  });

  it('a picked file wins over a raster address and is released when the picture goes', () => {
    const create = vi.fn(() => 'blob:picked');
    const revoke = vi.fn();
    // A blob needs an object URL to serve as an image source. The stubs go on the global `URL`,
    // and the fixed return value lets the case match what is created with what is revoked.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const file = new Blob(['x'], { type: 'image/png' });
    const { container, unmount } = render(<CachedImage url={URL_A} file={file} />);
    expect(images(container)[0].getAttribute('src')).toBe('blob:picked');
    unmount();
    // An object URL keeps its blob in memory until revoked, so unmounting has to release the very
    // address that was created.
    expect(revoke).toHaveBeenCalledWith('blob:picked');
  });

  it('tints the picture with the colour through a mask of it', () => {
    const { container } = render(<CachedImage url={URL_A} color="#ff0000" />);
    fireEvent.load(images(container)[0]);
    // The tint is a separate element hidden from assistive technology: a block of the colour,
    // masked by the picture so that the colour takes its shape. `#ff0000` reads back as `rgb(255,
    // 0, 0)`.
    const tint = container.querySelector('[aria-hidden]') as HTMLElement;
    expect(tint.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(tint.style.maskImage).toContain(URL_A);
  });
});

describe('ImagePlaceholder', () => {
  // Hands back the store so that a case can dispatch loading actions to the same instance the
  // component reads.
  function setup(image?: ReactNode) {
    const onTap = vi.fn();
    const { store } = renderInApp(
      <ImagePlaceholder
        text="Click to scan a business card"
        onTap={onTap}
        image={image}
        loadingKey="Save-business-card"
      />,
    );
    return { store, onTap };
  }

  it('shows the text in a bordered box until there is a picture, and a spinner while the key loads', async () => {
    const { store, onTap } = setup();
    const area = screen.getByRole('button');
    expect(area).toHaveTextContent('Click to scan a business card');
    expect(area).toHaveStyle({ border: '1px solid #a9a9a9' });
    await userEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(1);

    expect(screen.queryByTestId('image-placeholder-loading')).toBeNull();
    // The key must equal the `loadingKey` given in `setup`. `act` flushes the resulting render
    // before the next line looks for the spinner.
    act(() => void store.dispatch(StartLoadingAction({ loadingKey: 'Save-business-card' })));
    expect(screen.getByTestId('image-placeholder-loading')).toBeInTheDocument();
  });

  it('shows the picture without the border once there is one', () => {
    setup(<span>card picture</span>);
    expect(screen.getByText('card picture')).toBeInTheDocument();
    expect(screen.queryByText('Click to scan a business card')).toBeNull();
    // Reads the inline style, where the border is set while there is no picture; an empty string
    // means it was left out.
    expect(screen.getByRole('button').style.border).toBe('');
  });
});
