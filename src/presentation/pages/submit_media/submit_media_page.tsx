/*
 * Shows the taken photo or video above a description field and hands both to the caller's
 * onSubmit. The page does no uploading itself: it passes a success callback along and closes only
 * when that is called, so a failed submission leaves the page and its text in place. A video that
 * the player reports as too long blocks submitting through a ref shared by the player's callback
 * and the submit handler.
 */
import { useEffect, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { FormProvider, useForm } from 'react-hook-form';
import { Button } from '@/presentation/action/button';
import { CachedImage } from '@/presentation/display/cached_image';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { PhotoViewWidget } from '@/presentation/display/photo_view_widget';
import { CustomVideoPlayer } from '@/presentation/display/video_player';
import { InputText } from '@/presentation/input/input_text';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';

export const DESCRIPTION_HINT = 'Add a description (Optional)';
/**
 * Shared by both previews and the pictures inside them, so a photo and a video take up the same
 * height.
 */
const PREVIEW_HEIGHT = 250;

/** Performs the submission and calls `onSuccess` only once it has succeeded. */
export type SubmitMediaFunction = (
  file: Blob,
  description: string,
  videoFile: Blob | null,
  onSuccess: (() => void) | null,
) => unknown;

export interface SubmitMediaPageProps {
  eventCode: string;
  /** The photo, or for a video its preview picture. */
  file: Blob;
  /** The video; null for a photo. */
  videoFile: Blob | null;
  title: string;
  buttonText: string;
  /**
   * Goes only to the button here; the submission has to report its loading under the same key for
   * the button to show its spinner.
   */
  loadingKey: string;
  /**
   * The result is not awaited or looked at; success reaches the page only through the callback.
   */
  onSubmit: SubmitMediaFunction;
}

function PhotoPreview({ file }: { file: Blob }) {
  return (
    <Box
      data-testid="submit-media-photo"
      sx={{
        width: '100%',
        height: PREVIEW_HEIGHT,
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      <CachedImage file={file} width="100%" height={PREVIEW_HEIGHT} fit="cover" />
    </Box>
  );
}

function VideoPreview({
  file,
  videoFile,
  onDurationExceeded,
}: {
  /**
   * The still picture, drawn as the player's placeholder; the video itself comes from videoFile,
   * with the url left empty.
   */
  file: Blob;
  videoFile: Blob;
  onDurationExceeded: () => void;
}) {
  return (
    <Box
      data-testid="submit-media-video"
      sx={{ width: '100%', height: PREVIEW_HEIGHT, borderRadius: '10px', overflow: 'hidden' }}
    >
      <CustomVideoPlayer
        url=""
        file={videoFile}
        isFile
        fromPostPage
        onDurationExceeded={onDurationExceeded}
        placeholder={
          <Box sx={{ width: '100%' }}>
            <PhotoViewWidget title="" description="" plainTitle={false}>
              <CachedImage file={file} width="100%" height={PREVIEW_HEIGHT} fit="cover" />
            </PhotoViewWidget>
          </Box>
        }
      />
    </Box>
  );
}

/** The "add a description" page after a photo or video was taken for a post. */
export function SubmitMediaPage({
  file,
  videoFile,
  title,
  buttonText,
  loadingKey,
  onSubmit,
}: SubmitMediaPageProps) {
  const theme = useTheme();
  const navigator = useFrameNavigator();
  const form = useForm<{ Description: string }>({ defaultValues: { Description: '' } });
  const context = useBuildContext();
  const focusNode = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Set by the player; read only on submit, so it needs no rebuild.
  const tooLong = useRef(false);

  // Effects run after the first commit, when the input has been attached to the ref, and the empty
  // dependency list keeps later redraws from pulling the focus back.
  useEffect(() => {
    focusNode.current?.focus();
  }, []);

  const onSuccess = () => {
    // An upload can finish after the user has left; popping then would close whichever page is on
    // top instead.
    if (!context.mounted) return;
    // Does nothing when there is no frame navigator or nothing to go back to.
    if (navigator?.canPop()) navigator.pop();
  };

  const submit = () => {
    if (tooLong.current) return;
    // The text is read at the moment of the press, so typing needs no state here. The name
    // 'Description' must stay equal to the id given to InputText below. Text of spaces only is
    // submitted as an empty description, which is allowed.
    onSubmit(file, form.getValues('Description').trim(), videoFile, onSuccess);
  };

  return (
    <PageWrapper
      title={title}
      body={
        <FormProvider {...form}>
          <Box sx={{ p: '8px', display: 'flex', flexDirection: 'column' }}>
            {videoFile == null ? (
              <PhotoPreview file={file} />
            ) : (
              <VideoPreview
                key={videoFile instanceof File ? videoFile.name : undefined}
                file={file}
                videoFile={videoFile}
                onDurationExceeded={() => {
                  // Writing to the ref is fine even if the player calls back while drawing, as it
                  // triggers no redraw.
                  tooLong.current = true;
                }}
              />
            )}
            <Box sx={{ mt: '10px' }}>
              <InputText
                id="Description"
                widgetKey="Description-Field"
                hintText={DESCRIPTION_HINT}
                // The free icon font has the info glyph in solid only.
                icon={<FontAwesomeIcon codePoint={0xf129} set="solid" size={15} />}
                height={50}
                padding={0}
                maxLines={1}
                inputType="text"
                node={focusNode}
              />
            </Box>
            <Button
              text={buttonText}
              loadingKey={loadingKey}
              color={theme.palette.primary.main}
              textColor={theme.palette.primary.contrastText}
              margin={{ top: 10, bottom: 10 }}
              onPressed={submit}
            />
          </Box>
        </FormProvider>
      }
    />
  );
}
