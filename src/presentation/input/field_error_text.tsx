import FormHelperText from '@mui/material/FormHelperText';
import { lineLimitStyle } from '@/presentation/display/app_text';

export const ERROR_RED = '#F44336';

export const ERROR_TEXT_STYLE = {
  color: ERROR_RED,
  fontSize: 12,
  fontWeight: 500,
  fontFamily: 'Poppins',
  ...lineLimitStyle(4, 'ellipsis', 'start'),
} as const;

/** The message of a field that failed its checks, in the kit's error red. */
export function FieldErrorText({ message }: { message?: string | null }) {
  if (message == null || message === '') return null;
  return (
    <FormHelperText error role="alert" sx={{ ...ERROR_TEXT_STYLE, mx: '10px', mt: '3px' }}>
      {message}
    </FormHelperText>
  );
}
