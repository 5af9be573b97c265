import { useRef, type ChangeEvent } from 'react';
import { Box } from '@/presentation/display/box';
import { keyframes } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { generateTextStyle, FontStyle } from '@/presentation/display/app_text';
import { gray } from '@/presentation/display/greys';
import { useControllerText, type TextEditingController } from './text_editing_controller';

export interface PinCodeInputProps {
  length: number;
  controller: TextEditingController;
  /** Called once the last cell is filled, with the whole code. */
  onCompleted: (code: string) => void;
  enabled?: boolean;
  /** Digits only (numeric keyboard), or any character shown in capitals. */
  kind?: 'numeric' | 'uppercase';
  /** Handle of the input, for tests and automation. */
  widgetKey?: string;
}

const CELL_SIZE = 56;
const appear = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;

/**
 * A one-time-code input of fixed length, one cell per character. One real text field lies over the cells,
 * so typing, pasting and the system's one-time-code autofill all work as in any field.
 */
export function PinCodeInput({
  length,
  controller,
  onCompleted,
  enabled = true,
  kind = 'numeric',
  widgetKey,
}: PinCodeInputProps) {
  const theme = useTheme();
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement | null>(null);
  const digitStyle = generateTextStyle(theme, FontStyle.medium_bold);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    let next = event.target.value.replace(/\s/g, '');
    next = kind === 'numeric' ? next.replace(/\D/g, '') : next.toUpperCase();
    next = next.slice(0, length);
    const completed = next.length === length && controller.text !== next;
    controller.text = next;
    if (completed) {
      // The keyboard goes away once the code is complete.
      input.current?.blur();
      onCompleted(next);
    }
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: '8px' }}>
      {Array.from({ length }, (_, index) => (
        <Box
          key={index}
          data-testid="pin-code-cell"
          sx={{
            width: CELL_SIZE,
            height: CELL_SIZE,
            border: `1px solid ${gray.toUpperCase()}`,
            borderRadius: '8px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: `${appear} 180ms ease-in`,
            opacity: enabled ? 1 : 0.5,
            ...digitStyle,
          }}
        >
          {text[index] ?? ''}
        </Box>
      ))}
      <input
        ref={input}
        data-testid={widgetKey}
        aria-label="Code"
        value={text}
        onChange={onChange}
        disabled={!enabled}
        maxLength={length}
        autoComplete="one-time-code"
        inputMode={kind === 'numeric' ? 'numeric' : 'text'}
        autoCapitalize={kind === 'uppercase' ? 'characters' : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 'none',
          // The caret and the selection would show through the transparent field.
          caretColor: 'transparent',
          cursor: enabled ? 'text' : 'default',
        }}
      />
    </Box>
  );
}
