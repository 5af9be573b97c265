/*
 * Binds a dropdown menu to one field of the enclosing react-hook-form. The form holds the chosen
 * value, and each render derives from it the text in the box, the marked menu entry and whether
 * the clear button shows. Picks and clears go through one function that updates the form and then
 * tells the caller.
 */
import { useMemo } from 'react';
import { Box } from '@/presentation/display/box';
import MenuItem from '@mui/material/MenuItem';
import { useController, useFormContext } from 'react-hook-form';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { DEFAULT_DROPDOWN_HINT, DEFAULT_MENU_HEIGHT, DropdownBox } from './dropdown_box';
import { buildLabelTable, type DropdownOption } from './dropdown_option';
import { FieldErrorText } from './field_error_text';
import { composeValidators, type Validator } from './validators';

export interface SingleDropdownSelectProps {
  name: string;
  /** The chosen value; null when cleared. */
  onChanged: (value: string | null) => void;
  /**
   * Values should be unique: when two options share one, the menu lists the first only.
   */
  options: readonly DropdownOption[];
  validators: readonly Validator[];
  /** The field's enabled state in the form (a disabled field is neither validated nor submitted); the
   * dropdown itself stays operable. */
  enabled?: boolean;
  /** Maximum height of the open menu. */
  height?: number;
  hintText?: string;
  /**
   * Used when the form has no value of its own for `name`; left out, it becomes null.
   */
  initialItem?: string | null;
  /**
   * Even when true, the button appears only while a value is chosen.
   */
  showClearButton?: boolean;
}

/** A form field that picks one value from a dropdown menu. */
export function SingleDropdownSelect({
  name,
  onChanged,
  options,
  validators,
  enabled = true,
  height = DEFAULT_MENU_HEIGHT,
  hintText = DEFAULT_DROPDOWN_HINT,
  initialItem,
  showClearButton = true,
}: SingleDropdownSelectProps) {
  const { control } = useFormContext();
  const { field, fieldState } = useController({
    name,
    control,
    defaultValue: initialItem ?? null,
    disabled: !enabled,
    rules: { validate: composeValidators(validators) },
  });
  // The memo depends on the array's identity, so a caller that builds a new array on each render
  // has the table rebuilt each time.
  const labels = useMemo(() => buildLabelTable(options), [options]);
  // Options are compared as text, so a number 7 held by the form becomes "7" and can match an
  // option with that value.
  const value =
    typeof field.value === 'string' ? field.value : field.value == null ? null : String(field.value);
  const empty = value === null || value === '';

  // The form is written first, so it already holds the new value when `onChanged` runs. Clearing
  // passes null through here too.
  const change = (next: string | null) => {
    field.onChange(next);
    onChanged(next);
  };

  // A value with no entry in the table is shown as it is instead of leaving the box blank.
  const shown = empty ? (
    <AppText text={hintText} style={FontStyle.hintText} maxLines={10} overflow="ellipsis" />
  ) : (
    <AppText
      text={labels.get(value) ?? value}
      style={FontStyle.placeholder}
      maxLines={10}
      overflow="ellipsis"
    />
  );

  // The filter keeps an option only at the first index of its value: for values a, b, a the third
  // finds index 0, not 2, and is dropped. This also keeps the React keys unique.
  return (
    <Box>
      <DropdownBox
        name={name}
        shown={shown}
        showClear={showClearButton && !empty}
        onClear={() => change(null)}
        menuHeight={height}
        renderItems={(close) =>
          options
            .filter((option, index) => options.findIndex((other) => other.value === option.value) === index)
            .map((option) => (
              <MenuItem
                key={option.value}
                role="option"
                selected={option.value === value}
                aria-selected={option.value === value}
                onClick={() => {
                  close();
                  // Picking the current value again just closes the menu, without touching the
                  // form or calling `onChanged`.
                  if (option.value !== value) change(option.value);
                }}
                sx={{ p: '8px' }}
              >
                {option.label}
              </MenuItem>
            ))
        }
      />
      <FieldErrorText message={fieldState.error?.message} />
    </Box>
  );
}
