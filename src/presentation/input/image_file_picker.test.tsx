/*
 * Drives the avatar picker with a fake device picker, through its popup menu and through its ref
 * handle. Covered are which menu entries appear, the loading state, the path of a picked file out
 * through onChanged and back in as a preview, and the difference between a cancelled pick and a
 * refused camera. Toasts are read from the shared queue instead of the screen.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraError, type ImagePicker } from '@/platform/camera';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { toastQueue } from '@/utils/fluttertoast_wrapper';
import {
  CAMERA_DENIED_MESSAGE,
  ImageFilePicker,
  ImageFilePickerType,
  type ImageFilePickerHandle,
} from './image_file_picker';
import { choosePhotoMenuEntry, openPhotoMenu } from './photo_menu_test_helpers';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const PHOTO = new File(['photo'], 'photo.jpg', { type: 'image/jpeg' });

/**
 * Takes a function and not a fixed promise, so each pick runs it afresh; the mock type stays
 * visible so a test can make one pick fail.
 */
function fakePicker(
  result: () => Promise<File | null>,
): ImagePicker & { pickImage: ReturnType<typeof vi.fn> } {
  return { pickImage: vi.fn(result) };
}

beforeEach(() => {
  // Replaces both calls with stubs, so a preview has a known address that the image can be looked
  // up by.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picked'), revokeObjectURL: vi.fn() });
});
// The queue outlives a test, so a toast left in it would show up in the next one. Clearing runs in
// act because mounted components may update from it.
afterEach(() => act(() => toastQueue.clear()));

describe('ImageFilePicker', () => {
  it('shows the placeholder and two entries with nothing to show, three with a picture', () => {
    const props = { picker: fakePicker(async () => null), isLoading: false, onChanged: vi.fn() };
    const { rerender } = renderInApp(<ImageFilePicker {...props} imageUrl="" />);
    expect(screen.getByTestId('image-picker-placeholder')).toBeInTheDocument();
    expect(openPhotoMenu()).toEqual(['Snap Photo', 'Select Photo']);
    // Closes the first menu, so the second opening starts from a closed one.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });

    // A stored address alone counts as a picture, which is what adds the remove entry.
    rerender(<ImageFilePicker {...props} imageUrl="https://cdn.test/a.png" />);
    expect(screen.queryByTestId('image-picker-placeholder')).not.toBeInTheDocument();
    expect(openPhotoMenu()).toEqual(['Snap Photo', 'Select Photo', 'Remove Photo']);
  });

  it('shows the spinner and no menu while loading', () => {
    renderInApp(
      <ImageFilePicker picker={fakePicker(async () => null)} imageUrl="" isLoading onChanged={vi.fn()} />,
    );
    expect(screen.getByTestId('image-picker-loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Change photo' })).not.toBeInTheDocument();
  });

  it('holds and previews a picked gallery photo, which can then be removed without the picker', async () => {
    const picker = fakePicker(async () => PHOTO);
    const changes: (File | null)[] = [];
    // The picker does not keep the chosen file itself; it reports it and shows whatever comes back
    // as a prop. This holder plays the owner that passes it back.
    function Holder() {
      const [file, setFile] = useState<File | null>(null);
      return (
        <ImageFilePicker
          picker={picker}
          imageUrl=""
          file={file}
          isLoading={false}
          onChanged={(next) => {
            changes.push(next);
            setFile(next);
          }}
        />
      );
    }
    renderInApp(<Holder />);
    openPhotoMenu();
    choosePhotoMenuEntry('Select Photo');
    await waitFor(() => expect(changes).toEqual([PHOTO]));
    // Gallery picks carry the default size limit, as the menu path passes no options of its own.
    expect(picker.pickImage).toHaveBeenCalledWith('gallery', { maxWidth: 2000, maxHeight: 2000 });
    expect(URL.createObjectURL).toHaveBeenCalledWith(PHOTO);
    expect(document.querySelector('img[src="blob:picked"]')).not.toBeNull();

    expect(openPhotoMenu()).toContain('Remove Photo');
    choosePhotoMenuEntry('Remove Photo');
    expect(changes).toEqual([PHOTO, null]);
    // Still the one call from "Select Photo": removing reports null straight away and never
    // reaches the device picker.
    expect(picker.pickImage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('image-picker-placeholder')).toBeInTheDocument();
  });

  it('changes nothing on a cancelled pick and tells the user about a refused camera', async () => {
    const onChanged = vi.fn();
    const handle: { current: ImageFilePickerHandle | null } = { current: null };
    const picker = fakePicker(async () => null);
    renderInApp(
      <ImageFilePicker ref={handle} picker={picker} imageUrl="" isLoading={false} onChanged={onChanged} />,
    );
    // Goes through the ref handle and so skips the menu; awaiting act lets the pick settle before
    // the checks.
    await act(() => handle.current!.getImage(ImageFilePickerType.camera));
    expect(picker.pickImage).toHaveBeenCalledWith('camera');
    expect(onChanged).not.toHaveBeenCalled();
    // A cancelled pick comes back as null and is silent, unlike the thrown error below.
    expect(toastQueue.current('bottom')).toBeUndefined();

    // Rejects one call only. pickPhoto catches the error, shows the toast and returns null, so
    // onChanged stays untouched here as well.
    picker.pickImage.mockRejectedValueOnce(new CameraError('denied'));
    await act(() => handle.current!.getImage(ImageFilePickerType.camera));
    expect(onChanged).not.toHaveBeenCalled();
    expect(toastQueue.current('bottom')).toMatchObject({ message: CAMERA_DENIED_MESSAGE });
  });
});
