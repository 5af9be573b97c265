/*
 * Drives both video players through their life without real media: the element's play, pause and
 * load are replaced, and a test announces the metadata and the visible share by hand. The usual
 * order is render, `initialise`, then a report from the fake observer, because the feed player
 * starts watching only once its duration is known. The mocks and the last observer are shared by
 * the tests and reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { reportError } from '@/utils/report_error';
import { AppVideoPlayer, CustomVideoPlayer } from './video_player';
import { renderInApp } from './widget_test_harness';

// Vitest moves this above the imports, so the players receive the mock. Its call record is shared
// by the whole file.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(() => Promise.resolve()) }));

/**
 * Stands in for the browser's observer and keeps the newest instance in `last`, as the player
 * creates its observer inside an effect and never hands it out.
 */
class FakeIntersectionObserver {
  static last: FakeIntersectionObserver | undefined;
  readonly observed: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  /**
   * Has to exist even though it does nothing: the player's effect calls it when cleaning up.
   */
  disconnect() {}
  unobserve() {}
  takeRecords() {
    return [];
  }
  /** Reports the share of the watched element on screen. */
  report(fraction: number) {
    // The player reads just these two fields. A share of 0 counts as not intersecting, which it
    // treats as nothing visible.
    const entry = { intersectionRatio: fraction, isIntersecting: fraction > 0 } as IntersectionObserverEntry;
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

let play: Mock<() => Promise<void>>;
let pause: Mock<() => void>;

beforeEach(() => {
  // Without this an observer from an earlier test would remain and break the check that none
  // exists before the video is ready.
  FakeIntersectionObserver.last = undefined;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn(() => undefined);
  // The prototype is patched because the element is created by the render, after this has run.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // Clears the recorded calls but keeps the implementation that returns a promise.
  vi.mocked(reportError).mockClear();
});

/** Lets the element know its metadata, as the browser does once the video is initialised. */
function initialise(duration: number): HTMLVideoElement {
  const video = document.querySelector('video')!;
  // An own property hides the prototype's getter. It must be set before the event, since the
  // player reads the duration inside its metadata handler.
  Object.defineProperty(video, 'duration', { configurable: true, value: duration });
  act(() => {
    fireEvent(video, new Event('loadedmetadata'));
  });
  return video;
}

const CLIP = 'https://cdn.example.com/clip.mp4';
const placeholder = <span>Loading video</span>;

describe('CustomVideoPlayer', () => {
  it('shows the placeholder until the video is initialised, then the player', () => {
    renderInApp(<CustomVideoPlayer placeholder={placeholder} url={CLIP} />);
    expect(screen.getByText('Loading video')).toBeInTheDocument();
    expect(screen.getByTestId('custom-video-player')).not.toBeVisible();
    const video = initialise(30);
    expect(screen.queryByText('Loading video')).not.toBeInTheDocument();
    expect(screen.getByTestId('custom-video-player')).toBeVisible();
    expect(video.loop).toBe(true);
    expect(video.controls).toBe(true);
    expect(video.autoplay).toBe(false);
  });

  // The duration is rounded down before it is compared with 60: 60.9 becomes 60 and passes, 61 is
  // over. Off the posting page the length is not checked.
  it.each([
    [60.9, true, false],
    [61, true, true],
    [61, false, false],
  ])('a %s s video, on the posting page %s, is refused: %s', (duration, fromPostPage, refused) => {
    const onDurationExceeded = vi.fn();
    const { rerender } = renderInApp(
      <CustomVideoPlayer
        placeholder={placeholder}
        url={CLIP}
        fromPostPage={fromPostPage}
        onDurationExceeded={onDurationExceeded}
      />,
    );
    initialise(duration);
    expect(screen.queryByText('Sorry!') !== null).toBe(refused);
    if (refused) {
      expect(screen.getByText('The maximum duration of the video should be 60 seconds!')).toBeInTheDocument();
      expect(screen.getByTestId('custom-video-player')).not.toBeVisible();
    }
    // A caller re-rendering (as it would to store the flag) is not told again and again.
    rerender(
      <CustomVideoPlayer
        placeholder={placeholder}
        url={CLIP}
        fromPostPage={fromPostPage}
        onDurationExceeded={onDurationExceeded}
      />,
    );
    // The callback runs from an effect keyed on the too-long flag, so a render that leaves the
    // flag true does not call it again.
    expect(onDurationExceeded).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('plays when at least half is on screen and pauses below a tenth', () => {
    renderInApp(<CustomVideoPlayer placeholder={placeholder} url={CLIP} />);
    // Nothing is watched before the player exists.
    expect(FakeIntersectionObserver.last).toBeUndefined();
    initialise(30);
    const observer = FakeIntersectionObserver.last!;
    expect(observer.observed).toEqual([screen.getByTestId('custom-video-player')]);
    // A real observer calls back when a threshold is crossed, so both limits must be listed for
    // the play and pause rules to be applied on time.
    expect(observer.options?.threshold).toEqual(expect.arrayContaining([0.1, 0.5]));

    observer.report(0.5);
    expect(play).toHaveBeenCalledTimes(1);
    // The player does not remember whether it is already playing, so a second report above one
    // half calls `play` again.
    observer.report(0.6);
    expect(play).toHaveBeenCalledTimes(2);
    // Between 0.1 and 0.5 neither rule applies and the video stays as it was, which avoids flicker
    // around a single limit.
    observer.report(0.3);
    expect(play).toHaveBeenCalledTimes(2);
    expect(pause).not.toHaveBeenCalled();
    observer.report(0.09);
    expect(pause).toHaveBeenCalledTimes(1);
    observer.report(0);
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('keeps quiet when the browser refuses to start playing', async () => {
    // The patched prototype method calls this mock, so changing it here is enough to make the
    // element refuse.
    play.mockImplementation(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    renderInApp(<CustomVideoPlayer placeholder={placeholder} url={CLIP} />);
    initialise(30);
    FakeIntersectionObserver.last!.report(1);
    // Gives the rejected promise a turn to reach its handler before the check.
    await Promise.resolve();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('reports an address that does not parse and keeps the placeholder', () => {
    // The port is not a number, so no source is made: the video box is left out and an effect
    // reports the address.
    renderInApp(<CustomVideoPlayer placeholder={placeholder} url="https://cdn.example.com:x/clip.mp4" />);
    expect(screen.getByText('Loading video')).toBeInTheDocument();
    expect(document.querySelector('video')).toBeNull();
    expect(vi.mocked(reportError).mock.calls[0]?.[0]).toEqual(
      new Error('Invalid video url: https://cdn.example.com:x/clip.mp4'),
    );
  });

  it('plays a picked file instead of the address', () => {
    const createObjectURL = vi.fn(() => 'blob:picked');
    // Assigned rather than spied on, since a spy needs an existing function to wrap.
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const file = new Blob(['x'], { type: 'video/mp4' });
    renderInApp(<CustomVideoPlayer placeholder={placeholder} url="" file={file} isFile fromPostPage />);
    expect(document.querySelector('video')?.getAttribute('src')).toBe('blob:picked');
    initialise(10);
    // Role queries skip hidden elements, so this also shows that the box became visible. The
    // button itself appears because of the posting page.
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeInTheDocument();
  });
});

describe('AppVideoPlayer', () => {
  it('shows nothing until ready without a placeholder, then plays from the start position', () => {
    const { container } = renderInApp(<AppVideoPlayer url={CLIP} startAt={12} />);
    expect(screen.getByTestId('app-video-player')).not.toBeVisible();
    expect(container.textContent).toBe('');
    const video = initialise(120);
    expect(screen.getByTestId('app-video-player')).toBeVisible();
    expect(video.currentTime).toBe(12);
    // This player watches no visibility: an effect seeks and then plays once when the video
    // becomes ready.
    expect(play).toHaveBeenCalledTimes(1);
    expect(video.loop).toBe(true);
    expect(video.controls).toBe(true);
  });

  // Live wins over `loop`, and the last row relies on `loop` being true by default.
  it.each([
    [{ isLive: true, loop: true }, false],
    [{ isLive: false, loop: false }, false],
    [{ isLive: false }, true],
  ])('%j loops: %s', (props, loops) => {
    renderInApp(<AppVideoPlayer url="https://cdn.example.com/live/index.m3u8" {...props} />);
    expect(document.querySelector('video')?.loop).toBe(loops);
  });

  it('does not start by itself nor show controls when told so', () => {
    renderInApp(<AppVideoPlayer url={CLIP} autoPlay={false} showControls={false} />);
    const video = initialise(10);
    expect(play).not.toHaveBeenCalled();
    expect(video.controls).toBe(false);
  });

  it('reports an address that does not parse and shows its placeholder', () => {
    // A scheme cannot begin with a digit, so this address does not parse either.
    renderInApp(<AppVideoPlayer url="9://clip" placeholder={placeholder} />);
    expect(screen.getByText('Loading video')).toBeInTheDocument();
    expect(document.querySelector('video')).toBeNull();
    expect(reportError).toHaveBeenCalledWith(new Error('Invalid video url: 9://clip'));
  });
});
