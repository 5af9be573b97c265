import { Fragment, useRef, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import type { BuildContext } from '@/utils/build_context';
import { reportError } from '@/utils/report_error';
import { openDialog, type CloseDialog } from './dialog_host';

interface SheetAction {
  readonly text: string;
  /** Runs after the sheet has closed. */
  readonly onPressed?: () => unknown;
}

const SHEET_RADIUS = 14;

function SheetButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1.5,
        bgcolor: 'transparent',
        transition: 'background-color 200ms',
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <AppText text={text} style={FontStyle.normal} textAlign="center" />
    </ButtonBase>
  );
}

function ActionSheet({
  title,
  actions,
  close,
}: {
  title?: string;
  actions: readonly SheetAction[];
  close: CloseDialog;
}) {
  // A second tap while the sheet slides away must not run a choice twice.
  const chosen = useRef(false);
  // Close first, so that whatever the action opens comes over the page underneath.
  const press = (action?: SheetAction) => () => {
    if (chosen.current) return;
    chosen.current = true;
    close();
    const result = action?.onPressed?.();
    if (result instanceof Promise) result.catch(reportError);
  };
  const group = (children: ReactNode) => (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: `${SHEET_RADIUS}px`, overflow: 'hidden' }}>
      {children}
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {group(
        <>
          {title !== undefined && (
            <Box sx={{ px: 2, py: 1.5, textAlign: 'center' }}>
              <AppText text={title} style={FontStyle.normal} textAlign="center" />
            </Box>
          )}
          {actions.map((action, index) => (
            <Fragment key={index}>
              {(index > 0 || title !== undefined) && <Divider />}
              <SheetButton text={action.text} onClick={press(action)} />
            </Fragment>
          ))}
        </>,
      )}
      {group(<SheetButton text="Cancel" onClick={press()} />)}
    </Box>
  );
}

export function showActionSheet(
  context: BuildContext,
  actions: readonly SheetAction[],
  title?: string,
): Promise<void> {
  return openDialog(context, { variant: 'actionSheet' }, (close) => (
    <ActionSheet title={title} actions={actions} close={close} />
  )).then(() => undefined);
}

/**
 * Asks for a yes before a weighty step; `onConfirm` runs after the sheet has closed. Completes when the
 * sheet has closed, whatever the choice.
 */
export function showConfirmationDialog(
  context: BuildContext,
  message: string,
  onConfirm: () => unknown,
): Promise<void> {
  return showActionSheet(context, [{ text: 'Yes', onPressed: onConfirm }], message);
}

/** "Report" or "Cancel" for a feed post; does not wait for the choice. */
export function showReportDialog(context: BuildContext, onReport: () => unknown): void {
  void showActionSheet(context, [{ text: 'Report', onPressed: onReport }]);
}

/** "Report", the block label ("Block" or "Unblock") or "Cancel" for an attendee; does not wait. */
export function showAttendeeBlockReportDialog(
  label: string,
  context: BuildContext,
  onReport: () => unknown,
  onLabelAction: () => unknown,
): void {
  void showActionSheet(context, [
    { text: 'Report', onPressed: onReport },
    { text: label, onPressed: onLabelAction },
  ]);
}
