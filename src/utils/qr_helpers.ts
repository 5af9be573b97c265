/** Scanned codes are told apart by a three-letter prefix; exhibitor and scavenger-spot codes also by length. */
const ATTENDEE_PREFIX = 'ATT';
const EXHIBITOR_PREFIX = 'EXH';
const EXHIBITOR_LENGTH = 17;
const GAMIFICATION_PREFIX = 'SCA';
const GAMIFICATION_LENGTH = 15;

// Only the emptiness test ignores blanks: a code with a leading blank is not a valid code.
function isBlank(code: string): boolean {
  return code.trim() === '';
}

export function validateAttendeeQrCode(code: string | null | undefined): boolean {
  return code != null && !isBlank(code) && code.startsWith(ATTENDEE_PREFIX);
}

export function validateExhibitorQrCode(code: string): boolean {
  return !isBlank(code) && code.startsWith(EXHIBITOR_PREFIX) && code.length === EXHIBITOR_LENGTH;
}

export function validateGamificationQrCode(code: string): boolean {
  return !isBlank(code) && code.startsWith(GAMIFICATION_PREFIX) && code.length === GAMIFICATION_LENGTH;
}
