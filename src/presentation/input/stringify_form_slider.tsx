import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import Slider from '@mui/material/Slider';
import { useController, useFormContext } from 'react-hook-form';
import { AppText, FontStyle, toCssColor, type AppColor } from '@/presentation/display/app_text';

export interface StringifyFormSliderProps {
  /** Inactive track colour. */
  color: AppColor;
  required: boolean;
  question: string;
  maxRange: number;
  minRange: number;
  name: string;
  onChanged: (value: string | null) => void;
}

const compactFormat = new Intl.NumberFormat(undefined, { notation: 'compact' });

/** 1500 as "1.5K": the numbers under a range question. */
export function compactNumber(value: number): string {
  return compactFormat.format(value);
}

/** The field's number; nothing or a text that is not a number puts the thumb at the lower end. */
export function sliderNumber(value: unknown, minRange: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return minRange;
}

/** The range question of an event form: a whole-number slider whose form value is its decimal text. */
export function StringifyFormSlider({
  color,
  required,
  question,
  maxRange,
  minRange,
  name,
  onChanged,
}: StringifyFormSliderProps) {
  const { control } = useFormContext();
  const { field } = useController({ name, control });
  return (
    <IntegerFormSlider
      field={field}
      color={color}
      required={required}
      question={question}
      maxRange={maxRange}
      minRange={minRange}
      onChanged={onChanged}
    />
  );
}

interface IntegerFormSliderProps extends Omit<StringifyFormSliderProps, 'name'> {
  field: ReturnType<typeof useController>['field'];
}

function IntegerFormSlider({
  field,
  color,
  required,
  question,
  maxRange,
  minRange,
  onChanged,
}: IntegerFormSliderProps) {
  // True while the thumb is held: the thumb's own label then shows the number.
  const [changing, setChanging] = useState(false);
  const onStartChanging = () => setChanging(true);
  const onEndChanging = () => setChanging(false);

  // A range the server sent empty or reversed cannot be slid; it shows its one end, fixed.
  const proper = maxRange > minRange;
  const low = Math.min(minRange, maxRange);
  const high = proper ? maxRange : low + 1;
  const current = sliderNumber(field.value, low);

  return (
    <Box sx={{ pt: '10px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ px: '10px' }}>
        <AppText
          text={question}
          textAlign="left"
          style={FontStyle.header_small}
          suffix={required ? ' *' : null}
        />
      </Box>
      <Slider
        name={field.name}
        ref={field.ref}
        min={low}
        max={high}
        step={1}
        marks
        value={current}
        disabled={!proper}
        valueLabelDisplay={changing ? 'on' : 'off'}
        valueLabelFormat={(value) => value.toFixed(0)}
        onChange={(_event, value) => {
          if (!changing) onStartChanging();
          const text = String(Math.trunc(Array.isArray(value) ? value[0] : value));
          if (text === field.value) return;
          field.onChange(text);
          onChanged(text);
        }}
        onChangeCommitted={onEndChanging}
        onBlur={field.onBlur}
        slotProps={{ input: { 'aria-label': question } }}
        sx={{ '& .MuiSlider-rail': { bgcolor: toCssColor(color), opacity: 1 }, mx: '10px', width: 'auto' }}
      />
      <Box sx={{ height: 20, px: '22px', display: 'flex', alignItems: 'center' }}>
        <AppText text={compactNumber(low)} style={FontStyle.hintText} data-testid="slider-min" />
        <Box sx={{ flex: 1 }} />
        {!changing && (
          <AppText text={compactNumber(current)} style={FontStyle.normal} data-testid="slider-current" />
        )}
        <Box sx={{ flex: 1 }} />
        <AppText
          text={compactNumber(proper ? maxRange : low)}
          style={FontStyle.hintText}
          data-testid="slider-max"
        />
      </Box>
    </Box>
  );
}
