/*
 * Checks the camera page when the platform reports no cameras: only the back button is drawn, and
 * pressing it closes the dialog without handing over a picture.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setCameras } from '@/platform/camera';
import { DialogCloseContext } from '@/presentation/display/dialog_host';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { BusinessCardCaptureCamera } from './business_card_camera';

describe('the business-card camera on a device without a camera', () => {
  it('draws nothing but its back button, which closes it without a picture', () => {
    // Set before rendering, because the component reads the camera list while it renders.
    setCameras([]);
    const close = vi.fn();
    const onCapture = vi.fn();
    renderInApp(
      <DialogCloseContext.Provider value={close}>
        <BusinessCardCaptureCamera onCapture={onCapture} />
      </DialogCloseContext.Provider>,
    );
    // The queries below stay within this element, so buttons or text added by the app harness do
    // not affect them.
    const camera = screen.getByTestId('business-card-camera');
    expect(
      within(camera)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Back']);
    expect(camera.querySelector('input, video, img')).toBeNull();
    // The anchored pattern matches empty text only.
    expect(camera).toHaveTextContent(/^$/);
    fireEvent.click(within(camera).getByRole('button', { name: 'Back' }));
    expect(close).toHaveBeenCalledOnce();
    expect(onCapture).not.toHaveBeenCalled();
  });
});
