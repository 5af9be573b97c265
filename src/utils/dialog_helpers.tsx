import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { toggleBlockAttendee } from '@/ducks/attendee/block_async_actions';
import { MarkDeprecatedFeatureShownAction } from '@/ducks/deprecated_feature/actions';
import type { DeprecatedFeatureParams, DeprecatedFeatureType } from '@/ducks/deprecated_feature/model';
import type { AppStore } from '@/ducks/store';
import { showAttendeeBlockReportDialog, showReportDialog } from '@/presentation/display/action_sheets';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import {
  DEPRECATED_FEATURE_RADIUS,
  DeprecatedFeatureDialog,
} from '@/presentation/display/deprecated_feature_dialog';
import {
  openDialog,
  useDialogClose,
  type CloseDialog,
  type DialogContent as HostedContent,
} from '@/presentation/display/dialog_host';
import { ViolationPage, ViolationType } from '@/presentation/pages/feed/violation_page';
import { useScreenSize } from '@/utils/screen_helpers';
import type { BuildContext } from './build_context';
import { reportError } from './report_error';

export { DialogHost, closeTopDialog, useDialogClose } from '@/presentation/display/dialog_host';
export { ATTENDEE_VIOLATION_REASONS, VIOLATION_REASONS } from './violation_reasons';

/** A button's callback; it is handed the dialog's close, as the buttons themselves do not close it. */
export type AlertDialogCallback = (close: CloseDialog) => unknown;

export const SHEET_BARRIER_COLOR = 'rgba(0, 0, 0, 0.38)';
export const REPORT_SHEET_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
export const ATTENDEE_REPORT_SHEET_HEIGHT = 0.4;
export const FEED_REPORT_SHEET_HEIGHT = 0.6;

function runCallback(callback: AlertDialogCallback | undefined, close: CloseDialog): void {
  try {
    const result = callback?.(close);
    if (result instanceof Promise) result.catch(reportError);
  } catch (error) {
    void reportError(error);
  }
}

function AlertDialogBody({
  title,
  content,
  firstLabel,
  secondLabel,
  firstCallback,
  secondCallback,
}: {
  title: string;
  content: string;
  firstLabel?: string | null;
  secondLabel?: string | null;
  firstCallback?: AlertDialogCallback;
  secondCallback?: AlertDialogCallback;
}) {
  const theme = useTheme();
  const close = useDialogClose();
  const primary = theme.palette.primary.main;
  const hasActions = !!firstLabel || !!secondLabel;
  return (
    <>
      <DialogTitle>
        <AppText text={title} color={primary} style={FontStyle.normal_bold} />
      </DialogTitle>
      <DialogContent>
        <AppText text={content} color={primary} />
      </DialogContent>
      {hasActions && (
        <DialogActions>
          {!!firstLabel && (
            <MuiButton
              variant="text"
              onClick={() => runCallback(firstCallback, close)}
              sx={{ textTransform: 'none' }}
            >
              <AppText text={firstLabel} color={primary} />
            </MuiButton>
          )}
          {!!secondLabel && (
            <MuiButton
              variant="text"
              onClick={() => runCallback(secondCallback, close)}
              sx={{ textTransform: 'none' }}
            >
              <AppText text={secondLabel} color="red" />
            </MuiButton>
          )}
        </DialogActions>
      )}
    </>
  );
}

/**
 * An alert with a title, a text and up to two buttons: the first in the primary colour, the second in
 * red. A button only calls its callback, which closes the dialog with the `close` it is handed.
 */
export function alertDialog(
  context: BuildContext,
  title: string,
  content: string,
  firstLabel?: string | null,
  secondLabel?: string | null,
  firstCallback?: AlertDialogCallback,
  secondCallback?: AlertDialogCallback,
): Promise<unknown> {
  return openDialog(
    context,
    { variant: 'dialog', label: title },
    <AlertDialogBody
      title={title}
      content={content}
      firstLabel={firstLabel}
      secondLabel={secondLabel}
      firstCallback={firstCallback}
      secondCallback={secondCallback}
    />,
  );
}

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
