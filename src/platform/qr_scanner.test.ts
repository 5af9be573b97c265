/*
 * Drives the permission request of the web scanner against a stubbed `navigator.mediaDevices` and
 * checks which of the three answers comes back. Each test installs its own stub, and the hook
 * after each test sets the property back to undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebQrScanner } from './qr_scanner';

function withMediaDevices(mediaDevices: unknown) {
  // Has to be configurable: the property is defined again for each test and each clean-up, and
  // redefining a fixed one with another value throws a TypeError.
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
}

afterEach(() => withMediaDevices(undefined));

describe('WebQrScanner.requestCameraPermission', () => {
  it('asks for the camera once and releases the trial stream', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
    withMediaDevices({ getUserMedia });

    expect(await new WebQrScanner().requestCameraPermission()).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
  ])('answers a %s with %s', async (name, access) => {
    withMediaDevices({
      getUserMedia: async () => {
        // The second argument becomes the exception's `name`, the only part the answer is chosen
        // by; the message plays no role.
        throw new DOMException('camera', name);
      },
    });
    expect(await new WebQrScanner().requestCameraPermission()).toBe(access);
  });

  it('answers unavailable where the page may not use cameras at all', async () => {
    withMediaDevices(undefined);
    expect(await new WebQrScanner().requestCameraPermission()).toBe('unavailable');
  });
});
