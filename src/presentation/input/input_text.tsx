/*
 * Draws the app's text field and ties it to the enclosing form under its id. Typed text goes into
 * the form first and then to the caller's onChange, and the form runs the composed validators when
 * it validates. Their message comes back through the field state and competes with the server's
 * message and the helper text for the line below the input. The field must be rendered inside a
 * form provider, since it takes the form's control from context.
 */
import type { CSSProperties, FocusEvent, HTMLAttributes, KeyboardEvent, ReactNode, Ref } from 'react';
import { Box } from '@/presentation/display/box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { useController, useFormContext } from 'react-hook-form';
import { cssColor, withOpacity } from '@/ducks/theme/color_schemes';
import { useTranslate } from '@/ducks/translation/hooks';
import { AppText, FontStyle, useAppBoxShadow, type AppTextAlign } from '@/presentation/display/app_text';
import { insetsCss, type Insets } from '@/presentation/display/edge_insets';
import { ERROR_TEXT_STYLE } from './field_error_text';
import { composeValidators, type Validator } from './validators';

export const INPUT_ICON_GREY = '#5B5B5B';

/** Keyboard kinds a field can ask for. */
export type InputType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url' | 'datetime' | 'password';

/** The keyboard's action key. */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

/** A caller's own decoration; it replaces the built-in hint, helper and server error. */
export interface InputDecoration {
  /**
   * When a decoration is given without this, the placeholder is empty; the field's own hintText is
   * not used instead.
   */
  hintText?: string;
  helperText?: ReactNode;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** CSS padding of the typed text. */
  contentPadding?: string;
}

export interface InputTextProps {
  /** The field's name in the enclosing form. */
  id: string;
  /**
   * The hints are joined with blanks into one autocomplete value, so ['shipping', 'email'] becomes
   * "shipping email".
   */
  autofillHints?: readonly string[];
  autofocus?: boolean;
  decoration?: InputDecoration;
  enabled?: boolean;
  /** A message the server returned for this field; it wins over the checks' own messages. */
  errorMessage?: string | null;
  height?: number;
  helperText?: string;
  hintText?: string;
  icon?: ReactNode;
  inputType?: InputType;
  isRequired?: boolean;
  label?: string;
  /**
   * Goes around the whole field, and a second time around the input box when there is no label.
   * With a margin of 7 and the default padding of 10, the unlabelled box starts 7 + 10 + 7 = 24px
   * in.
   */
  margin?: Insets;
  /**
   * Any value other than 1 turns the field into a text area. Zero or less then sets no upper limit
   * on the rows.
   */
  maxLines?: number;
  minLines?: number;
  /**
   * Takes a callback or a ref object; both receive the element in addition to the form's own ref.
   */
  node?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  obscureText?: boolean;
  onChange?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  onTap?: () => void;
  /**
   * Runs whenever the input loses focus, so moving on with the Tab key triggers it as well as a
   * click elsewhere.
   */
  onTapOutside?: (event: FocusEvent) => void;
  padding?: Insets;
  textAlign?: AppTextAlign;
  textInputAction?: TextInputAction;
  /**
   * Replaces the default style of the typed text and also the style of the hint, including the
   * hint's faded colour.
   */
  textStyle?: CSSProperties;
  validators?: readonly Validator[];
  /** Handle of the inner text field, for tests and automation. */
  widgetKey?: string;
  withShadow?: boolean;
}

const DEFAULT_TEXT_STYLE: CSSProperties = { fontSize: 14, fontWeight: 500, fontFamily: 'Poppins' };

/**
 * Numbers use a plain text input with a decimal keyboard, because a browser's number input reports
 * an empty value for text it cannot parse. Here the validators see exactly what was typed.
 */
const INPUT_MODES: Record<
  InputType,
  { type: string; inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'] }
> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  datetime: { type: 'text', inputMode: 'text' },
  password: { type: 'password' },
};

const ENTER_KEY_HINTS: Record<
  TextInputAction,
  NonNullable<HTMLAttributes<HTMLInputElement>['enterKeyHint']>
> = {
  done: 'done',
  go: 'go',
  next: 'next',
  previous: 'previous',
  search: 'search',
  send: 'send',
};

/**
 * Half-transparent text colour, taken from the app's scheme when the theme carries one and from
 * the standard palette otherwise.
 */
function hintColor(theme: Theme): string {
  const scheme = theme.appColors;
  return scheme ? cssColor(withOpacity(scheme.onSurface, 0.5)) : alpha(theme.palette.text.primary, 0.5);
}

// Private view model: the hint in the current event's language.
function useViewModel(hintText: string) {
  const translate = useTranslate();
  return { hint: translate(hintText) };
}

/** A label line of a form field, with " *" on required ones; only the label itself is translated. */
export function FieldLabel({ text, isRequired }: { text: string; isRequired: boolean }) {
  return (
    <AppText
      text={text}
      textAlign="left"
      maxLines={10}
      translate
      style={FontStyle.normal}
      overflow="ellipsis"
      suffix={isRequired ? ' *' : null}
    />
  );
}

/** The app's standard text field: a named field of the enclosing form, checked when the form validates. */
export function InputText({
  id,
  autofillHints,
  autofocus = false,
  decoration,
  enabled = true,
  errorMessage,
  height,
  helperText,
  hintText,
  icon,
  inputType,
  isRequired = false,
  label = '',
  margin,
  maxLines = 1,
  minLines,
  node,
  obscureText = false,
  onChange,
  onFieldSubmitted,
  onTap,
  onTapOutside,
  padding = 10,
  textAlign = 'start',
  textInputAction,
  textStyle,
  validators = [],
  widgetKey,
  withShadow = true,
}: InputTextProps) {
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  const { hint: translatedHint } = useViewModel(hintText ?? '');
  const { control } = useFormContext();
  // The checks are composed again on each render and registered under the id. A missing message
  // means they have not failed, or have not run.
  const { field, fieldState } = useController({
    name: id,
    control,
    rules: { validate: composeValidators(validators) },
  });

  const showLabel = label !== '';
  const typedStyle = textStyle ?? DEFAULT_TEXT_STYLE;
  const hintStyle: CSSProperties = textStyle ?? {
    color: hintColor(theme),
    fontSize: 12,
    fontWeight: 500,
    fontFamily: 'Poppins',
  };
  // This stays undefined until a validation fails, which lets the expressions below fall through
  // to the server error or the helper text.
  const validatorMessage = fieldState.error?.message;
  // A caller's decoration replaces ours, hint and server error included; failed checks still show.
  const shownError = decoration ? validatorMessage : (errorMessage ?? validatorMessage);
  const shownHelper = decoration ? decoration.helperText : helperText;
  const placeholder = decoration ? (decoration.hintText ?? '') : translatedHint;
  // A minimum above 1 is enough on its own: maxLines 1 with minLines 3 gives a text area, while 1
  // with 1 stays a single-line input.
  const multiline = maxLines !== 1 || (minLines != null && minLines > 1);
  // The input type picks the keyboard and the element's type, and has no say in the number of
  // rows.
  const mode = inputType ? INPUT_MODES[inputType] : undefined;
  // Obscured text wins over the requested type, so an email field with obscureText is still
  // rendered as a password input.
  const keyboardType = obscureText ? 'password' : (mode?.type ?? 'text');

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // In a multi-line field Enter has to insert a line break, so the callback is skipped there.
    // The default action is not prevented, and an untouched field without a value reports an empty
    // string.
    if (event.key === 'Enter' && !multiline && onFieldSubmitted) onFieldSubmitted(String(field.value ?? ''));
  };

  return (
    <Box sx={{ padding: insetsCss(padding), margin: insetsCss(margin) }} data-testid={`input-${id}`}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}
      >
        {showLabel && <FieldLabel text={label} isRequired={isRequired} />}
        <Box
          data-testid={`input-box-${id}`}
          sx={{
            alignSelf: 'stretch',
            height: height ?? undefined,
            bgcolor: 'background.paper',
            borderRadius: '5px',
            boxShadow: withShadow ? shadow : 'none',
            margin: showLabel ? '3px 0 0 0' : insetsCss(margin),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon != null && (
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                ml: '10px',
                mr: '5px',
                fontSize: 15,
                color: INPUT_ICON_GREY,
                '& svg': { fontSize: 15 },
              }}
            >
              {icon}
            </Box>
          )}
          {/* The outlined field's own parts: a text field would bring every input kind and the select menu. */}
          <FormControl
            onClick={onTap}
            onKeyDown={onKeyDown}
            disabled={!enabled}
            error={shownError != null && shownError !== ''}
            fullWidth
            variant="outlined"
            sx={{
              flex: 1,
              minWidth: 0,
              pt: '5px',
              '& .MuiOutlinedInput-root': { borderRadius: '5px' },
              '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
              '& .MuiInputBase-input, & .MuiInputBase-inputMultiline': {
                padding: decoration?.contentPadding ?? '10px',
              },
              '& .MuiOutlinedInput-root.MuiInputBase-multiline': { padding: 0 },
              '& .MuiInputBase-input::placeholder': { ...hintStyle, opacity: 1 },
            }}
          >
            <OutlinedInput
              name={field.name}
              value={field.value ?? ''}
              onChange={(event) => {
                // The form is updated before the caller is told, so a callback that reads the form
                // finds the new text.
                field.onChange(event.target.value);
                onChange?.(event.target.value);
              }}
              onBlur={(event) => {
                // The form needs the blur to mark the field as touched, whether or not the caller
                // listens.
                field.onBlur();
                onTapOutside?.(event);
              }}
              inputRef={(element: HTMLInputElement | null) => {
                // The form's ref lets it focus this input after a failed submit, so a caller's
                // node must be served as well as it, not in its place. Both get null when the
                // input unmounts.
                field.ref(element);
                if (typeof node === 'function') node(element);
                else if (node) (node as { current: unknown }).current = element;
              }}
              autoFocus={autofocus}
              type={keyboardType}
              multiline={multiline}
              maxRows={multiline && maxLines > 0 ? maxLines : undefined}
              minRows={multiline ? minLines : undefined}
              placeholder={placeholder}
              startAdornment={decoration?.prefix}
              endAdornment={decoration?.suffix}
              inputProps={{
                'data-testid': widgetKey,
                autoComplete: autofillHints?.join(' '),
                inputMode: mode?.inputMode,
                enterKeyHint: textInputAction ? ENTER_KEY_HINTS[textInputAction] : undefined,
                style: { ...typedStyle, textAlign: textAlign === 'start' ? undefined : textAlign },
              }}
            />
            {(shownError ?? shownHelper) ? (
              <FormHelperText
                role={shownError ? 'alert' : undefined}
                sx={shownError ? ERROR_TEXT_STYLE : { fontFamily: 'Poppins' }}
              >
                {shownError ?? shownHelper}
              </FormHelperText>
            ) : null}
          </FormControl>
        </Box>
      </Box>
    </Box>
  );
}
