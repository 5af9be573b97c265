/*
 * Exercises the toast wrapper through a rendered ToastHost: a call to the wrapper adds to the
 * shared toastQueue, the host renders again from the queue's snapshot, and the assertions read the
 * page. The queue is module state that outlives a test, so it is emptied before each one. Calls
 * that queue a toast run inside act, so React has rendered the result before the next line looks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlutterToastWrapper, ToastHost, loadToastBars, ToastType, toastQueue } from './fluttertoast_wrapper';

const mounted = { mounted: true };

beforeEach(() => {
  toastQueue.clear();
});

afterEach(() => {
  // The cases that switch to fake timers don't switch back themselves; doing it here also covers
  // one that fails midway.
  vi.useRealTimers();
});

// The bars load with the first toast; loaded here, toasts show as soon as they are queued.
beforeAll(async () => {
  await loadToastBars();
});

describe('FlutterToastWrapper', () => {
  it('drops a toast asked for by a screen that has closed', () => {
    render(<ToastHost />);
    act(() => new FlutterToastWrapper().showToast({ mounted: false }, 'Saved', ToastType.SUCCESS));
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    // A missing text alone could also mean a toast that is queued but not drawn, so the queue is
    // checked too.
    expect(toastQueue.current('bottom')).toBeUndefined();
  });

  // The wrapper turns only null and undefined into undefined, so an empty URL is handed to the
  // queue as it is and must still end in the icon.
  it.each([
    { imageUrl: 'https://cdn.example/prize.png', image: true },
    { imageUrl: '', image: false },
    { imageUrl: undefined, image: false },
  ])('with image URL $imageUrl shows the image ($image) or else the icon', ({ imageUrl, image }) => {
    const { container } = render(<ToastHost />);
    act(() => new FlutterToastWrapper().showToast(mounted, 'You won!', ToastType.INFO, { imageUrl }));
    expect(screen.getByText('You won!')).toBeInTheDocument();
    // Searches the whole document, so an image drawn outside the container is found as well.
    const img = container.ownerDocument.querySelector('img');
    if (image) {
      expect(img).toHaveAttribute('src', imageUrl);
      expect(screen.queryByTestId('toast-icon')).not.toBeInTheDocument();
    } else {
      expect(img).toBeNull();
      expect(screen.getByTestId('toast-icon')).toBeInTheDocument();
    }
  });

  it.each([
    { message: '<b>Booked</b> for you', shown: 'Booked for you' },
    { message: 'Tom &amp; Jerry can&#39;t join', shown: "Tom & Jerry can't join" },
  ])('shows the text of a message with markup: $shown', ({ message, shown }) => {
    render(<ToastHost />);
    act(() => new FlutterToastWrapper().showToast(mounted, message, ToastType.ERROR));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
  });

  it('paints the bar in the colour of its type', () => {
    render(<ToastHost />);
    act(() => new FlutterToastWrapper().showToast(mounted, 'Oops', ToastType.ERROR));
    // Compared with toastColor, this shows that bar and wrapper agree; the literal below pins one
    // actual value.
    expect(screen.getByRole('alert')).toHaveStyle({
      backgroundColor: FlutterToastWrapper.toastColor(ToastType.ERROR),
    });
    expect(FlutterToastWrapper.toastColor(ToastType.WARNING)).toBe('#FDD835');
  });

  it('hides a toast after its time and then shows the next one', async () => {
    // Fake timers go in before anything renders, so the bar's own timers are under the test's
    // control.
    vi.useFakeTimers();
    render(<ToastHost />);
    const toasts = new FlutterToastWrapper();
    act(() => {
      // No duration is given, so the default of 3 seconds applies, which the first advance below
      // uses up.
      toasts.showToast(mounted, 'First', ToastType.SUCCESS);
      toasts.showToast(mounted, 'Second', ToastType.WARNING, { durationInSeconds: 5 });
    });
    expect(screen.getByText('First')).toBeInTheDocument();
    expect(screen.queryByText('Second')).not.toBeInTheDocument();
    // The bar's time runs out, then its exit animation ends.
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText('First')).not.toBeInTheDocument();
    // Four seconds have passed in all, so the second toast is still well within its five.
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  it('a bar swiped aside goes away; a short drag leaves it', async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    // At 60 seconds the toast cannot time out during the two one-second waits, so only the swipe
    // can remove it.
    act(() =>
      new FlutterToastWrapper().showToast(mounted, 'Swipe me', ToastType.INFO, { durationInSeconds: 60 }),
    );
    const bar = screen.getByRole('alert').parentElement!;
    const drag = (dx: number) => {
      fireEvent.pointerDown(bar, { clientX: 100, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(bar, { clientX: 100 + dx, clientY: 100, pointerId: 1 });
      fireEvent.pointerUp(bar, { clientX: 100 + dx, clientY: 100, pointerId: 1 });
    };
    drag(20);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Swipe me')).toBeInTheDocument();
    drag(-120);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText('Swipe me')).not.toBeInTheDocument();
  });

  it('sponsor: nothing for an empty URL, the banner with its image otherwise', () => {
    const { container } = render(<ToastHost />);
    // An empty URL returns before anything is queued; unlike showToast, sponsor never looks at the
    // context.
    act(() => FlutterToastWrapper.sponsor(mounted, ''));
    expect(screen.queryByText('Sponsored by:')).not.toBeInTheDocument();
    act(() => FlutterToastWrapper.sponsor(mounted, 'https://cdn.example/sponsor.png'));
    expect(screen.getByText('Sponsored by:')).toBeInTheDocument();
    expect(container.ownerDocument.querySelector('img')).toHaveAttribute(
      'src',
      'https://cdn.example/sponsor.png',
    );
  });
});
