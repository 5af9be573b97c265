import MuiButton from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { FormProvider } from 'react-hook-form';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { useDialogClose } from '@/presentation/display/dialog_host';
import { InputText } from '@/presentation/input/input_text';
import { Validators, useAppForm } from '@/presentation/input/validators';

export interface ResetPasswordDialogProps {
  /** The address to start with. */
  email: string;
  onSubmit: (email: string) => void;
}

/** Asks for the address to send a password reset code to. */
export function ResetPasswordDialog({ email, onSubmit }: ResetPasswordDialogProps) {
  const theme = useTheme();
  const close = useDialogClose();
  const form = useAppForm<{ email: string }>({ defaultValues: { email } });
  const submit = () => void form.handleSubmit((values) => onSubmit(values.email.trim()))();
  return (
    <FormProvider {...form}>
      <DialogTitle>
        <AppText text="Reset Password" color={theme.palette.primary.main} style={FontStyle.medium_bold} />
      </DialogTitle>
      <DialogContent>
        <AppText text="Enter your email address below" />
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <InputText
            id="email"
            widgetKey="LoginPage-Reset-Password-Email-Field"
            hintText="Email"
            inputType="email"
            maxLines={1}
            padding={{ top: 10 }}
            validators={[Validators.required(), Validators.email()]}
          />
        </form>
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
    </FormProvider>
  );
}
