/*
 * Lets the user tick several options in a dropdown and shows the choice as tags. The form's value
 * is the single source: the tags, the checkboxes and the clear button are all worked out from it
 * on each render. Toggling and clearing both build a new list and pass through one function, which
 * updates the form and then the caller. It needs an enclosing form provider.
 */
import { useMemo } from 'react';
import { Box } from '@/presentation/display/box';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import { useController, useFormContext } from 'react-hook-form';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { AppTag } from '@/presentation/display/app_tag';
import { DEFAULT_DROPDOWN_HINT, DEFAULT_MENU_HEIGHT, DropdownBox } from './dropdown_box';
import { buildLabelTable, type DropdownOption } from './dropdown_option';
import { FieldErrorText } from './field_error_text';
import { composeValidators, type Validator } from './validators';

export interface MultiDropdownSelectProps {
  name: string;
  options: readonly DropdownOption[];
  /** The whole chosen list; empty when cleared. */
  onChanged: (values: string[]) => void;
  validators: readonly Validator[];
  hintText?: string | null;
  /**
   * Read as the field's default value, and as a fallback while the form holds something that is
   * not a list.
   */
  initialValues?: readonly string[] | null;
}

/** A form field that picks several values from a dropdown menu; the choice shows as tags. */
export function MultiDropdownSelect({
  name,
  options,
  onChanged,
  validators,
  hintText,
  initialValues,
}: MultiDropdownSelectProps) {
  const { control } = useFormContext();
  // The initial choice is the field's value from the start, so a form saved untouched keeps it.
  const { field, fieldState } = useController({
    name,
    control,
    defaultValue: [...(initialValues ?? [])],
    rules: { validate: composeValidators(validators) },
  });
  const labels = useMemo(() => buildLabelTable(options), [options]);
  // Items are turned into strings so that a stored 3 matches the option value "3". A cleared field
  // holds an empty list, which is still an array, so the initial values do not come back.
  const chosen: string[] = Array.isArray(field.value)
    ? (field.value as unknown[]).map((item) => String(item))
    : [...(initialValues ?? [])];

  const change = (next: string[]) => {
    field.onChange(next);
    onChanged(next);
  };
  // A newly ticked value goes to the end. From ['a', 'b'], toggling 'a' gives ['b'], and toggling
  // it again gives ['b', 'a']. The old list is not changed in place.
  const toggle = (value: string) =>
    change(chosen.includes(value) ? chosen.filter((item) => item !== value) : [...chosen, value]);

  // A chosen value that is no longer among the options keeps its tag and shows the raw value, so
  // the user can see what the form would save.
  const shown =
    chosen.length === 0 ? (
      <AppText
        text={hintText ?? DEFAULT_DROPDOWN_HINT}
        style={FontStyle.hintText}
        maxLines={10}
        overflow="ellipsis"
      />
    ) : (
      <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
        {chosen.map((value) => (
          <Box key={value} sx={{ py: '5px', pr: '10px' }}>
            <AppTag text={labels.get(value) ?? value} maxLines={2} />
          </Box>
        ))}
      </Box>
    );

  // The checkbox has no handler of its own. A click on it bubbles up to the menu item, which
  // toggles the value once, and its negative tab index keeps it out of the tab order.
  return (
    <Box>
      <DropdownBox
        name={name}
        shown={shown}
        showClear={chosen.length > 0}
        onClear={() => change([])}
        menuHeight={DEFAULT_MENU_HEIGHT}
        multiple
        renderItems={() =>
          [...labels.entries()].map(([value, label]) => (
            <MenuItem
              key={value}
              role="option"
              aria-selected={chosen.includes(value)}
              onClick={() => toggle(value)}
              sx={{ p: '8px' }}
            >
              <Checkbox
                checked={chosen.includes(value)}
                size="small"
                tabIndex={-1}
                sx={{ p: 0, mr: '8px' }}
              />
              <AppText text={label} style={FontStyle.placeholder} />
            </MenuItem>
          ))
        }
      />
      <FieldErrorText message={fieldState.error?.message} />
    </Box>
  );
}
