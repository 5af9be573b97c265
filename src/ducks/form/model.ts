/** The kinds of event form. */
export enum FormType {
  matchmaking = 'matchmaking',
  session_feedback = 'session_feedback',
  lead_retrieval = 'lead_retrieval',
  session_checkin_survey = 'session_checkin_survey',
}

export function isFormType(value: unknown): value is FormType {
  return typeof value === 'string' && (Object.values(FormType) as string[]).includes(value);
}
