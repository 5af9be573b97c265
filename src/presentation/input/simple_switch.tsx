/*
 * Draws an on/off switch in two layers: a controlled one that keeps no state, and a wrapper that
 * ties it to a field of the enclosing react-hook-form. In the wrapper a tap goes through the inner
 * switch's callback into the form, and the form's new value comes back down as the checked state.
 * A validation message for the field appears beneath it.
 */
import { Box } from '@/presentation/display/box';
import Switch from '@mui/material/Switch';
import { useController, useFormContext } from 'react-hook-form';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { insetsCss, type Insets } from '@/presentation/display/edge_insets';
import { FieldErrorText } from './field_error_text';
import { composeValidators, type Validator } from './validators';

export interface SimpleSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  margin?: Insets;
}

// The rounded, thumb-sliding look of an iOS switch.
const IOS_SWITCH_SX = {
  width: 51,
  height: 31,
  p: 0,
  flexShrink: 0,
  '& .MuiSwitch-switchBase': {
    p: '2px',
    '&.Mui-checked': {
      transform: 'translateX(20px)',
      color: '#fff',
      '& + .MuiSwitch-track': { bgcolor: 'primary.main', opacity: 1, border: 0 },
    },
  },
  '& .MuiSwitch-thumb': { width: 27, height: 27, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)' },
  '& .MuiSwitch-track': { borderRadius: 31 / 2, bgcolor: '#E9E9EA', opacity: 1 },
} as const;

/** A labelled on/off switch that shows what its creator passes. */
export function SimpleSwitch({ value, onChanged, label, margin }: SimpleSwitchProps) {
  // `checked` comes from `value` alone, so a tap shows nothing until the creator passes the new
  // flag back. An empty label drops both the text and the accessible name, while the 20px gap
  // stays.
  return (
    <Box sx={{ margin: insetsCss(margin), display: 'flex', alignItems: 'center' }}>
      <Switch
        checked={value}
        onChange={(_event, checked) => onChanged(checked)}
        disableRipple
        slotProps={{ input: { 'aria-label': label !== '' ? label : undefined } }}
        sx={IOS_SWITCH_SX}
      />
      <Box sx={{ width: 20, flexShrink: 0 }} />
      {label !== '' && (
        <AppText
          text={label}
          style={FontStyle.normal}
          maxLines={10}
          overflow="ellipsis"
          sx={{ flex: 1, minWidth: 0 }}
        />
      )}
    </Box>
  );
}

export interface FormSwitchProps {
  name: string;
  label: string;
  validators?: readonly Validator[];
  padding?: Insets;
}

/** A switch bound to a named flag of the enclosing form; off while the form holds nothing for it. */
export function FormSwitch({ name, label, validators = [], padding }: FormSwitchProps) {
  // The context comes from a `FormProvider` above; without one there is no `control` to read.
  const { control } = useFormContext();
  const { field, fieldState } = useController({
    name,
    control,
    rules: { validate: composeValidators(validators) },
  });
  // The strict comparison with `true` makes undefined, null or a text such as "true" show as off,
  // and gives the switch a boolean from the first render on.
  return (
    <Box sx={{ padding: insetsCss(padding) }}>
      <SimpleSwitch
        value={field.value === true}
        label={label}
        onChanged={(checked) => field.onChange(checked)}
      />
      <FieldErrorText message={fieldState.error?.message} />
    </Box>
  );
}
