/*
 * Exercises camera listing, failure sorting, picture scaling, and the two ways to get a picture:
 * the pickers and the live controller. Each group puts fakes where the code meets the platform:
 * navigator.mediaDevices, the bitmap and canvas calls, fetch, the plugin loader given to the
 * constructor, or the click on a hidden file input. The file-level hook drops mediaDevices and
 * restores spies after each test, while stubbed globals are undone by the groups that stub them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  availableCameras,
  CameraError,
  cameraFailureOf,
  CapacitorImagePicker,
  fitWithin,
  scaleDown,
  MediaStreamCameraController,
  nowMicros,
  WebImagePicker,
  type CameraDescription,
  type CameraPluginApi,
} from './camera';

const CAMERA: CameraDescription = { deviceId: 'c1', label: 'Back Camera', lensDirection: 'back' };

// jsdom has no media devices of its own.
function withMediaDevices(mediaDevices: unknown): void {
  // Has to be configurable: otherwise the hook below could not delete the property, and the next
  // test's attempt to define another value would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  vi.restoreAllMocks();
});

describe('availableCameras', () => {
  it('lists only the video inputs', async () => {
    withMediaDevices({
      enumerateDevices: async () => [
        { kind: 'audioinput', deviceId: 'm1', label: 'Mic' },
        { kind: 'videoinput', deviceId: 'c1', label: 'Back Camera' },
        { kind: 'videoinput', deviceId: 'c2', label: 'Front Camera' },
      ],
    });
    expect(await availableCameras()).toEqual([
      { deviceId: 'c1', label: 'Back Camera', lensDirection: 'back' },
      { deviceId: 'c2', label: 'Front Camera', lensDirection: 'front' },
    ]);
  });

  // The two cases reach the empty list differently: without media devices nothing is enumerated,
  // while the refusal is swallowed by the catch.
  it.each([
    ['no media devices', undefined],
    ['a refusal', { enumerateDevices: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('gives an empty list for %s', async (_what, mediaDevices) => {
    withMediaDevices(mediaDevices);
    expect(await availableCameras()).toEqual([]);
  });
});

describe('cameraFailureOf', () => {
  // A CameraError keeps the failure it carries. A plain Error has no telling name, so its message
  // decides: "denied" is found in the second case, and "boom" matches nothing and falls through to
  // unavailable.
  it.each([
    [new DOMException('no', 'NotAllowedError'), 'denied'],
    [new Error('User denied access to camera'), 'denied'],
    [new DOMException('none', 'NotFoundError'), 'noCamera'],
    [new CameraError('noCamera'), 'noCamera'],
    [new Error('boom'), 'unavailable'],
  ])('sorts %s as %s', (error, failure) => {
    expect(cameraFailureOf(error)).toBe(failure);
  });
});

describe('fitWithin', () => {
  // The smallest ratio wins and is capped at 1. For 1000 × 5000 the ratios are 2 and 0.4, so 0.4
  // gives 400 × 2000; for 800 × 600 both exceed 1 and the size stays.
  it.each([
    [4000, 3000, { width: 2000, height: 1500 }],
    [1000, 5000, { width: 400, height: 2000 }],
    [800, 600, { width: 800, height: 600 }],
  ])('fits %i × %i inside 2000 × 2000', (width, height, expected) => {
    expect(fitWithin(width, height, { maxWidth: 2000, maxHeight: 2000 })).toEqual(expected);
  });
});

describe('nowMicros', () => {
  it('never gives the same value twice', () => {
    // Calls this close together can read the same clock value; the function then steps one past
    // the last value it gave.
    const values = Array.from({ length: 50 }, () => nowMicros());
    expect(new Set(values).size).toBe(50);
    // The margin is ten seconds in microseconds, as the value comes from performance time, which
    // may differ a little from Date.now.
    expect(values[0]).toBeGreaterThan(Date.now() * 1000 - 10_000_000);
  });
});

describe('scaleDown', () => {
  const qualities: number[] = [];
  beforeEach(() => {
    // The array is shared by the cases, so it is emptied in place; the check below expects exactly
    // one encode per case.
    qualities.length = 0;
    // Every file decodes to 1000 × 800 here, since the test photo's content is not a real picture.
    // That size fits inside 2000 × 2000 but not inside 500 × 500.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1000, height: 800, close() {} }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage() {},
    } as unknown as CanvasRenderingContext2D);
    // A function rather than an arrow, so that this is the canvas being encoded. A missing quality
    // would be recorded as -1.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      callback: BlobCallback,
      _type?: string,
      quality?: number,
    ) {
      qualities.push(quality ?? -1);
      callback(new Blob([`${this.width}x${this.height}`], { type: 'image/jpeg' }));
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  const photo = new File(['x'], 'p.png', { type: 'image/png' });

  // No options returns before decoding, and the 2000 limits return after it because the size is
  // unchanged. Quality 85 becomes 0.85 for the canvas, and a size limit alone encodes at 100 / 100
  // = 1.
  it.each([
    { options: {}, encoded: false, quality: undefined },
    { options: { maxWidth: 2000, maxHeight: 2000 }, encoded: false, quality: undefined },
    { options: { quality: 85 }, encoded: true, quality: 0.85 },
    { options: { maxWidth: 500, maxHeight: 500 }, encoded: true, quality: 1 },
  ])('with $options: encoded again $encoded', async ({ options, encoded, quality }) => {
    const result = await scaleDown(photo, options);
    // Compares identity: an untouched picture comes back as the very same File, not as a copy.
    expect(result === photo).toBe(!encoded);
    if (encoded) {
      expect(result.type).toBe('image/jpeg');
      expect(qualities).toEqual([quality]);
    }
  });
});

describe('CapacitorImagePicker', () => {
  const pngBlob = new Blob(['x'], { type: 'image/png' });
  beforeEach(() => {
    // The picker reads the photo back by fetching its webPath; this answers with the PNG blob for
    // whatever address it is given.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ blob: async () => pngBlob })),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks the camera without a size limit and the gallery for at most 2000 × 2000', async () => {
    const getPhoto = vi.fn(async (_options: Parameters<CameraPluginApi['getPhoto']>[0]) => ({
      webPath: 'capacitor://photo',
      format: 'png',
    }));
    const picker = new CapacitorImagePicker(async () => ({ getPhoto }));
    const camera = await picker.pickImage('camera', { maxWidth: 2000, maxHeight: 2000 });
    await picker.pickImage('gallery', { maxWidth: 2000, maxHeight: 2000 });
    expect(getPhoto.mock.calls.map(([options]) => [options.source, options.width, options.height])).toEqual([
      ['CAMERA', undefined, undefined],
      ['PHOTOS', 2000, 2000],
    ]);
    expect(camera?.type).toBe('image/png');
    // The name is the nowMicros digits followed by the format the plugin reported, while the type
    // above comes from the fetched blob.
    expect(camera?.name).toMatch(/^\d+\.png$/);
  });

  it('asks the plugin for the quality given, and full quality otherwise', async () => {
    const getPhoto = vi.fn(async (_options: Parameters<CameraPluginApi['getPhoto']>[0]) => ({
      webPath: 'capacitor://photo',
      format: 'jpeg',
    }));
    const picker = new CapacitorImagePicker(async () => ({ getPhoto }));
    await picker.pickImage('camera', { quality: 85 });
    await picker.pickImage('gallery');
    expect(getPhoto.mock.calls.map(([options]) => options.quality)).toEqual([85, 100]);
  });

  it('gives null for a cancelled pick and a camera error for a refused permission', async () => {
    // A cancelled pick arrives as a rejection whose message contains "cancel"; that is tested
    // before failures are sorted, so it ends as null and not as an error.
    const cancelled = new CapacitorImagePicker(async () => ({
      getPhoto: () => Promise.reject(new Error('User cancelled photos app')),
    }));
    expect(await cancelled.pickImage('gallery')).toBeNull();
    const denied = new CapacitorImagePicker(async () => ({
      getPhoto: () => Promise.reject(new Error('User denied access to camera')),
    }));
    await expect(denied.pickImage('camera')).rejects.toMatchObject({ failure: 'denied' });
  });
});

describe('WebImagePicker', () => {
  // The picker creates its file input internally, so the click is intercepted to get hold of it.
  // Call this before pickImage, which clicks synchronously. The spy restores itself on the first
  // click, so each pick needs a new call.
  function nextInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
        this: HTMLInputElement,
      ) {
        click.mockRestore();
        resolve(this);
      });
    });
  }

  it('gives the chosen file, asks for the camera with capture, and null when cancelled', async () => {
    const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' });
    let input = nextInput();
    const picked = new WebImagePicker().pickImage('camera');
    const element = await input;
    expect(element.accept).toBe('image/*');
    expect(element.getAttribute('capture')).toBe('environment');
    // Shadows the input's own files getter, and must come before the change event because the
    // listener reads files at that moment.
    Object.defineProperty(element, 'files', { value: [photo] });
    element.dispatchEvent(new Event('change'));
    // The same File comes back because no limit or quality was passed, so scaling returns it at
    // once.
    expect(await picked).toBe(photo);
    expect(document.querySelector('input[type=file]')).toBeNull();

    input = nextInput();
    const cancelled = new WebImagePicker().pickImage('gallery');
    (await input).dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
  });
});

describe('MediaStreamCameraController', () => {
  // With no camera the controller fails before asking for a stream. Had it asked, the undefined
  // rejection would have been sorted as unavailable instead.
  it.each([
    ['no camera listed', undefined, undefined, 'noCamera'],
    ['a refused permission', CAMERA, new DOMException('no', 'NotAllowedError'), 'denied'],
    ['a camera that went away', CAMERA, new DOMException('gone', 'NotFoundError'), 'noCamera'],
  ])('fails with %s', async (_what, camera, failure, expected) => {
    withMediaDevices({ getUserMedia: () => Promise.reject(failure) });
    await expect(new MediaStreamCameraController(camera).initialize()).rejects.toMatchObject({
      failure: expected,
    });
  });

  it('asks for video only and stops the tracks on dispose', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }], getVideoTracks: () => [] }));
    withMediaDevices({ getUserMedia });
    // Opening the camera chains catch onto what play returns, so the stub has to give a promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const controller = new MediaStreamCameraController(CAMERA);
    await controller.initialize();
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ deviceId: { exact: 'c1' } }),
      }),
    );
    controller.dispose();
    expect(stop).toHaveBeenCalled();
  });
});
