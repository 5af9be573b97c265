import { useCallback } from 'react';
import { showActionSheet } from '@/presentation/display/action_sheets';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { reportError } from '@/utils/report_error';
import { POST_SHEET_ENTRIES, pickForPosting } from './feed_media';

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
          const extra = await pickForPosting(kind);
          if (!extra || !context.mounted) return;
          navigator
            ?.pushNamed('event_feed_submit', { pathParameters: { eventCode }, extra })
            .catch(reportError);
        },
      })),
    );
  }, [context, eventCode, navigator]);
}
