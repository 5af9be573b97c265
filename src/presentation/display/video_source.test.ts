/*
 * Checks how an address is sorted into HLS or plain file, and which of the playback routes a video
 * element then takes. No real player or network is involved: `makeVideo` fixes what the element
 * claims to play, `loader` hands over `FakeHls`, and the assertions read the `src` attribute and
 * the recorded calls. The fake keeps its support flag and instance list in static fields, so they
 * are shared between tests and must be reset before each one. The loader answers through a
 * promise, so tests of the hls.js route have to wait before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachVideoSource, videoStreamKind, type HlsLoader } from './video_source';

describe('videoStreamKind', () => {
  // Only the path's ending counts. `INDEX.M3U8?token=a.mp4` is cut at the question mark and
  // lowercased, giving `hls`, while `clip.mp4?list=x.m3u8` is cut to `clip.mp4` and stays `file`.
  it.each([
    ['https://cdn.example.com/live/index.m3u8', 'hls'],
    ['https://cdn.example.com/live/INDEX.M3U8?token=a.mp4', 'hls'],
    ['https://cdn.example.com/v/index.m3u8#t=10', 'hls'],
    ['https://cdn.example.com/clip.mp4', 'file'],
    ['https://cdn.example.com/clip.mp4?list=x.m3u8', 'file'],
    ['https://cdn.example.com/m3u8/clip.webm', 'file'],
  ])('%s → %s', (url, kind) => {
    expect(videoStreamKind(url)).toBe(kind);
  });
});

class FakeHls {
  /**
   * Static because support is asked of the class before an instance is made.
   */
  static supported = true;
  static instances: FakeHls[] = [];
  static isSupported() {
    return FakeHls.supported;
  }
  loadSource = vi.fn();
  attachMedia = vi.fn();
  destroy = vi.fn();
  constructor() {
    // The code under test constructs the player itself, so this list is how a test gets hold of
    // it, or proves that none was made.
    FakeHls.instances.push(this);
  }
}

/**
 * Resolves to the shape of the hls.js module, with the class under `default`. The double cast lets
 * it pass as a loader and still offer the mock's own methods.
 */
const loader = vi.fn(() => Promise.resolve({ default: FakeHls })) as unknown as HlsLoader &
  ReturnType<typeof vi.fn>;

function makeVideo(nativeHls: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  // `canPlayType` answers with an empty string for no, and the code compares against exactly that,
  // so 'maybe' is enough to choose the native route.
  vi.spyOn(video, 'canPlayType').mockImplementation((type) =>
    nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '',
  );
  // Cleanup calls `pause` and `load`, so both are stubbed to keep real media work out of the
  // tests.
  vi.spyOn(video, 'pause').mockImplementation(() => undefined);
  vi.spyOn(video, 'load').mockImplementation(() => undefined);
  return video;
}

beforeEach(() => {
  FakeHls.supported = true;
  FakeHls.instances = [];
  // Clears the recorded calls but keeps the implementation, so the loader still resolves to the
  // fake.
  loader.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('attachVideoSource', () => {
  const STREAM = 'https://cdn.example.com/live/index.m3u8';

  it('plays a plain file address on the element, without loading the stream player', () => {
    const video = makeVideo(false);
    attachVideoSource(video, { kind: 'network', url: 'https://cdn.example.com/clip.mp4' }, loader);
    expect(video.getAttribute('src')).toBe('https://cdn.example.com/clip.mp4');
    expect(loader).not.toHaveBeenCalled();
  });

  it('leaves a stream to a browser that plays HLS itself', () => {
    const video = makeVideo(true);
    attachVideoSource(video, { kind: 'network', url: STREAM }, loader);
    expect(video.getAttribute('src')).toBe(STREAM);
    expect(loader).not.toHaveBeenCalled();
  });

  it('plays a stream through hls.js elsewhere, and destroys it on cleanup', async () => {
    const video = makeVideo(false);
    const detach = attachVideoSource(video, { kind: 'network', url: STREAM }, loader);
    // The player is created in a promise callback, after `attachVideoSource` has already returned.
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const hls = FakeHls.instances[0]!;
    expect(hls.loadSource).toHaveBeenCalledWith(STREAM);
    expect(hls.attachMedia).toHaveBeenCalledWith(video);
    expect(video.hasAttribute('src')).toBe(false);
    detach();
    expect(hls.destroy).toHaveBeenCalled();
  });

  it('falls back to the element when Media Source is missing', async () => {
    FakeHls.supported = false;
    const video = makeVideo(false);
    attachVideoSource(video, { kind: 'network', url: STREAM }, loader);
    await vi.waitFor(() => expect(video.getAttribute('src')).toBe(STREAM));
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('makes no player when released before hls.js arrived', async () => {
    const video = makeVideo(false);
    // Cleanup runs in the same turn as the attach, so the release flag is set before the loader's
    // callback can run.
    attachVideoSource(video, { kind: 'network', url: STREAM }, loader)();
    // Gives the resolved loader promise its turn; without the waits the assertions would pass
    // before the callback had a chance to make a player.
    await Promise.resolve();
    await Promise.resolve();
    expect(FakeHls.instances).toHaveLength(0);
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('plays a picked file from an object address, freed on cleanup', () => {
    const createObjectURL = vi.fn(() => 'blob:picked');
    const revokeObjectURL = vi.fn();
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL }));
    const video = makeVideo(false);
    const file = new Blob(['x'], { type: 'video/mp4' });
    const detach = attachVideoSource(video, { kind: 'file', file }, loader);
    expect(createObjectURL).toHaveBeenCalledWith(file);
    expect(video.getAttribute('src')).toBe('blob:picked');
    detach();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:picked');
    expect(video.hasAttribute('src')).toBe(false);
  });
});
