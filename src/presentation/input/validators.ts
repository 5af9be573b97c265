import { useForm, type FieldValues, type UseFormProps, type UseFormReturn } from 'react-hook-form';

/** A field check: the error message, or nothing when the value passes. */
export type Validator = (value: unknown) => string | null | undefined;

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** Runs the checks in list order and stops at the first message; an empty list always passes. */
export function composeValidators(validators: readonly Validator[] = []): (value: unknown) => string | true {
  return (value) => {
    for (const validator of validators) {
      const message = validator(value);
      if (message != null && message !== '') return message;
    }
    return true;
  };
}

function textLength(value: unknown): number | null {
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return value.length;
  return null;
}

/** The standard checks. Length, format and range checks let an empty value pass: pair them with `required`. */
export const Validators = {
  required:
    (message = 'This field cannot be empty.'): Validator =>
    (value) =>
      isEmpty(value) ? message : null,
  minLength:
    (min: number, message?: string): Validator =>
    (value) => {
      const length = textLength(value);
      if (isEmpty(value) || length === null || length >= min) return null;
      return message ?? `Value must have a length greater than or equal to ${min}.`;
    },
  maxLength:
    (max: number, message?: string): Validator =>
    (value) => {
      const length = textLength(value);
      if (isEmpty(value) || length === null || length <= max) return null;
      return message ?? `Value must have a length less than or equal to ${max}.`;
    },
  email:
    (message = 'This field requires a valid email address.'): Validator =>
    (value) =>
      isEmpty(value) || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(value).trim()) ? null : message,
  pattern:
    (pattern: RegExp, message = 'Value does not match pattern.'): Validator =>
    (value) =>
      isEmpty(value) || pattern.test(String(value)) ? null : message,
  numeric:
    (message = 'Value must be numeric.'): Validator =>
    (value) =>
      isEmpty(value) || Number.isFinite(Number(String(value).trim())) ? null : message,
} as const;

/**
 * A form whose fields validate only when the screen asks (submit or `trigger`), also after a first
 * failed submit: messages never change under the user's fingers while typing.
 */
export function useAppForm<T extends FieldValues = FieldValues>(
  props: Omit<UseFormProps<T>, 'mode' | 'reValidateMode'> = {},
): UseFormReturn<T> {
  return useForm<T>({ ...props, mode: 'onSubmit', reValidateMode: 'onSubmit' });
}
