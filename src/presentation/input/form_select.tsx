/*
 * Renders one choice question as a form field, either as a dropdown or as a row of chips.
 * FormSelect picks the control from the dropdown and multiple flags and puts the question above
 * it. The chip row keeps no choice of its own: it reads the value from the surrounding
 * react-hook-form form, and a tap writes the next value back there before telling the caller. It
 * therefore needs a FormProvider above it.
 */
import { Box } from '@/presentation/display/box';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import { useController, useFormContext } from 'react-hook-form';
import { FieldLabel } from './input_text';
import type { DropdownOption } from './dropdown_option';
import { FieldErrorText } from './field_error_text';
import { MultiDropdownSelect } from './multi_dropdown_select';
import { SingleDropdownSelect } from './single_dropdown_select';
import { composeValidators, type Validator } from './validators';

export interface FormSelectProps {
  dropdown: boolean;
  multiple: boolean;
  /**
   * Reaches the label and nothing else here; refusing an empty answer is up to the validators.
   */
  required: boolean;
  question: string;
  /** The field's name in the form. */
  id: string;
  /** A value or null for single choice, the chosen list for multiple choice. */
  onChanged: (value: string | string[] | null) => void;
  /**
   * In the chip row an option's value is both the React key and what the form stores, so two
   * options must not share one.
   */
  options: readonly DropdownOption[];
  validators: readonly Validator[];
}

interface ChoiceChipsProps {
  name: string;
  multiple: boolean;
  onChanged: (value: string | string[] | null) => void;
  options: readonly DropdownOption[];
  validators: readonly Validator[];
}

/** A row of choice chips as one form field; tapping a chosen single-choice chip clears the choice. */
function ChoiceChips({ name, multiple, onChanged, options, validators }: ChoiceChipsProps) {
  const { control } = useFormContext();
  const { field, fieldState } = useController({
    name,
    control,
    rules: { validate: composeValidators(validators) },
  });
  // Brings the form's value to a list of strings, so that one membership test serves both modes.
  // Null, undefined and "" mean nothing chosen; a lone 3 becomes ["3"] and so matches an option
  // whose value is "3".
  const chosen: string[] = Array.isArray(field.value)
    ? (field.value as unknown[]).map(String)
    : field.value == null || field.value === ''
      ? []
      : [String(field.value)];

  // Multiple choice toggles the value in a new list, added at the end, so the list follows tap
  // order and not option order: with ["b"] chosen, tapping "a" gives ["b", "a"]. Emptying it
  // leaves [], while single choice clears to null.
  const tap = (value: string) => {
    let next: string | string[] | null;
    if (multiple)
      next = chosen.includes(value) ? chosen.filter((item) => item !== value) : [...chosen, value];
    else next = chosen.includes(value) ? null : value;
    field.onChange(next);
    onChanged(next);
  };

  return (
    <Box>
      <Box
        role={multiple ? 'group' : 'radiogroup'}
        aria-label={name}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
      >
        {options.map((option) => {
          const selected = chosen.includes(option.value);
          return (
            <Chip
              key={option.value}
              role={multiple ? 'checkbox' : 'radio'}
              aria-checked={selected}
              label={option.label}
              onClick={() => tap(option.value)}
              variant="outlined"
              sx={(theme) => ({
                bgcolor: selected ? alpha(theme.palette.primary.main, 0.3) : 'transparent',
                '&&:hover': { bgcolor: selected ? alpha(theme.palette.primary.main, 0.3) : undefined },
              })}
            />
          );
        })}
      </Box>
      <FieldErrorText message={fieldState.error?.message} />
    </Box>
  );
}

/** The choice question of an event form: a dropdown or a chip row, single or multiple choice. */
export function FormSelect({
  dropdown,
  multiple,
  required,
  question,
  id,
  onChanged,
  options,
  validators,
}: FormSelectProps) {
  // An empty question drops the label and also the 3px gap that would part it from the field.
  const showLabel = question !== '';
  let field;
  if (dropdown && multiple) {
    field = <MultiDropdownSelect name={id} options={options} onChanged={onChanged} validators={validators} />;
  } else if (dropdown) {
    field = (
      <SingleDropdownSelect name={id} onChanged={onChanged} options={options} validators={validators} />
    );
  } else {
    field = (
      <ChoiceChips
        name={id}
        multiple={multiple}
        onChanged={onChanged}
        options={options}
        validators={validators}
      />
    );
  }
  return (
    <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {showLabel && <FieldLabel text={question} isRequired={required} />}
      <Box
        data-testid={`form-select-field-${id}`}
        sx={{ alignSelf: 'stretch', borderRadius: '5px', mt: showLabel ? '3px' : 0 }}
      >
        {field}
      </Box>
    </Box>
  );
}
