import { useCallback } from 'react';
import { showActionSheet } from '@/presentation/display/action_sheets';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { showPickFailure } from '@/presentation/input/image_file_picker';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';
import { POST_SHEET_ENTRIES, VideoTooLongError, pickForPosting } from './feed_media';

/**
 * Opens the post sheet: the sheet closes, the camera or gallery opens, and the picked media goes on to
 * the posting page. Cancelling anywhere leaves the user where they were.
 */
export function useShowPostSheet(eventCode: string): () => void {
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  return useCallback(() => {
    void showActionSheet(
      context,
      POST_SHEET_ENTRIES.map(({ text, kind }) => ({
        text,
        onPressed: async () => {
          let extra;
          try {
            extra = await pickForPosting(kind);
          } catch (error) {
            if (error instanceof VideoTooLongError)
              toastWrapper().showToast(context, error.message, ToastType.ERROR);
            else showPickFailure(context, error);
            return;
          }
          if (!extra || !context.mounted) return;
          navigator
            ?.pushNamed('event_feed_submit', { pathParameters: { eventCode }, extra })
            .catch(reportError);
        },
      })),
    );
  }, [context, eventCode, navigator]);
}
