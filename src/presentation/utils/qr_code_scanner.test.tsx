/*
 * Runs QRCodeScanner against a fake camera and a hand-driven app lifecycle, and checks when a code
 * reaches the owner and when the camera runs. `showScanner` waits for the camera, `camera.emit`
 * plays a detection and `moveApp` plays the app leaving or returning.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/platform/app_lifecycle';
import { FakeQrScanner } from '@/platform/qr_scanner';
import { setErrorNotifier } from '@/utils/report_error';
import { QRCodeScanner } from './qr_code_scanner';

let camera: FakeQrScanner;
let moveApp: (state: AppLifecycleState) => void;
/**
 * Keeps the listener the scanner registers so that a test can call it. The returned unsubscribe
 * puts a no-op in its place, so a later move does nothing.
 */
const lifecycle = (listener: (state: AppLifecycleState) => void) => {
  moveApp = listener;
  return () => (moveApp = () => undefined);
};

beforeEach(() => {
  camera = new FakeQrScanner();
  setErrorNotifier(() => undefined);
});
afterEach(() => setErrorNotifier(undefined));

/**
 * The camera starts asynchronously, so a code emitted before this wait ends could come too early.
 */
async function showScanner(onDetect: (code: { rawValue: string | null }) => unknown) {
  const view = render(<QRCodeScanner onDetect={onDetect} scanner={camera} lifecycle={lifecycle} />);
  await waitFor(() => expect(camera.running).toBe(true));
  return view;
}

describe('QRCodeScanner', () => {
  it('hands two quick detections over once, also while the owner is still busy', async () => {
    let finish: () => void = () => undefined;
    // Stays pending until `finish` is called: the second code arrives while the owner is busy, the
    // third after it has succeeded. Neither may get through.
    const onDetect = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await showScanner(onDetect);
    act(() => camera.emit('SCA000000000001'));
    act(() => camera.emit('SCA000000000002'));
    await act(async () => finish());
    act(() => camera.emit('SCA000000000003'));
    expect(onDetect.mock.calls).toEqual([[{ rawValue: 'SCA000000000001' }]]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('refused');
      },
    ],
    ['rejects', () => Promise.reject(new Error('refused'))],
  ])('is armed again when its owner %s', async (_, fail) => {
    const onDetect = vi.fn(fail);
    await showScanner(onDetect);
    // The async `act` lets a rejection settle and re-arm the scanner before the next code comes.
    await act(async () => camera.emit('A'));
    await act(async () => camera.emit('B'));
    expect(onDetect).toHaveBeenCalledTimes(2);
  });

  it('stops the camera in the background and starts it again on return, still scanning', async () => {
    const onDetect = vi.fn();
    await showScanner(onDetect);
    act(() => moveApp('paused'));
    expect(camera.running).toBe(false);
    // Emitted while the camera is stopped, so this code must not appear among the calls.
    act(() => camera.emit('A'));
    act(() => moveApp('resumed'));
    await waitFor(() => expect(camera.running).toBe(true));
    // One start on mounting and one on the return.
    expect(camera.startCount).toBe(2);
    act(() => camera.emit('B'));
    expect(onDetect.mock.calls).toEqual([[{ rawValue: 'B' }]]);
  });

  it('stays spent after a return once it has handed over its code, and lets the camera go when it leaves', async () => {
    const onDetect = vi.fn();
    const view = await showScanner(onDetect);
    act(() => camera.emit('A'));
    act(() => moveApp('paused'));
    act(() => moveApp('resumed'));
    await waitFor(() => expect(camera.running).toBe(true));
    // The mark that a code was handed over outlives the camera's restart, so B is ignored.
    act(() => camera.emit('B'));
    expect(onDetect).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(camera.running).toBe(false);
  });

  it('releases a camera that finishes starting after the app went to the background', async () => {
    render(<QRCodeScanner onDetect={vi.fn()} scanner={camera} lifecycle={lifecycle} />);
    // Deliberately without `showScanner`: the pause has to come before the pending start resolves.
    act(() => moveApp('paused'));
    // Lets that start finish; its run is outdated by then, so the session is stopped at once.
    await act(async () => undefined);
    expect(camera.running).toBe(false);
  });
});
