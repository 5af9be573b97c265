/*
 * Shows the signed-in user's stored attendee profile as an editable form, or a message when the
 * store has none for the event. One hook selects the profile, the editing flag, the error and the
 * online state, and adds the commands for saving and for changing the photo; the form keeps the
 * typed values itself and hands them to that hook's save command. Photos bypass the form's values:
 * a picked file travels through the photo editing route, whose save callback starts the upload.
 */
import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import { FormProvider } from 'react-hook-form';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { Attendee } from '@/ducks/attendee/model';
import { selectEventByCode } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import {
  PROFILE_EDIT_FORM_LOADING_KEY,
  PROFILE_IMAGE_LOADING_KEY,
  deleteUserImage,
  updateUserProfile,
  uploadUserImage,
} from '@/ducks/user/async_actions';
import { getError, selectIsOnline } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppText } from '@/presentation/display/app_text';
import { ImageFile } from '@/presentation/input/image_upload_field';
import { InputText } from '@/presentation/input/input_text';
import { FormSwitch } from '@/presentation/input/simple_switch';
import { useAppForm } from '@/presentation/input/validators';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import type { JsonMap } from '@/utils/classes/model';
import { getErrorMessage } from '@/utils/helper_functions';
import {
  PROFILE_IMAGE_LABEL,
  PROFILE_SUBMIT_KEY,
  PROFILE_SWITCH_FIELDS,
  PROFILE_TEXT_FIELDS,
  profileInitialValues,
  profileRequestBody,
} from './profile_fields';

export const NO_ATTENDEE_PROFILE_TEXT = 'Cannot find your attendee profile.';

function useViewModel(eventCode: string) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const navigator = useFrameNavigator();
  // The selector builds a new object on each run, so shallowEqual compares its fields; with the
  // default reference check, every store change would render the whole form again.
  const data = useSelector((state: AppState) => {
    const profile = state.userState.user?.attendeeProfile(eventCode);
    return {
      profile,
      disableProfileEditing: selectEventByCode(state, eventCode)?.appDisableProfileEditing === true,
      error: getError(state),
      isOnline: selectIsOnline(state),
      currentEventCode: state.utilsState.utils.currentEventCode ?? '',
    };
  }, shallowEqual);
  // The photo requests go to the open event; a page reached before any event is open uses its own.
  const photoEventCode = data.currentEventCode !== '' ? data.currentEventCode : eventCode;
  const attendeeCode = data.profile?.code ?? '';
  return {
    ...data,
    // The dispatch is not awaited. Field errors of a save come back through the error selected
    // above, not through this call.
    updateProfile(values: JsonMap) {
      void dispatch(updateUserProfile(context, eventCode, profileRequestBody(values)));
    },
    onPhotoChanged(file: File | null) {
      // Stops removal and replacement of the photo alike. updateProfile has no such check, so the
      // switches can still be saved while profile editing is disabled.
      if (data.disableProfileEditing) return;
      // No file means the user removed the photo, and the delete request goes out at once, without
      // the editing page.
      if (!file) {
        void dispatch(deleteUserImage(context, photoEventCode, attendeeCode));
        return;
      }
      // The keys photoData and onSave must match what EditPhotoPage reads: it renders nothing
      // unless photoData is a Blob. Without a frame navigator, a picked file has no effect.
      void navigator?.pushNamed('edit_photo', {
        pathParameters: { eventCode },
        extra: {
          photoData: file,
          // Runs later, from the editing page, with the event and attendee codes of the render in
          // which the photo was picked.
          onSave: (edited: File) => {
            void dispatch(
              uploadUserImage(context, photoEventCode, attendeeCode, new AppMultipartFile(edited)),
            );
          },
        },
      });
    },
  };
}

/** The signed-in user's own profile in the event, as an editable form with the photo. */
export function CurrentUserProfile({ eventCode }: { eventCode: string }) {
  const viewModel = useViewModel(eventCode);
  // Besides showing the message, this keeps ProfileForm unmounted until a profile exists, which
  // matters because the form reads its first values only once.
  if (!viewModel.profile) {
    return (
      <Box sx={{ p: '20px', textAlign: 'center' }}>
        <AppText text={NO_ATTENDEE_PROFILE_TEXT} />
      </Box>
    );
  }
  return <ProfileForm eventCode={eventCode} viewModel={viewModel} profile={viewModel.profile} />;
}

type ViewModel = ReturnType<typeof useViewModel>;

// The form takes its first values when it first appears and keeps its own values from then on.
function ProfileForm({
  eventCode,
  viewModel,
  profile,
}: {
  eventCode: string;
  viewModel: ViewModel;
  profile: Attendee;
}) {
  // The initializer function runs on the first render only, so a profile stored later neither
  // repeats the conversion nor overwrites what the user has typed.
  const [defaultValues] = useState(() => profileInitialValues(profile.toMap()));
  const form = useAppForm<JsonMap>({ defaultValues });
  // Stored field errors are never cleared, so only those of a save answered since this form opened (or
  // since its last save started) belong under the fields.
  const [staleError, setStaleError] = useState(viewModel.error);
  // The comparison is by reference. If error A is stored when the form opens, nothing shows; a
  // failed save that stores B shows B's messages; the next valid submit marks B as stale and they
  // vanish. A new error object with the same text as B would show again.
  const serverError = viewModel.error !== staleError ? viewModel.error : undefined;

  const submit = () =>
    void form.handleSubmit((values) => {
      // Reached only when the validators pass, so a submit blocked in the form leaves the earlier
      // server errors on screen.
      setStaleError(viewModel.error);
      viewModel.updateProfile(values);
    })();
  const editable = !viewModel.disableProfileEditing;

  // The hidden submit button gives the form a native submit, so Enter in a single-line field runs
  // the same submit as the visible button; preventDefault stops the browser from loading a page
  // for it. Keying ImageFile by the avatar mounts it afresh when the stored photo changes,
  // dropping its local state. The text fields and the photo follow "editable", the switches do
  // not.
  return (
    <FormProvider {...form}>
      <Box
        component="form"
        noValidate
        data-testid="profile-form"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        // Dragging the column puts the keyboard away.
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        sx={{ p: '20px', overflowY: 'auto' }}
      >
        <ImageFile
          key={profile.avatar ?? ''}
          onChanged={(file) => viewModel.onPhotoChanged(file)}
          loadingKey={PROFILE_IMAGE_LOADING_KEY}
          label={PROFILE_IMAGE_LABEL}
          eventCode={eventCode}
          editingEnabled={editable}
        />
        {PROFILE_TEXT_FIELDS.map((field) => (
          <InputText
            key={field.name}
            id={field.name}
            label={field.label}
            hintText={field.hint}
            validators={field.validators}
            widgetKey={field.widgetKey}
            enabled={editable}
            inputType={field.multiline ? 'multiline' : undefined}
            minLines={field.multiline ? 4 : undefined}
            maxLines={field.multiline ? 10 : 1}
            errorMessage={getErrorMessage(serverError, field.name)}
          />
        ))}
        {PROFILE_SWITCH_FIELDS.map((field) => (
          <FormSwitch key={field.name} name={field.name} label={field.label} padding={10} />
        ))}
        <Box sx={{ p: '10px' }}>
          <Button
            text="Submit"
            width={1}
            widgetKey={PROFILE_SUBMIT_KEY}
            loadingKey={PROFILE_EDIT_FORM_LOADING_KEY}
            disabled={!viewModel.isOnline}
            onPressed={submit}
          />
        </Box>
        <button type="submit" hidden />
      </Box>
    </FormProvider>
  );
}
