// The kinds of form, apart from the form models: the form route checks its extra with them.

/** The kinds of event form; each picks where earlier responses are read and new ones are sent. */
export enum FormType {
  matchmaking = 'matchmaking',
  session_feedback = 'session_feedback',
  lead_retrieval = 'lead_retrieval',
  session_checkin_survey = 'session_checkin_survey',
}

const FORM_TYPES: readonly FormType[] = [
  FormType.matchmaking,
  FormType.session_feedback,
  FormType.lead_retrieval,
  FormType.session_checkin_survey,
];

export function isFormType(value: unknown): value is FormType {
  return typeof value === 'string' && (FORM_TYPES as readonly string[]).includes(value);
}

/** The member whose JSON text is `text`, exactly. */
export function parseFormType(text: string): FormType {
  const found = FORM_TYPES.find((type) => type === text);
  if (found === undefined) throw new Error('FormType not implemented for ' + text);
  return found;
}

export const FormTypeExtension = { parseFromJson: parseFormType } as const;
