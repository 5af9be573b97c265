import { Capacitor } from '@capacitor/core';

import type { CameraDescription } from './camera_list';

export { availableCameras, cameras, setCameras, type CameraDescription } from './camera_list';

/** Why the camera could not be used. */
export type CameraFailure = 'denied' | 'noCamera' | 'unavailable';

export class CameraError extends Error {
  constructor(
    readonly failure: CameraFailure,
    cause?: unknown,
  ) {
    super(`Camera ${failure}`, { cause });
    this.name = 'CameraError';
  }
}

/** Sorts what getUserMedia or the camera plugin threw. */
export function cameraFailureOf(error: unknown): CameraFailure {
  if (error instanceof CameraError) return error.failure;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message.toLowerCase() : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || /denied|permission/.test(message))
    return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || /no camera|not available/.test(message))
    return 'noCamera';
  return 'unavailable';
}

/** Current microseconds since the epoch, strictly increasing within the run, for unique file names. */
let lastMicros = 0;
export function nowMicros(): number {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = Math.max(micros, lastMicros + 1);
  return lastMicros;
}

/** JPEG of what the canvas holds; quality 1 keeps every detail for the server to scale. */
export function canvasToJpeg(canvas: HTMLCanvasElement, quality = 1): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

// ---- Still capture with a live preview -------------------------------------------------------

/** A camera opened for a live preview and still pictures. */
export interface CameraController {
  /** Opens the camera; rejects with a `CameraError`. */
  initialize(): Promise<void>;
  /** The live picture for a `<video>` element, once initialised. */
  readonly stream: MediaStream | undefined;
  setFlashMode(mode: 'off' | 'torch'): Promise<void>;
  /** One still picture as a JPEG file. */
  takePicture(): Promise<File>;
  dispose(): void;
}

export type CameraControllerFactory = (camera: CameraDescription | undefined) => CameraController;

/**
 * The camera through getUserMedia, at the highest resolution the device offers; stills are the video's
 * current frame drawn on a canvas. Android's web view serves it too, so one implementation does.
 * No microphone: a still needs none, and a refused microphone would keep the camera shut.
 */
export class MediaStreamCameraController implements CameraController {
  stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private disposed = false;

  constructor(private readonly camera: CameraDescription | undefined) {}

  async initialize(): Promise<void> {
    if (!this.camera) throw new CameraError('noCamera');
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('unavailable');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          deviceId: this.camera.deviceId ? { exact: this.camera.deviceId } : undefined,
          width: { ideal: 4096 },
          height: { ideal: 4096 },
        },
      });
    } catch (error) {
      throw new CameraError(cameraFailureOf(error), error);
    }
    if (this.disposed) {
      stopStream(stream);
      return;
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    await video.play().catch(() => undefined);
  }

  async setFlashMode(mode: 'off' | 'torch'): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) return;
    await track
      .applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }

  async takePicture(): Promise<File> {
    const video = this.video;
    if (!video || !this.stream) throw new CameraError('unavailable');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) throw new Error('The camera gave no picture');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await canvasToJpeg(canvas);
    return new File([blob], `${nowMicros()}.jpg`, { type: 'image/jpeg' });
  }

  dispose(): void {
    this.disposed = true;
    if (this.stream) stopStream(this.stream);
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    this.video = undefined;
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export const defaultCameraControllerFactory: CameraControllerFactory = (camera) =>
  new MediaStreamCameraController(camera);

// ---- Photo picking ---------------------------------------------------------------------------

export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** Bigger pictures are scaled down to fit, keeping their shape (gallery picks only). */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100, the picture is encoded at; as taken when absent. */
  quality?: number;
}

/** The device's photo picker: a new photo or one from the gallery; null when the user cancels. */
export interface ImagePicker {
  pickImage(source: PhotoSource, options?: PickOptions): Promise<File | null>;
}

/** The size that fits inside the limits, keeping the shape; never enlarges. */
export function fitWithin(
  width: number,
  height: number,
  { maxWidth, maxHeight }: PickOptions,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * The picture scaled down to the limits and, with a quality, encoded again as a JPEG of that quality;
 * unchanged when it fits and no quality is asked, or when it cannot be decoded.
 */
export async function scaleDown(file: File, options: PickOptions): Promise<File> {
  if (!options.maxWidth && !options.maxHeight && options.quality === undefined) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options);
    const sameSize = size.width === bitmap.width && size.height === bitmap.height;
    if (sameSize && options.quality === undefined) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvasToJpeg(canvas, (options.quality ?? 100) / 100);
    return new File([blob], file.name.replace(/\.[^./]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's file chooser for one file of the `accept` kinds; `capture` asks a phone browser to open its
 * camera. Null when the person cancels.
 */
export function chooseFile(accept: string, capture: boolean, testId?: string): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    if (testId) input.dataset['testid'] = testId;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's file chooser for pictures; the picture is scaled and encoded as the camera plugin would. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly testId?: string) {}

  pickImage(source: PhotoSource, options: PickOptions = {}): Promise<File | null> {
    // Only gallery picks have a size limit, as on a device.
    const encoding = source === 'gallery' ? options : { quality: options.quality };
    return chooseFile('image/*', source === 'camera', this.testId).then((file) =>
      file ? scaleDown(file, encoding) : file,
    );
  }
}

/** What the native picker uses of the camera plugin (a fake in tests). */
export interface CameraPluginApi {
  getPhoto(options: {
    source: 'CAMERA' | 'PHOTOS';
    resultType: 'uri';
    quality: number;
    width?: number;
    height?: number;
    correctOrientation: boolean;
  }): Promise<{ webPath?: string; format: string }>;
}

/** The camera plugin on a device: the system camera app or photo picker. */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly plugin: () => Promise<CameraPluginApi> = loadCameraPlugin) {}

  async pickImage(source: PhotoSource, options: PickOptions = {}): Promise<File | null> {
    const plugin = await this.plugin();
    let photo: { webPath?: string; format: string };
    try {
      photo = await plugin.getPhoto({
        source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
        resultType: 'uri',
        quality: options.quality ?? 100,
        width: source === 'gallery' ? options.maxWidth : undefined,
        height: source === 'gallery' ? options.maxHeight : undefined,
        correctOrientation: true,
      });
    } catch (error) {
      // The plugin rejects a cancelled pick instead of answering nothing.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw cameraFailureOf(error) === 'unavailable' ? error : new CameraError(cameraFailureOf(error), error);
    }
    if (!photo.webPath) return null;
    const response = await fetch(photo.webPath);
    const blob = await response.blob();
    const format = photo.format || 'jpeg';
    return new File([blob], `${nowMicros()}.${format}`, { type: blob.type || `image/${format}` });
  }
}

async function loadCameraPlugin(): Promise<CameraPluginApi> {
  const { Camera } = await import('@capacitor/camera');
  return Camera as unknown as CameraPluginApi;
}

/** The picker for this platform; `testId` marks the browser's file chooser for the end-to-end specs. */
export function defaultImagePicker(testId?: string): ImagePicker {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker(testId);
}
