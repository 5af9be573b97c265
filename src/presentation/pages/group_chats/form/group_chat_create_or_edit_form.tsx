/*
 * Holds the title, description and picture being edited and hands the caller a map of values to
 * send. Text lives in the form state, the picture in two states: pickedFile for a new file and
 * image for the stored address. Choosing a picture first saves a draft of all four, then opens the
 * crop page; the cropped file returns either through that draft, when the form mounts again, or
 * through the navigation result, when it stayed mounted. Submitting discards the draft and calls
 * onSubmit.
 */
import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/Delete';
import { FormProvider } from 'react-hook-form';
import { useLocation } from 'react-router';
import type { ImagePicker } from '@/platform/camera';
import { Button } from '@/presentation/action/button';
import { FontStyle } from '@/presentation/display/app_text';
import { ImageFilePicker } from '@/presentation/input/image_file_picker';
import { InputText } from '@/presentation/input/input_text';
import { useAppForm, Validators } from '@/presentation/input/validators';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import type { JsonMap } from '@/utils/classes/model';
import { imageUrlParse } from '@/utils/media_helpers';
import { GroupChatFormDrafts } from './form_drafts';

const DANGER = '#D32F2F';

export interface GroupChatFormValues {
  title: string;
  description: string | null;
}

/**
 * The values a save sends: the typed title and description (a description never set stays out), and
 * "image" only when the picture changed: the picked file, or an empty file part when the stored picture
 * was removed.
 */
export function groupChatSubmitValues(
  values: { title?: string | null; description?: string | null },
  pickedFile: File | null,
  image: string,
  hasInitialImage: boolean,
): JsonMap {
  // Both keys are set first, with null for a missing value; the loop at the end takes the nulls
  // out.
  const out: JsonMap = { title: values.title ?? null, description: values.description ?? null };
  // A picked file wins over a removal. With a stored picture, removing it leaves image "" and
  // sends an empty part; picking another afterwards sends that file. A new chat without a picture
  // also has image "", but hasInitialImage is false, so no "image" key is added.
  if (pickedFile) out['image'] = new AppMultipartFile(pickedFile);
  else if (image === '' && hasInitialImage) out['image'] = new AppMultipartFile();
  // Only null and undefined are dropped, never "". Title "Trip" with description null gives {
  // title: "Trip" }, while a description the user emptied stays as "" and so can overwrite the
  // stored one.
  for (const key of Object.keys(out)) if (out[key] === null || out[key] === undefined) delete out[key];
  return out;
}

export interface GroupChatCreateOrEditFormProps {
  eventCode: string;
  /** Where the form waits while its picture is cropped. */
  formId: string;
  initialValues: { title?: string | null; description?: string | null; image?: unknown };
  imagePicker: ImagePicker;
  isBusy: boolean;
  loadingKey: string;
  onSubmit: (values: JsonMap) => void;
  onDelete?: () => void;
}

/** The title, description and picture of a group chat, for creating and for editing one. */
export function GroupChatCreateOrEditForm({
  eventCode,
  formId,
  initialValues,
  imagePicker,
  isBusy,
  loadingKey,
  onSubmit,
  onDelete,
}: GroupChatCreateOrEditFormProps) {
  const navigator = useFrameNavigator();
  const theme = useTheme();
  // Taken from initialValues and not from the image state, so it stays true after the user removes
  // the picture; groupChatSubmitValues needs that to tell a removal from a chat that never had
  // one.
  const hasInitialImage = typeof initialValues.image === 'string' && initialValues.image !== '';
  // The draft belongs to this history entry: Back from the crop page finds it, a fresh opening does not.
  const { key: entryKey } = useLocation();
  // For example, form "new-E1" at entry "k3" waits under "new-E1@k3".
  const draftId = `${formId}@${entryKey}`;
  // Read once at mount. A draft changed later does not reach a form that is already mounted, which
  // is why onPictureChanged also handles the navigation result.
  const [draft] = useState(() => GroupChatFormDrafts.peek(draftId));
  const form = useAppForm<GroupChatFormValues>({
    defaultValues: draft
      ? { title: draft.title, description: draft.description }
      : {
          title: initialValues.title ?? '',
          description: initialValues.description ?? null,
        },
  });
  const [pickedFile, setPickedFile] = useState<File | null>(draft?.pickedFile ?? null);
  // A draft's "" must win over the initial address, otherwise a picture removed before the crop
  // page opened would come back.
  const [image, setImage] = useState<string>(
    draft ? draft.image : typeof initialValues.image === 'string' ? initialValues.image : '',
  );
  // Watching re-renders the form as the title changes, so the name given to the picture widget
  // follows the typing.
  const title = form.watch('title');

  const onPictureChanged = (file: File | null) => {
    // A null file means the picture was removed: both the new file and the stored address are
    // cleared, and no crop page opens.
    if (!file) {
      setPickedFile(null);
      setImage('');
      return;
    }
    // The draft must exist before the crop page opens, since setPickedFile ignores an id without
    // one. It keeps the previous pickedFile, not the uncropped photo, so leaving the editor
    // without saving brings back the earlier picture.
    const values = form.getValues();
    GroupChatFormDrafts.save(draftId, {
      title: values.title ?? '',
      description: values.description ?? '',
      pickedFile,
      image,
    });
    void navigator
      ?.pushNamed('edit_group_chat_image', {
        pathParameters: { eventCode },
        extra: {
          photoData: file,
          onSave: (edited: File) => GroupChatFormDrafts.setPickedFile(draftId, edited),
        },
      })
      .then((edited) => {
        // When the form stayed on screen meanwhile, the result lands here directly.
        if (edited instanceof File) setPickedFile(edited);
      });
  };

  const submit = () => {
    // The disabled Save button does not cover every path here: the form's submit event calls this
    // function too.
    if (isBusy) return;
    void form.handleSubmit((values) => {
      // Runs only after validation passes, so a submit refused for an empty title keeps the draft.
      GroupChatFormDrafts.discard(draftId);
      onSubmit(groupChatSubmitValues(values, pickedFile, image, hasInitialImage));
    })();
  };

  return (
    <FormProvider {...form}>
      <Box
        component="form"
        noValidate
        data-testid="group-chat-form"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        sx={{ p: '20px', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }} data-testid="group-chat-form-picture">
          <ImageFilePicker
            picker={imagePicker}
            imageUrl={imageUrlParse(image)}
            file={pickedFile}
            name={(title ?? '').trim()}
            isLoading={isBusy}
            onChanged={onPictureChanged}
          />
        </Box>
        <Box sx={{ height: 20 }} />
        <InputText
          id="title"
          hintText="Group Chat Name (required)"
          maxLines={1}
          isRequired
          validators={[Validators.required()]}
          widgetKey="editGroupChatForm_name"
          enabled={!isBusy}
        />
        <Box sx={{ height: 20 }} />
        <InputText
          id="description"
          inputType="multiline"
          maxLines={10}
          hintText="Group Chat Description"
          widgetKey="editGroupChatForm_description"
          enabled={!isBusy}
        />
        <Box sx={{ height: 10 }} />
        <Button
          text="Save"
          widgetKey="group-chat-save"
          loadingKey={loadingKey}
          disabled={isBusy}
          onPressed={submit}
        />
        {onDelete ? (
          <>
            <Box sx={{ height: 10 }} />
            <Button
              text="Delete Group Chat"
              widgetKey="group-chat-delete"
              loadingKey={loadingKey}
              color={theme.palette.background.paper}
              textColor={DANGER}
              border={`1px solid ${DANGER}`}
              fontStyle={FontStyle.small_bold}
              leadingIcon={<DeleteIcon sx={{ fontSize: 16, color: DANGER }} />}
              onPressed={() => {
                if (!isBusy) onDelete();
              }}
            />
          </>
        ) : null}
      </Box>
    </FormProvider>
  );
}
