import { FormCheck, FormMulti, FormRange, FormText, type FormElement } from '@/ducks/form/model';
import type { JsonMap } from '@/utils/classes/model';

/** One answer as the platform takes it. */
export interface FormResponse {
  formelement: string;
  type: 'FormTextResponse' | 'FormCheckResponse' | 'FormMultiResponse' | 'FormRangeResponse';
  newResponse: string | number[] | string[];
}

/** The answer of one input, or null when the question was left unanswered. */
export function responseOf(element: FormElement, value: unknown): FormResponse | null {
  const formelement = element.id;
  if (element instanceof FormText) {
    return typeof value === 'string' && value !== ''
      ? { formelement, type: 'FormTextResponse', newResponse: value }
      : null;
  }
  if (element instanceof FormCheck) {
    const ids = Array.isArray(value) ? value.map(String) : [];
    return ids.length > 0
      ? { formelement, type: 'FormCheckResponse', newResponse: ids.map((id) => Number.parseInt(id, 10)) }
      : null;
  }
  if (element instanceof FormMulti) {
    return value === null || value === undefined || value === ''
      ? null
      : { formelement, type: 'FormMultiResponse', newResponse: [String(value)] };
  }
  if (element instanceof FormRange) {
    return value === null || value === undefined || value === ''
      ? null
      : { formelement, type: 'FormRangeResponse', newResponse: String(value) };
  }
  return null;
}

/**
 * The response body of the shown inputs, in the order they appeared. An input whose element is missing
 * or takes no answer adds nothing and goes to `onUnanswerable`.
 */
export function buildResponseBody(
  attendeeCode: string,
  inputs: readonly (readonly [string, unknown])[],
  elementOf: (id: string) => FormElement | null,
  onUnanswerable: (id: string) => void,
): JsonMap & { attendeeCode: string; responses: FormResponse[] } {
  const responses: FormResponse[] = [];
  for (const [id, value] of inputs) {
    const element = elementOf(id);
    if (
      !element ||
      !(
        element instanceof FormText ||
        element instanceof FormCheck ||
        element instanceof FormMulti ||
        element instanceof FormRange
      )
    ) {
      onUnanswerable(id);
      continue;
    }
    const response = responseOf(element, value);
    if (response) responses.push(response);
  }
  return { attendeeCode, responses };
}
