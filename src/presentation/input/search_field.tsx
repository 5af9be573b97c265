import { useImperativeHandle, type CSSProperties, type FormEvent, type ReactNode, type Ref } from 'react';
import { Box } from '@/presentation/display/box';
import type { SxProps, Theme } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';
import { FormProvider } from 'react-hook-form';
import { InputText, type InputTextProps } from './input_text';
import { useAppForm } from './validators';

/** What a page may do to its search field from outside. */
export interface SearchFieldHandle {
  /** Empties the field (a switch of page or tab starts a new search). */
  clear: () => void;
}

export interface SearchFieldProps extends Omit<InputTextProps, 'id' | 'icon' | 'onChange'> {
  /** The field's name; also gives its test id `input-<id>`. */
  id?: string;
  /** The text the field starts with (a list that keeps its search across visits). */
  initialText?: string;
  onChange?: (text: string) => void;
  /** The keyboard's search key or a submit button among `trailing`; without it a submit does nothing. */
  onSubmit?: (text: string) => void;
  /** Controls beside the field, inside its form; the field then takes the rest of the row. */
  trailing?: ReactNode;
  /** The form box's own layout. */
  sx?: SxProps<Theme>;
  style?: CSSProperties;
  ref?: Ref<SearchFieldHandle>;
}

/**
 * A list's search box, with the form it lives in: a search icon, one line, and a submit that never
 * leaves the page.
 */
export function SearchField({
  id = 'Search',
  widgetKey = 'Search-Field',
  maxLines = 1,
  initialText = '',
  onChange,
  onSubmit,
  trailing,
  sx,
  style,
  ref,
  ...inputProps
}: SearchFieldProps) {
  const form = useAppForm<Record<string, string>>({ defaultValues: { [id]: initialText } });
  useImperativeHandle(ref, () => ({ clear: () => form.reset({ [id]: '' }) }), [form, id]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.(String(form.getValues(id) ?? ''));
  };
  const field = (
    <InputText
      {...inputProps}
      id={id}
      widgetKey={widgetKey}
      maxLines={maxLines}
      icon={<SearchIcon />}
      onChange={(text) => onChange?.(text ?? '')}
    />
  );
  return (
    <FormProvider {...form}>
      <Box component="form" onSubmit={submit} sx={sx} style={style}>
        {trailing == null ? field : <Box sx={{ flex: 1, minWidth: 0 }}>{field}</Box>}
        {trailing}
      </Box>
    </FormProvider>
  );
}
