import { DependencyContainer } from '@/utils/dependency_store';

/** One code read by the camera; a reader that finds no text in it gives null. */
export interface ScannedCode {
  readonly rawValue: string | null;
}

/** `unavailable`: no camera, or none this page may use (insecure page, camera held by another app). */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

/** A running camera; `stop` releases it and may be called more than once. */
export interface QrScanSession {
  stop(): void;
}

/**
 * Reads QR codes from the camera into a <video>. The Android shell uses the same web reader inside its
 * web view (the shell grants the web view the camera), so there is one implementation for both.
 */
export abstract class QrScannerPort {
  /** Asks for the camera and tells whether it may be used; never throws. */
  abstract requestCameraPermission(): Promise<CameraAccess>;

  /**
   * Shows the camera in `video` and hands every code read to `onCode` until the session is stopped.
   * Rejects when the camera cannot be started.
   */
  abstract start(video: HTMLVideoElement, onCode: (code: ScannedCode) => void): Promise<QrScanSession>;
}

/** The error name a failed camera request carries, in browsers and in the Android web view. */
export function cameraAccessFromError(error: unknown): CameraAccess {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError'
    ? 'denied'
    : 'unavailable';
}

/**
 * Loads the decoder and its worker ahead of the first scan, so that a scanner opened later without a
 * network (a lead capture in a dead spot) still reads codes.
 */
export async function preloadQrDecoder(): Promise<void> {
  await Promise.all([import('qr-scanner'), import('qr-scanner/qr-scanner-worker.min.js')]);
}

// Decoding needs no more: the worker would only be kept busy.
const MAX_SCANS_PER_SECOND = 10;

export class WebQrScanner extends QrScannerPort {
  override async requestCameraPermission(): Promise<CameraAccess> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return 'unavailable';
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      // Only the answer was wanted; the scanner opens its own stream.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return cameraAccessFromError(error);
    }
  }

  override async start(video: HTMLVideoElement, onCode: (code: ScannedCode) => void): Promise<QrScanSession> {
    // Loaded on first use: the decoder and its worker stay out of the first screen's bundle.
    const { default: QrScanner } = await import('qr-scanner');
    video.muted = true;
    video.playsInline = true;
    const scanner = new QrScanner(video, (result) => onCode({ rawValue: result.data }), {
      returnDetailedScanResult: true,
      preferredCamera: 'environment',
      maxScansPerSecond: MAX_SCANS_PER_SECOND,
      // Frames without a code are the normal case, not an error.
      onDecodeError: () => undefined,
    });
    try {
      await scanner.start();
    } catch (error) {
      scanner.destroy();
      throw error instanceof Error ? error : new Error(String(error));
    }
    let stopped = false;
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        scanner.destroy();
      },
    };
  }
}

/** Tests: a camera that reads whatever the test hands to `emit`. */
export class FakeQrScanner extends QrScannerPort {
  access: CameraAccess = 'granted';
  /** When set, starting the camera fails with it. */
  startError: Error | null = null;
  startCount = 0;
  private readonly listeners = new Set<(code: ScannedCode) => void>();

  /** Whether some view has the camera running. */
  get running(): boolean {
    return this.listeners.size > 0;
  }

  override async requestCameraPermission(): Promise<CameraAccess> {
    return this.access;
  }

  override async start(
    _video: HTMLVideoElement,
    onCode: (code: ScannedCode) => void,
  ): Promise<QrScanSession> {
    this.startCount++;
    if (this.startError) throw this.startError;
    this.listeners.add(onCode);
    return { stop: () => this.listeners.delete(onCode) };
  }

  /** Reads a code (a text, or null for a code without text) on every running camera. */
  emit(rawValue: string | null): void {
    for (const listener of [...this.listeners]) listener({ rawValue });
  }
}

let webScanner: WebQrScanner | undefined;

/** The registered scanner (tests register a fake), else the web one. */
export function qrScannerPort(): QrScannerPort {
  const registered = DependencyContainer.getService(QrScannerPort);
  if (registered) return registered;
  webScanner ??= new WebQrScanner();
  return webScanner;
}
