import Box from '@mui/material/Box';
import type { Attendee } from '@/ducks/attendee/model';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog } from '@/presentation/display/dialog_host';
import type { BuildContext } from '@/utils/build_context';

/** Which of the exhibitor's products and services the attendee chose. */
export function showInterests(attendee: Attendee, context: BuildContext, interests: readonly number[]): void {
  void openDialog(
    context,
    { variant: 'dialog', label: 'Interests' },
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="exhibitor-interests">
      <AppText
        text={`Based on your exhibitor's products and services, ${attendee.fullName} is interested in the following:`}
        style={FontStyle.normal}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {interests.map((id) => (
          <AppTag key={id} text={String(id)} />
        ))}
      </Box>
    </Box>,
  );
}
