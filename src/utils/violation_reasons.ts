/** Reasons for reporting a feed post: the key that is sent, and the text shown, in the order shown. */
export const VIOLATION_REASONS: Readonly<Record<string, string>> = {
  SPAM: "It's a spam",
  HATE: 'Hate speech or symbols',
  FALSE_INFORMATION: 'False information',
  DONT_LIKE: "I just don't like it",
  BULLYING: 'Bullying or harassment',
  OTHER: 'Something else',
};

/** Reasons for reporting an attendee. */
export const ATTENDEE_VIOLATION_REASONS: Readonly<Record<string, string>> = {
  HATE: 'Hate speech or symbols',
  BULLYING: 'Bullying or harassment',
  OTHER: 'Something else',
};
