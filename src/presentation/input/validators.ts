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

const MAX_URL_LENGTH = 2083;
const URL_SHAPE = /^(?:https?|ftp):\/\/([^\s/?#]+)([/?#]\S*)?$/i;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^\[[0-9a-f:.]*:[0-9a-f:.]*\]$/i;
const DOMAIN_LABEL = /^(?!-)[\p{L}\p{N}-]{1,63}(?<!-)$/u;
const TOP_LEVEL_DOMAIN = /^\p{L}{2,63}$/u;

function isHost(host: string): boolean {
  if (host.toLowerCase() === 'localhost' || IPV4.test(host) || IPV6.test(host)) return true;
  const labels = host.split('.');
  if (labels.length < 2) return false;
  const tld = labels[labels.length - 1];
  return TOP_LEVEL_DOMAIN.test(tld) && labels.every((label) => DOMAIN_LABEL.test(label));
}

/**
 * An http, https or ftp address of at most 2083 characters: a host that is an IP address, a domain
 * with a top-level domain or "localhost", an optional port from 1 to 65535, and no blanks after it.
 */
export function isUrl(text: string): boolean {
  if (text.length > MAX_URL_LENGTH) return false;
  const match = URL_SHAPE.exec(text);
  if (!match) return false;
  const authority = match[1];
  const portAt = authority.lastIndexOf(':');
  const hasPort = portAt > authority.lastIndexOf(']');
  const host = hasPort ? authority.slice(0, portAt) : authority;
  if (hasPort) {
    const port = authority.slice(portAt + 1);
    if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return false;
  }
  return isHost(host);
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
  url:
    (message = 'This field requires a valid URL address.'): Validator =>
    (value) =>
      isEmpty(value) || isUrl(String(value)) ? null : message,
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
