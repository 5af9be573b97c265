/*
 * Renders a one-line text box with a send button whose icon turns into a spinner while a request
 * runs. The text lives in the caller's controller: typing writes to it, and a subscription
 * re-renders the box when it changes. The running state comes from the Redux store under the
 * caller's loading key. A tap on the button reads both and passes the text on if sending is
 * allowed.
 */
import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { shallowEqual, useSelector } from 'react-redux';
import type { AppState } from '@/ducks/state';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { useAppBoxShadow } from '@/presentation/display/app_text';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { INPUT_ICON_GREY } from './input_text';
import { useControllerText, type TextEditingController } from './text_editing_controller';

export interface TextFieldWithIconProps {
  /** Shown as it is: the caller translates it. */
  hintText: string;
  /**
   * Replaced by the spinner while loading; an svg inside it is sized to 18px.
   */
  icon: ReactNode;
  /** Receives the trimmed text. */
  onSubmit: (text: string) => void;
  /** "" when the caller tracks no request. */
  loadingKey: string;
  /**
   * The box never empties it, so a caller that wants a blank box after sending has to clear it.
   */
  controller: TextEditingController;
  /**
   * Runs on clicks in the text area, not on the send button or when focus arrives by keyboard.
   */
  onTap?: () => void;
}

// Private view model: whether the send request is running.
function useViewModel(loadingKey: string) {
  // The selector builds a new object each time it runs; without `shallowEqual` each store change
  // would re-render the box.
  return useSelector(
    (state: AppState) => ({ loading: loadingKey !== '' && selectIsLoading(state, loadingKey) }),
    shallowEqual,
  );
}

/** A one-line send box: the comment bar and the Q&A answer box. */
export function TextFieldWithIcon({
  hintText,
  icon,
  onSubmit,
  loadingKey,
  controller,
  onTap,
}: TextFieldWithIconProps) {
  const shadow = useAppBoxShadow();
  const { loading } = useViewModel(loadingKey);
  // This subscription makes text set from outside, such as a clear, show up in the input.
  const text = useControllerText(controller);

  const send = () => {
    // A second tap while the first send runs would post the same text twice.
    if (loading) return;
    // Spaces at the ends are cut from what is sent, not from the box: "  hi  " goes out as "hi",
    // and a text of spaces alone sends nothing.
    const trimmed = controller.text.trim();
    if (trimmed !== '') onSubmit(trimmed);
  };

  // The button is marked busy but not disabled while loading, so the check in `send` is what stops
  // a second send.
  return (
    <Box sx={{ pt: '10px' }}>
      <Box
        sx={{
          height: 40,
          bgcolor: 'background.paper',
          borderRadius: '5px',
          boxShadow: shadow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <InputBase
          value={text}
          onChange={(event) => {
            // The setter notifies the subscription above, which re-renders the input with the new
            // value; without this write the controlled field would not accept typing.
            controller.text = event.target.value;
          }}
          onClick={onTap}
          placeholder={hintText}
          inputProps={{ 'aria-label': hintText }}
          sx={{
            flex: 1,
            minWidth: 0,
            borderRadius: '5px',
            fontSize: 14,
            fontWeight: 500,
            fontFamily: 'Poppins',
            '& .MuiInputBase-input': { padding: '5px 10px' },
          }}
        />
        <Box sx={{ width: 5, flexShrink: 0 }} />
        <ButtonBase
          aria-label="Send"
          aria-busy={loading}
          onClick={send}
          sx={{ borderRadius: '50%', flexShrink: 0 }}
          data-testid="text-field-action"
        >
          {loading ? (
            <Box
              sx={{
                width: 20,
                height: 20,
                '& .MuiCircularProgress-root': { width: '20px !important', height: '20px !important' },
              }}
            >
              <LoadingIndicator />
            </Box>
          ) : (
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                ml: '10px',
                fontSize: 18,
                color: INPUT_ICON_GREY,
                '& svg': { fontSize: 18 },
              }}
            >
              {icon}
            </Box>
          )}
        </ButtonBase>
        <Box sx={{ width: 10, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}
