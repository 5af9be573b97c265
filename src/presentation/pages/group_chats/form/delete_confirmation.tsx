/*
 * Draws the content of the typed delete confirmation: a title naming the chat, a warning, one text
 * field and two buttons. Enter in the field and the Submit button both go through submit, which
 * lets the deletion start only when equalsDeleteWord accepts the text. Cancel calls close alone.
 * The component deletes nothing itself; it hands the chat to onConfirm.
 */
import { Box } from '@/presentation/display/box';
import MuiButton from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { FormProvider } from 'react-hook-form';
import type { GroupChat } from '@/ducks/group_chat/model';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { InputText } from '@/presentation/input/input_text';
import { useAppForm, type Validator } from '@/presentation/input/validators';

export const DELETE_WORD = 'DELETE';
const DANGER = '#D32F2F';

/** Accepts only the word itself, as typed: no other case, no blanks around it. */
export const equalsDeleteWord: Validator = (value) =>
  value === DELETE_WORD ? null : `Please Enter ${DELETE_WORD} to confirm`;

/** The second confirmation of a deletion: the user types "DELETE". */
export function DeleteConfirmation({
  groupChat,
  onConfirm,
  close,
}: {
  groupChat: GroupChat;
  onConfirm: (groupChat: GroupChat) => void;
  close: () => void;
}) {
  const theme = useTheme();
  // Starts empty, which equalsDeleteWord rejects, so pressing Submit at once only brings up the
  // validation message.
  const form = useAppForm<{ delete: string }>({ defaultValues: { delete: '' } });
  // handleSubmit runs the callback only after validation passes. Typing "delete" gives "Please
  // Enter DELETE to confirm" and leaves the dialog open; typing "DELETE" goes on to onConfirm.
  const submit = () =>
    void form.handleSubmit(() => {
      // onConfirm is not awaited: the dialog closes as soon as the deletion has been started, so
      // its outcome has to be reported elsewhere.
      onConfirm(groupChat);
      close();
    })();
  return (
    <Box data-testid="delete-group-chat-dialog">
      <DialogTitle>
        <AppText
          text={`Delete ${groupChat.title}`}
          color={theme.palette.primary.main}
          style={FontStyle.medium_bold}
          translate={false}
        />
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
          <AppText text="Please Enter" style={FontStyle.small} />
          <AppText text={DELETE_WORD} style={FontStyle.small_bold} translate={false} />
          <AppText text="below to confirm the deletion" style={FontStyle.small} />
        </Box>
        <Box sx={{ pt: '8px' }}>
          <AppText
            text="This cannot be undone and all messages will be lost"
            color={DANGER}
            style={FontStyle.small}
          />
        </Box>
        <FormProvider {...form}>
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Without this, Enter would make the browser submit the form natively and reload the
              // page. The Submit button sits outside the form element, so it calls submit through
              // its own onClick instead.
              event.preventDefault();
              submit();
            }}
            sx={{ pt: '10px' }}
          >
            <InputText
              id="delete"
              hintText="Please Enter DELETE here"
              maxLines={1}
              inputType="email"
              widgetKey="delete_group_chat_field"
              validators={[equalsDeleteWord]}
            />
          </Box>
        </FormProvider>
      </DialogContent>
      <DialogActions>
        <MuiButton data-testid="delete-group-chat-submit" onClick={submit} sx={{ textTransform: 'none' }}>
          <AppText text="Submit" style={FontStyle.normal} />
        </MuiButton>
        <MuiButton data-testid="delete-group-chat-cancel" onClick={close} sx={{ textTransform: 'none' }}>
          <AppText text="Cancel" color={DANGER} style={FontStyle.normal} />
        </MuiButton>
      </DialogActions>
    </Box>
  );
}
