import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import LockIcon from '@mui/icons-material/Lock';
import { AttendeeFile } from '@/ducks/attendee/model';
import { openUrl } from '@/platform/browser';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { BACKEND_DOMAIN } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';

/** A file of a profile, an exhibitor or a sponsor: what the row needs of it. */
export interface ListedFile {
  readonly name?: string | null;
  readonly upload?: string | null;
  readonly isPrivate?: boolean | null;
}

/** Where a profile file opens: relative uploads live under the backend's address, with a single "/". */
export function fileAddress(file: ListedFile): string {
  if (!(file instanceof AttendeeFile)) return file.upload ?? '';
  const upload = file.upload;
  if (upload == null) return BACKEND_DOMAIN();
  if (upload.startsWith('http')) return upload;
  return BACKEND_DOMAIN() + (upload.startsWith('/') ? upload.slice(1) : upload);
}

/** One downloadable file; a tap opens it in another app. */
export function FileListItem({ file }: { file: ListedFile }) {
  const shadow = useAppBoxShadow();
  const open = () => {
    openUrl(fileAddress(file), { mode: 'externalApplication' }).catch(
      (error: unknown) => void reportError(error),
    );
  };
  return (
    <ButtonBase
      data-testid="file-list-item"
      onClick={open}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'space-between',
        bgcolor: 'background.paper',
        borderRadius: '5px',
        boxShadow: shadow,
        p: '10px',
        my: '5px',
      }}
    >
      <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
        <AppText text={file.name ?? ''} maxLines={1} overflow="ellipsis" style={FontStyle.normal} />
      </Box>
      {file instanceof AttendeeFile && file.isPrivate === true && (
        <LockIcon fontSize="small" aria-label="Private file" />
      )}
    </ButtonBase>
  );
}
