import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { FEED_POST_LOADING_KEY, postFeed } from '@/ducks/feed/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { SubmitMediaPage } from '@/presentation/pages/submit_media/submit_media_page';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import { forgetPickedFiles } from './feed_media';

export interface FeedCameraDetailsProps {
  eventCode: string;
  /** The photo, or the still of the video. */
  file: File;
  /** The video; null for a photo. */
  videoFile: File | null;
  loadingKey?: string;
}

function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const ownCode = useSelector((state: AppState) => ownAttendeeCode(state, eventCode));
  return {
    createFeed: (file: File, description: string, videoFile: File | null) => {
      if (ownCode === undefined || ownCode === '') return;
      void dispatch(
        postFeed(
          context,
          ownCode,
          description,
          eventCode,
          new AppMultipartFile(file),
          videoFile ? new AppMultipartFile(videoFile) : null,
        ),
      );
    },
  };
}

/** Describes a picked photo or video and posts it to the event's feed. */
export default function FeedCameraDetails({
  eventCode,
  file,
  videoFile,
  loadingKey = FEED_POST_LOADING_KEY,
}: FeedCameraDetailsProps) {
  const viewModel = useViewModel(eventCode);
  // The picked files are only needed while this page lives.
  useEffect(() => () => forgetPickedFiles([file, videoFile]), [file, videoFile]);
  return (
    <SubmitMediaPage
      eventCode={eventCode}
      file={file}
      videoFile={videoFile}
      title="Add a description"
      buttonText="Post to Event Feed"
      loadingKey={loadingKey}
      // The post's own success closes this page; the submission page's handling is not used.
      onSubmit={(picture, description, video) =>
        viewModel.createFeed(picture as File, description, video as File | null)
      }
    />
  );
}
