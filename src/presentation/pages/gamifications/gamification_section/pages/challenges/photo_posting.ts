import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { postEventPhotoScavengerSpotPost } from '@/ducks/photo_scavenger_spot/async_actions';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { defaultImagePicker, type ImagePicker } from '@/platform/camera';
import { showActionSheet } from '@/presentation/display/action_sheets';
import { ImageFilePickerType, pickPhoto } from '@/presentation/input/image_file_picker';
import type { SubmitMediaFunction } from '@/presentation/pages/submit_media/submit_media_page';
import { alwaysMounted, type BuildContext } from '@/utils/build_context';

export const PHOTO_SUBMISSION_LOADING_KEY = 'photoChallengeSubmission-loadingKey';

/** What the photo submission route carries. */
export interface PhotoSubmitExtra {
  file: File;
  loadingKey: string;
  onSubmit: SubmitMediaFunction;
}

export interface PhotoPostingDeps {
  context: BuildContext;
  store: AppStore;
  dispatch: AppDispatch;
  eventCode: string;
  spotCode: string;
  loadingKey: string;
  picker?: ImagePicker;
  push: (name: string, pathParameters: Record<string, string>, extra?: unknown) => void;
}

/** The submit function: posts the photo with its caption for an attendee of the event, else nothing. */
export function photoSubmitFunction(deps: PhotoPostingDeps): SubmitMediaFunction {
  return (file, description, _videoFile, onSuccess) => {
    if (!ownAttendeeCode(deps.store.getState(), deps.eventCode)) return undefined;
    const photo =
      file instanceof File ? file : new File([file], 'photo.jpg', { type: file.type || 'image/jpeg' });
    return deps.dispatch(
      // The hunt's page is off screen behind the submit page by now: the post's toasts must still show.
      postEventPhotoScavengerSpotPost(
        alwaysMounted,
        deps.spotCode,
        description,
        deps.eventCode,
        photo,
        deps.loadingKey,
        () => onSuccess?.(),
      ),
    );
  };
}

// Hunt photos are encoded at JPEG quality 85, from the camera and the gallery alike, at their own size.
const PHOTO_HUNT_PICK = { quality: 85 } as const;

/** "Snap Photo" or "Choose Photo", then the submit page with the picked photo. */
export function startPhotoPosting(deps: PhotoPostingDeps): Promise<void> {
  const picker = deps.picker ?? defaultImagePicker();
  const pick = async (type: ImageFilePickerType.camera | ImageFilePickerType.gallery) => {
    const file = await pickPhoto(deps.context, picker, type, PHOTO_HUNT_PICK);
    if (!file) return;
    const extra: PhotoSubmitExtra = {
      file,
      loadingKey: deps.loadingKey,
      onSubmit: photoSubmitFunction(deps),
    };
    deps.push('photo_hunt_photo_submit', { eventCode: deps.eventCode }, extra);
  };
  return showActionSheet(deps.context, [
    { text: 'Snap Photo', onPressed: () => pick(ImageFilePickerType.camera) },
    { text: 'Choose Photo', onPressed: () => pick(ImageFilePickerType.gallery) },
  ]);
}
