import { Box } from '@/presentation/display/box';
import { toggleBlockAttendee } from '@/ducks/attendee/block_async_actions';
import { MarkDeprecatedFeatureShownAction } from '@/ducks/deprecated_feature/actions';
import type { DeprecatedFeatureParams, DeprecatedFeatureType } from '@/ducks/deprecated_feature/model';
import type { AppStore } from '@/ducks/store';
import { showAttendeeBlockReportDialog, showReportDialog } from '@/presentation/display/action_sheets';
import {
  DEPRECATED_FEATURE_RADIUS,
  DeprecatedFeatureDialog,
} from '@/presentation/display/deprecated_feature_dialog';
import { openDialog, type DialogContent as HostedContent } from '@/presentation/display/dialog_host';
import { ViolationPage, ViolationType } from '@/presentation/pages/feed/violation_page';
import { useScreenSize } from '@/utils/screen_helpers';
import type { BuildContext } from './build_context';

export { DialogHost, closeTopDialog, useDialogClose } from '@/presentation/display/dialog_host';
export { ATTENDEE_VIOLATION_REASONS, VIOLATION_REASONS } from './violation_reasons';
// Thunks show alerts too; the alert stands alone so they need none of the helpers' other imports.
export { alertDialog, type AlertDialogCallback } from './alert_dialog';

export const SHEET_BARRIER_COLOR = 'rgba(0, 0, 0, 0.38)';
export const REPORT_SHEET_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
export const ATTENDEE_REPORT_SHEET_HEIGHT = 0.4;
export const FEED_REPORT_SHEET_HEIGHT = 0.6;

/** Shows the content in a bottom sheet with a drag handle; the future gives what the sheet closed with. */
export function showSheet(content: HostedContent, context: BuildContext): Promise<unknown> {
  return openDialog(context, { variant: 'barSheet', barrierColor: SHEET_BARRIER_COLOR }, content);
}

/** The retirement notice of a feature; "Don't show again" records the choice for the event. */
export function showDeprecatedFeatureDialog(
  context: BuildContext,
  store: AppStore,
  eventCode: string,
  type: DeprecatedFeatureType,
  params: DeprecatedFeatureParams,
): Promise<unknown> {
  return openDialog(
    context,
    {
      variant: 'dialog',
      label: 'Deprecated Feature',
      paperSx: {
        bgcolor: 'transparent',
        backgroundImage: 'none',
        boxShadow: 'none',
        borderRadius: `${DEPRECATED_FEATURE_RADIUS}px`,
        overflow: 'visible',
      },
    },
    <DeprecatedFeatureDialog
      feature={type}
      params={params}
      eventCode={eventCode}
      onDontShowAgain={(code, feature) =>
        store.dispatch(MarkDeprecatedFeatureShownAction({ eventCode: code, type: feature }))
      }
    />,
  );
}

/** A box of a share of the screen's height, following rotation and resizing. */
function ScreenShareBox({ share, children }: { share: number; children: React.ReactNode }) {
  const { height } = useScreenSize();
  return (
    <Box data-testid="report-sheet-box" sx={{ height: Math.round(height * share) }}>
      {children}
    </Box>
  );
}

function openReportSheet(context: BuildContext, share: number, page: React.ReactNode): Promise<unknown> {
  return openDialog(
    context,
    { variant: 'barSheet', barrierColor: REPORT_SHEET_BARRIER_COLOR, label: 'Report' },
    <ScreenShareBox share={share}>{page}</ScreenShareBox>,
  );
}

/** Report or block (or unblock) an attendee; `label` is "Block" or "Unblock". */
export function reportAttendeeDialog(
  context: BuildContext,
  attendeeCode: string,
  eventCode: string,
  store: AppStore,
  label: string,
): void {
  showAttendeeBlockReportDialog(
    label,
    context,
    () =>
      openReportSheet(
        context,
        ATTENDEE_REPORT_SHEET_HEIGHT,
        <ViolationPage type={ViolationType.ATTENDEE} eventCode={eventCode} attendeeCode={attendeeCode} />,
      ),
    () => store.dispatch(toggleBlockAttendee(context, eventCode, attendeeCode, store)),
  );
}

/** Report a feed post. */
export function reportFeedPostDialog(context: BuildContext, feedCode: string, eventCode: string): void {
  showReportDialog(context, () =>
    openReportSheet(
      context,
      FEED_REPORT_SHEET_HEIGHT,
      <ViolationPage type={ViolationType.FEED} eventCode={eventCode} feedCode={feedCode} />,
    ),
  );
}
