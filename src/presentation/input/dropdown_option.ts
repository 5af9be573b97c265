import { createElement, type ReactElement } from 'react';
import { AppText, type AppTextProps } from '@/presentation/display/app_text';

/** A choice of a dropdown or chip row: its value and the `AppText` that labels it. */
export interface DropdownOption {
  readonly value: string;
  readonly label: ReactElement<AppTextProps>;
}

/** An option labelled by a plain `AppText`. */
export function dropdownOption(
  value: string,
  label: string,
  props: Omit<AppTextProps, 'text'> = {},
): DropdownOption {
  return { value, label: createElement(AppText, { ...props, text: label }) };
}

/** The text of an option's label. */
export function optionLabelText(option: DropdownOption): string {
  const text = option.label.props.text;
  return text == null ? '' : String(text);
}

/**
 * Value to label text, in option order. Built from the options of each render, so options that arrive
 * after the first one (a list still loading) are listed too.
 */
export function buildLabelTable(options: readonly DropdownOption[]): Map<string, string> {
  const table = new Map<string, string>();
  for (const option of options)
    if (!table.has(option.value)) table.set(option.value, optionLabelText(option));
  return table;
}
