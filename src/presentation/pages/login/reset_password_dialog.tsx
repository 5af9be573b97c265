/*
 * Asks for the address that a password reset should go to. It keeps its own form, starting from
 * the address it is given, and passes a valid, trimmed address to its caller. Submitting does not
 * close the dialog: that is left to the caller, while Cancel closes it directly.
 */
import MuiButton from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { useDialogClose } from '@/presentation/display/dialog_host';
import { useAppForm } from '@/presentation/input/validators';
import { LoginEmailField, LoginForm } from './login_parts';

export interface ResetPasswordDialogProps {
  /** The address to start with. */
  email: string;
  /**
   * Receives only an address that passed validation, without outer spaces. It may be called again
   * if the user submits again.
   */
  onSubmit: (email: string) => void;
}

/** Asks for the address to send a password reset code to. */
export function ResetPasswordDialog({ email, onSubmit }: ResetPasswordDialogProps) {
  const theme = useTheme();
  const close = useDialogClose();
  // The given address is only the starting value; a later change of the prop does not overwrite
  // what the user has typed.
  const form = useAppForm<{ email: string }>({ defaultValues: { email } });
  // Used by Enter through the form and by the Submit button's click. That button sits in the
  // dialog's actions, outside the form element, so it could not submit the form by itself.
  const submit = () => void form.handleSubmit((values) => onSubmit(values.email.trim()))();
  return (
    <>
      <DialogTitle>
        <AppText text="Reset Password" color={theme.palette.primary.main} style={FontStyle.medium_bold} />
      </DialogTitle>
      <DialogContent>
        <AppText text="Enter your email address below" />
        <LoginForm form={form} onSubmit={submit}>
          <LoginEmailField
            widgetKey="LoginPage-Reset-Password-Email-Field"
            padding={{ top: 10 }}
            autofill={false}
          />
        </LoginForm>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => close()} sx={{ textTransform: 'none', color: 'red' }}>
          <AppText text="Cancel" color="red" />
        </MuiButton>
        <MuiButton
          onClick={submit}
          sx={{ textTransform: 'none' }}
          data-testid="LoginPage-Reset-Password-Submit"
        >
          <AppText text="Submit" color={theme.palette.primary.main} />
        </MuiButton>
      </DialogActions>
    </>
  );
}
