/*
 * Drives the scanner dialog through a fake camera and checks what reaches the callback and what
 * stays open in `dialogQueue`. The `openScanner` tests render a `DialogHost`, open the scanner
 * with a context whose `mounted` flag plays the calling screen, and emit codes. The fake is
 * replaced before each test, while the queue is shared and has to be emptied afterwards. The
 * corner marks are checked as a plain path string.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeQrScanner, QrScannerPort } from '@/platform/qr_scanner';
import { dialogQueue, DialogHost } from '@/presentation/display/dialog_host';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { DependencyContainer } from '@/utils/dependency_store';
import { setErrorNotifier } from '@/utils/report_error';
import { borderPath, CAMERA_PERMISSION_TEXT, openScanner } from './scanner_dialog';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

let camera: FakeQrScanner;

beforeEach(() => {
  DependencyContainer.reset();
  camera = new FakeQrScanner();
  DependencyContainer.registerService(camera, QrScannerPort);
  // Some tests make the callback or the camera fail on purpose, so the notifier is a no-op here.
  setErrorNotifier(() => undefined);
});

afterEach(() => {
  // Some tests end with their dialog still open; left in the queue, it would count in the next
  // test's `openCount`.
  act(() => dialogQueue.clear());
  setErrorNotifier(undefined);
});

/** Opens the scanner over a rendered host and waits until the camera runs. */
async function openWithCamera(onScan: (code: string) => unknown, automaticMode?: boolean) {
  // Returned so that a test can flip `mounted` later: the scan handler reads the flag from this
  // same object at every code.
  const context = { mounted: true };
  renderInApp(<DialogHost />);
  await act(() => openScanner(context, onScan, { automaticMode }));
  await waitFor(() => expect(camera.running).toBe(true));
  return context;
}

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('openScanner', () => {
  it('hands the first code to the callback once and closes', async () => {
    const onScan = vi.fn();
    await openWithCamera(onScan);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByTestId('scanner-corner-marks')).toBeInTheDocument();

    // Both codes arrive in one `act`, before React can take the view away, so the handler's own
    // `ready` flag has to drop ATT456.
    act(() => {
      camera.emit('ATT123');
      camera.emit('ATT456');
    });

    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('ATT123');
    expect(dialogQueue.openCount).toBe(0);
    // The camera is released once the dialog has left.
    await waitFor(() => expect(camera.running).toBe(false));
  });

  it('hands a code without text over as the empty text', async () => {
    const onScan = vi.fn();
    await openWithCamera(onScan);
    act(() => camera.emit(null));
    expect(onScan).toHaveBeenCalledWith('');
  });

  it('ignores a code that arrives after the calling screen has gone', async () => {
    const onScan = vi.fn();
    const context = await openWithCamera(onScan);
    // The handler returns before `close()`, hence the dialog still counts as open.
    context.mounted = false;
    act(() => camera.emit('ATT123'));
    expect(onScan).not.toHaveBeenCalled();
    expect(dialogQueue.openCount).toBe(1);
  });

  // Without automatic mode `ready` turns false before the callback runs, so its throw does not
  // rearm the scanner and ATT2 is dropped.
  it.each([
    [false, 1],
    [true, 2],
  ])(
    'after a failing callback, automatic mode %s lets the next code through: %i calls',
    async (automatic, calls) => {
      const onScan = vi.fn(() => {
        throw new Error('scan rejected');
      });
      await openWithCamera(onScan, automatic);
      act(() => camera.emit('ATT1'));
      act(() => camera.emit('ATT2'));
      expect(onScan).toHaveBeenCalledTimes(calls);
    },
  );

  // The setups are functions because `camera` does not exist until `beforeEach`. The first two are
  // stopped by the access result; the third is granted and fails inside the scanner view.
  it.each([
    ['a refused permission', () => (camera.access = 'denied')],
    ['a device without camera', () => (camera.access = 'unavailable')],
    ['a camera that cannot start', () => (camera.startError = new Error('NotReadableError'))],
  ])('shows the permission text for %s and never scans', async (_, setUp) => {
    setUp();
    const onScan = vi.fn();
    renderInApp(<DialogHost />);
    await act(() => openScanner({ mounted: true }, onScan));

    expect(await screen.findByText(CAMERA_PERMISSION_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('qr-camera-view')).not.toBeInTheDocument();
    act(() => camera.emit('ATT123'));
    expect(onScan).not.toHaveBeenCalled();
    expect(camera.running).toBe(false);
  });

  it('opens nothing for a screen that has already gone', async () => {
    renderInApp(<DialogHost />);
    await act(() => openScanner({ mounted: false }, vi.fn()));
    expect(dialogQueue.openCount).toBe(0);
  });
});

describe('borderPath', () => {
  // For 250 × 250 a mark is 0.05 × 250 = 12.5 long, which puts the far ends at 237.5.
  it('draws the four corner marks 5 % of the height long', () => {
    expect(borderPath(250, 250)).toBe(
      'M 12.5 0 Q 0 0 0 12.5 M 0 237.5 Q 0 250 12.5 250 M 237.5 250 Q 250 250 250 237.5 M 250 12.5 Q 250 0 237.5 0',
    );
  });
});
