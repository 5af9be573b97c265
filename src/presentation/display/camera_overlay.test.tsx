/*
 * Drives the camera screen with a scripted controller, so neither a real camera nor a vibrator is
 * needed. Each component test chooses how start-up ends, renders the overlay around that
 * controller, and follows the result through placeholder, preview or failure text to the capture
 * callback or a toast. The window geometry is checked apart from rendering, as plain arithmetic.
 * Toasts sit in a queue shared by the tests, so it is emptied after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraError, type CameraController, type CameraDescription } from '@/platform/camera';
import { toastQueue } from '@/utils/fluttertoast_wrapper';
import {
  CAMERA_DENIED_TEXT,
  CameraOverlay,
  CAPTURE_FAILED_TEXT,
  CardOverlay,
  NO_CAMERA_TEXT,
  overlayWindow,
} from './camera_overlay';
import { renderInApp } from './widget_test_harness';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const CAMERA: CameraDescription = { deviceId: 'c1', label: 'Back Camera', lensDirection: 'back' };

/**
 * `satisfies` checks the shape but keeps the mock types, which is what lets a test call
 * mockRejectedValueOnce on takePicture. With an undefined stream the overlay skips attaching a
 * video source.
 */
function fakeController(initialize: () => Promise<void> = async () => {}) {
  let shot = 0;
  return {
    stream: undefined,
    initialize: vi.fn(initialize),
    setFlashMode: vi.fn(async () => {}),
    takePicture: vi.fn(async () => new File([`shot ${++shot}`], `${shot}.jpg`, { type: 'image/jpeg' })),
    dispose: vi.fn(),
  } satisfies CameraController;
}

function renderOverlay(controller: CameraController, camera: CameraDescription | undefined = CAMERA) {
  const onCapture = vi.fn();
  const vibrate = vi.fn(async () => {});
  const view = renderInApp(
    <CameraOverlay
      camera={camera}
      model={CardOverlay.byFormat()}
      onCapture={onCapture}
      label="Business card"
      info="Fit the card in the frame"
      placeholder={<div data-testid="placeholder" />}
      controllerFactory={() => controller}
      vibrate={vibrate}
    />,
  );
  return { ...view, onCapture, vibrate };
}

afterEach(() => act(() => toastQueue.clear()));

describe('overlayWindow', () => {
  it.each([
    ['portrait 400 wide', 400, 800, 360, 226.4, 14.5],
    ['landscape 800 wide', 800, 400, 400, 251.6, 16.1],
  ])('gives the business-card window on a %s screen', (_what, width, height, w, h, r) => {
    // Portrait: 0.9 × 400 = 360 wide, 360 / 1.59 ≈ 226.4 high, radius 0.064 × 226.4 ≈ 14.5.
    // Landscape starts from 0.5 × 800 = 400 instead.
    const window = overlayWindow(CardOverlay.byFormat(), width, height);
    expect(window.width).toBeCloseTo(w, 1);
    expect(window.height).toBeCloseTo(h, 1);
    expect(window.radius).toBeCloseTo(r, 1);
  });
});

describe('CameraOverlay', () => {
  it('shows only the placeholder until the camera is ready, then the preview with flash off', async () => {
    let ready!: () => void;
    // Keeping the resolver outside the promise holds start-up pending until the test calls
    // ready(), so the placeholder can be observed first.
    const controller = fakeController(() => new Promise<void>((resolve) => (ready = resolve)));
    const { unmount } = renderOverlay(controller);
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Take picture' })).not.toBeInTheDocument();

    await act(async () => ready());
    expect(screen.queryByTestId('placeholder')).not.toBeInTheDocument();
    expect(screen.getByText('Business card')).toBeInTheDocument();
    expect(screen.getByText('Fit the card in the frame')).toBeInTheDocument();
    expect(controller.setFlashMode).toHaveBeenCalledWith('off');
    unmount();
    expect(controller.dispose).toHaveBeenCalled();
  });

  it.each([
    ['a refused permission', CAMERA, new CameraError('denied'), CAMERA_DENIED_TEXT],
    ['no camera', undefined, new CameraError('noCamera'), NO_CAMERA_TEXT],
  ])('explains %s instead of the camera', async (_what, camera, failure, text) => {
    // The rejection is created only when the overlay calls initialize and attaches its handlers,
    // so it never counts as unhandled.
    const controller = fakeController(() => Promise.reject(failure));
    renderOverlay(controller, camera);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Take picture' })).not.toBeInTheDocument();
  });

  it('vibrates ten times and hands over every picture, also for two presses in a row', async () => {
    const controller = fakeController();
    const { onCapture, vibrate } = renderOverlay(controller);
    const button = await screen.findByRole('button', { name: 'Take picture' });
    fireEvent.click(button);
    // The second press is not blocked by the first: each runs its own loop of ten awaited
    // vibrations before taking its picture, hence 2 × 10 = 20 below.
    fireEvent.click(button);
    await waitFor(() => expect(onCapture).toHaveBeenCalledTimes(2));
    expect(vibrate).toHaveBeenCalledTimes(20);
    // Names come from the shot counter; sorting keeps the check independent of which press
    // finishes first.
    expect(onCapture.mock.calls.map(([file]) => (file as File).name).sort()).toEqual(['1.jpg', '2.jpg']);
  });

  it('tells the user when a picture could not be taken and hands nothing over', async () => {
    const controller = fakeController();
    controller.takePicture.mockRejectedValueOnce(new Error('shutter'));
    const { onCapture } = renderOverlay(controller);
    fireEvent.click(await screen.findByRole('button', { name: 'Take picture' }));
    await waitFor(() => expect(toastQueue.current('bottom')).toMatchObject({ message: CAPTURE_FAILED_TEXT }));
    // The toast comes from the catch branch, so once it is visible the failed capture can no
    // longer reach onCapture.
    expect(onCapture).not.toHaveBeenCalled();
  });
});
