/*
 * Checks the profile-photo field by rendering it over a real app store and working its menu as a
 * user would. The store decides what the circle shows and whether a spinner replaces the menu,
 * while a fake picker stands in for the camera and gallery. Results are read from three places:
 * the rendered page, the calls to onChanged and the shared toast queue. That queue outlives a
 * single test, so it is emptied after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import type { ImagePicker } from '@/platform/camera';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { toastQueue, ToastType } from '@/utils/fluttertoast_wrapper';
import { ImageFile, PROFILE_EDITING_DISABLED_MESSAGE } from './image_upload_field';
import { choosePhotoMenuEntry, openPhotoMenu } from './photo_menu_test_helpers';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * The rendered field and the loading actions must use the same key, because the spinner follows
 * the loading state of that key.
 */
const KEY = 'Profile-Edit-Form-Attendee-Image-Upload';
const PHOTO = new File(['photo'], 'photo.jpg', { type: 'image/jpeg' });

/**
 * Passing undefined leaves nobody signed in, while an empty object signs in a user whose profile
 * has no name or photo. Both end at the empty circle, but by different branches of the selector.
 */
function storeWith(profile: Record<string, string> | undefined) {
  const store = createAppStore(AppState.initial());
  if (profile) {
    const user = new User('token', 'a@b.c', 'ada', {
      eventAttendeeProfile: { E1: Attendee.fromMap({ code: 'A1', ...profile }) },
    });
    store.dispatch(SetCurrentUserAction({ user }));
  }
  return store;
}

function renderField(
  profile: Record<string, string> | undefined,
  { editingEnabled = true, picked = PHOTO as File | null } = {},
) {
  const picker: ImagePicker & { pickImage: ReturnType<typeof vi.fn> } = {
    pickImage: vi.fn(async () => picked),
  };
  const onChanged = vi.fn();
  const view = renderInApp(
    <ImageFile
      onChanged={onChanged}
      loadingKey={KEY}
      label="Change Profile Photo"
      eventCode="E1"
      editingEnabled={editingEnabled}
      picker={picker}
    />,
    { store: storeWith(profile) },
  );
  return { ...view, picker, onChanged };
}

beforeEach(() => {
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() });
});
afterEach(() => act(() => toastQueue.clear()));

describe('ImageFile', () => {
  it.each([
    ['an avatar', { avatar: 'https://cdn.test/me.png', firstName: 'Ada' }, 'image-file-avatar', true],
    ['a name only', { firstName: 'Ada', lastName: 'Lovelace' }, 'image-file-initial', false],
    ['a last name only', { lastName: 'Lovelace' }, 'image-file-initial', false],
    ['neither', {}, 'image-file-empty', false],
    ['nobody signed in', undefined, 'image-file-empty', false],
  ])('with %s shows the right circle and menu', (_what, profile, testId, canRemove) => {
    renderField(profile);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.getByText('Change Profile Photo')).toBeInTheDocument();
    expect(openPhotoMenu()).toEqual(
      canRemove ? ['Snap Photo', 'Select Photo', 'Remove Photo'] : ['Snap Photo', 'Select Photo'],
    );
  });

  it('shows the first letter of the name', () => {
    // With no first name the full name starts with a blank, as in " Lovelace". The expected "L"
    // therefore depends on the name being trimmed first.
    renderField({ lastName: 'Lovelace' });
    expect(screen.getByTestId('image-file-initial')).toHaveTextContent(/^L$/);
  });

  it('shows the spinner and no menu while the upload runs, and the menu again after', () => {
    const { store } = renderField({ firstName: 'Ada' });
    // The void operator drops the value dispatch returns, so act receives a plain synchronous
    // callback.
    act(() => void store.dispatch(StartLoadingAction({ loadingKey: KEY })));
    expect(screen.getByTestId('image-picker-loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Change photo' })).not.toBeInTheDocument();
    act(() => void store.dispatch(StopLoadingAction({ loadingKey: KEY })));
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeInTheDocument();
  });

  it('hands over a snapped photo, a gallery photo scaled to 2000, and null on removal', async () => {
    const { picker, onChanged } = renderField({ avatar: 'https://cdn.test/me.png' });
    openPhotoMenu();
    choosePhotoMenuEntry('Snap Photo');
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(PHOTO));
    expect(picker.pickImage).toHaveBeenLastCalledWith('camera');
    openPhotoMenu();
    choosePhotoMenuEntry('Select Photo');
    // Both picks return the same file, so matching on PHOTO would already succeed from the first
    // pick. Waiting for the second call proves that the gallery pick arrived.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
    expect(picker.pickImage).toHaveBeenLastCalledWith('gallery', { maxWidth: 2000, maxHeight: 2000 });
    openPhotoMenu();
    choosePhotoMenuEntry('Remove Photo');
    // Removal calls onChanged before the handler reaches its first await, so no waiting is needed
    // here.
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(picker.pickImage).toHaveBeenCalledTimes(2);
  });

  it('ignores a cancelled pick', async () => {
    const { picker, onChanged } = renderField({}, { picked: null });
    openPhotoMenu();
    choosePhotoMenuEntry('Select Photo');
    // Waiting for the picker call first shows that the entry really started a pick; otherwise the
    // next check could pass simply because nothing had happened.
    await waitFor(() => expect(picker.pickImage).toHaveBeenCalled());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('only warns for every entry when editing is forbidden', () => {
    const { picker, onChanged } = renderField(
      { avatar: 'https://cdn.test/me.png' },
      { editingEnabled: false },
    );
    // The avatar in the profile is what makes the third entry available.
    for (const entry of ['Snap Photo', 'Select Photo', 'Remove Photo']) {
      openPhotoMenu();
      choosePhotoMenuEntry(entry);
      expect(toastQueue.current('bottom')).toMatchObject({
        message: PROFILE_EDITING_DISABLED_MESSAGE,
        type: ToastType.WARNING,
      });
      // Emptying the queue between rounds makes sure the next warning comes from the next entry
      // and is not left over.
      act(() => toastQueue.clear());
    }
    expect(picker.pickImage).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
