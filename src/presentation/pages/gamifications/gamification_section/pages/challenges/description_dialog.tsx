/*
 * Opens a dialog with a heading, a divider and the given description rendered as HTML, and returns
 * the dialog host's promise to the caller. An empty description is not caught here; the clue card
 * checks for it before calling.
 */
import { Box } from '@/presentation/display/box';
import Divider from '@mui/material/Divider';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog } from '@/presentation/display/dialog_host';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import type { BuildContext } from '@/utils/build_context';

/** A spot's description, sanitised HTML folded behind "Read More"; closes on a tap outside. */
export function showSpotDescription(context: BuildContext, description: string): Promise<unknown> {
  return openDialog(
    context,
    { variant: 'dialog', label: 'Description', paperSx: { borderRadius: '5px' } },
    <Box data-testid="spot-description" sx={{ p: '10px' }}>
      <AppText text="Description" style={FontStyle.normal_bold} />
      <Divider sx={{ my: '5px' }} />
      <HtmlTextView customContent={description} />
    </Box>,
  );
}
