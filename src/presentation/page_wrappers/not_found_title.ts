/**
 * Message of the not-found page, with a line break after its first sentence.
 */
export const NOT_FOUND_TITLE =
  'Not Found.\n Please contact the event organizer if you think it is a mistake.';
