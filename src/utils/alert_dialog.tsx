/*
 * Builds the alert's body as an element and hands it to `openDialog`, whose promise goes straight
 * back to the caller. Once drawn, the body takes the close function from `useDialogClose` and
 * passes it to the callback of the pressed button. Both buttons go through one runner, which sends
 * failures to `reportError`. Since no button closes the dialog by itself, one that has a label but
 * no callback does nothing when pressed.
 */
import MuiButton from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog, useDialogClose, type CloseDialog } from '@/presentation/display/dialog_host';
import type { BuildContext } from './build_context';
import { reportError } from './report_error';

/** A button's callback; it is handed the dialog's close, as the buttons themselves do not close it. */
export type AlertDialogCallback = (close: CloseDialog) => unknown;

/**
 * Failures come in two ways: the `catch` block sees only what is thrown before the callback
 * returns, so a returned promise gets its own handler for a later rejection. Nothing waits for
 * that promise, and a missing callback gives undefined and ends here.
 */
function runCallback(callback: AlertDialogCallback | undefined, close: CloseDialog): void {
  try {
    const result = callback?.(close);
    if (result instanceof Promise) result.catch(reportError);
  } catch (error) {
    void reportError(error);
  }
}

/**
 * A component rather than markup inside `alertDialog`, because the theme and the close function
 * come from hooks, which may only run while a component renders.
 */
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
  // Null, undefined and an empty string all mean no button. Without either label the whole action
  // row is left out; with only the second, the red button stands alone.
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
  // Each callback depends on its label: one passed without a label is never called, as its button
  // is not drawn.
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
