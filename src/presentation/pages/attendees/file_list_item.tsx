/*
 * Renders one attendee file as a full-width button that opens the file's parsed upload address.
 * The address is worked out once per render and serves both as the tap target and as the test for
 * whether the row can be tapped at all.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LockIcon from '@mui/icons-material/Lock';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import type { AttendeeFile } from '@/ducks/attendee/model';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openUrl } from '@/platform/browser';
import { imageUrlParse } from '@/utils/media_helpers';

/** One file of a profile: its name, a lock when private; a tap opens it outside the app. */
export function FileListItem({ file }: { file: AttendeeFile }) {
  // An empty address disables the button below, so openUrl is not called with an empty string.
  const address = imageUrlParse(file.upload);
  return (
    <ButtonBase
      data-testid="file-list-item"
      disabled={address === ''}
      onClick={() => void openUrl(address)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', py: '12px', px: '4px' }}
    >
      <InsertDriveFileOutlinedIcon sx={{ fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <AppText text={file.name ?? ''} translate={false} style={FontStyle.normal} maxLines={2} />
      </Box>
      {file.isPrivate === true && <LockIcon aria-label="Private file" sx={{ fontSize: 18 }} />}
    </ButtonBase>
  );
}
