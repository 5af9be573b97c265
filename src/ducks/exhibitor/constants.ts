/** The loading key of one lead's details. */
export function globalGetExhibitorLeadLoadingKey(
  eventCode: string,
  exhibitorCode: string,
  leadCode: string,
): string {
  // The codes go in unescaped and in this order: event E1, exhibitor X1 and lead L1 give
  // "Get-ExhibitorLead-Event:E1-Exhibitor:X1-Lead:L1". Code that looks the loading state up must
  // pass the same three codes.
  return 'Get-ExhibitorLead-Event:' + eventCode + '-Exhibitor:' + exhibitorCode + '-Lead:' + leadCode;
}

export const LEAD_ALREADY_SCANNED_MESSAGE = 'Attendee is already scanned';
export const INVALID_LEAD_QR_MESSAGE = 'Invalid Attendee QR Code';
export const LEAD_QUEUED_MESSAGE = "Attendee will be scanned when you're back online";
export const EXHIBITOR_SCANNED_MESSAGE = 'Exhibitor scanned successfully';
export const LEAD_SAVED_MESSAGE = 'Lead info successfully saved.';
export const CARD_CAPTURED_MESSAGE = 'Business card captured';
