/*
 * Draws one queue entry as a centred dialog or a bottom sheet and feeds what the user does back
 * into the queue. Closing takes two steps: the queue marks the entry closed and settles its
 * promise, then the entry is removed once the exit transition ends. Content gets its close
 * function as an argument or through context, and both are the same function.
 */
import { Box } from '@/presentation/display/box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import {
  DialogCloseContext,
  dialogQueue,
  type CloseDialog,
  type DialogContent,
  type DialogEntry,
} from './dialog_queue';
import { ReportingErrorBoundary } from './reporting_error_boundary';

/**
 * Used for sheets without a `barrierColor`; a centred dialog without one keeps MUI's own backdrop.
 */
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.4)';

/** The drag handle above a bar sheet. */
function SheetTopControl() {
  // Of the 26px height, 10px lie above the handle and 6px are the handle, which leaves 10px before
  // the sheet.
  return (
    <Box sx={{ height: 26, display: 'flex', justifyContent: 'center', bgcolor: 'transparent' }}>
      <Box
        data-testid="sheet-drag-handle"
        sx={{ mt: '10px', width: 40, height: 6, borderRadius: 3, bgcolor: '#FFFFFF' }}
      />
    </Box>
  );
}

/**
 * A component of its own so that function content runs beneath the error boundary and the close
 * context; called directly in `HostedDialog`, an error in it would escape that boundary.
 */
function HostedContent({ content, close }: { content: DialogContent; close: CloseDialog }) {
  return <>{typeof content === 'function' ? content(close) : content}</>;
}

// Each dialog sits above the ones opened before it, whatever its kind.
const BASE_Z_INDEX = 1300;

/** One open dialog or sheet: loaded with the first dialog, not with the first screen. */
export default function HostedDialog({ entry, position }: { entry: DialogEntry; position: number }) {
  const { id, options } = entry;
  // The first entry gets 1300 and the second 1301. The position is the index in the queue, so it
  // drops by one when an earlier entry is removed.
  const zIndex = BASE_Z_INDEX + position;
  // The queue ignores an id that is gone or already closed, so a second click cannot change the
  // result.
  const close: CloseDialog = (result) => dialogQueue.close(id, result);
  const dismiss = () => dialogQueue.close(id);
  const backdrop = options.barrierColor ? { sx: { backgroundColor: options.barrierColor } } : undefined;
  // The entry must stay queued until this fires; removing it on close would unmount it before the
  // exit animation could play.
  const transition = { onExited: () => dialogQueue.remove(id) };
  // A dialog whose content fails to draw is reported and closed, instead of taking the app down.
  const body = (
    <ReportingErrorBoundary fallback={null} onFailure={dismiss}>
      <DialogCloseContext.Provider value={close}>
        <HostedContent content={entry.content} close={close} />
      </DialogCloseContext.Provider>
    </ReportingErrorBoundary>
  );

  if (options.variant === 'dialog') {
    return (
      <Dialog
        open={entry.open}
        onClose={(_event, reason) => {
          // Blocks only taps on the backdrop; Escape still dismisses the dialog.
          if (reason === 'backdropClick' && options.barrierDismissible === false) return;
          dismiss();
        }}
        sx={{ zIndex }}
        aria-label={options.label}
        slotProps={{ paper: { sx: options.paperSx }, backdrop, transition }}
      >
        {body}
      </Dialog>
    );
  }

  // An action sheet has no handle or surface of its own, only padding: with a 34px safe-area inset
  // its bottom padding is 34px, and with none it is 8px.
  const bar = options.variant === 'barSheet';
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={dismiss}
      sx={{ zIndex }}
      slotProps={{
        root: { 'aria-label': options.label } as object,
        paper: {
          role: 'dialog',
          'aria-modal': true,
          sx: {
            bgcolor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            maxHeight: '100%',
            ...(bar ? {} : { p: '8px', pb: 'max(8px, env(safe-area-inset-bottom))' }),
          },
        } as object,
        backdrop: backdrop ?? { sx: { backgroundColor: SHEET_BARRIER } },
        transition,
      }}
    >
      {bar ? (
        <>
          <SheetTopControl />
          <Box
            sx={{
              bgcolor: 'background.paper',
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
              overflow: 'auto',
            }}
          >
            {body}
          </Box>
        </>
      ) : (
        body
      )}
    </Drawer>
  );
}
