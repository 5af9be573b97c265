/**
 * Builds loading keys by joining a fixed prefix with the given codes, so equal arguments give the
 * same string and different events get different keys under one prefix.
 */
export function globalAttendeeLoadingList(eventCode: string): string {
  return 'Get-AttendeeList-' + eventCode;
}

export function globalScannedAttendeeLoadingList(eventCode: string): string {
  return 'Get-Scanned-AttendeeList-' + eventCode;
}

export function globalMatchedLoadingList(eventCode: string): string {
  return 'Get-Matched-AttendeeList-' + eventCode;
}

export function globalGetAttendeeDetailsLoadingKey(eventCode: string, attendeeCode: string): string {
  return 'Get-AttendeeDetails-Event:' + eventCode + '-Attendee:' + attendeeCode;
}

/**
 * Labels separate the codes: 'E1', 'S1' and 'A1' give
 * 'Post-GlobalAttendeeSessionCheckIn-Event:E1-Session:S1-Attendee:A1'.
 */
export function globalAttendeeSessionCheckIn(
  eventCode: string,
  sessionCode: string,
  attendeeCode: string,
): string {
  return (
    'Post-GlobalAttendeeSessionCheckIn-Event:' +
    eventCode +
    '-Session:' +
    sessionCode +
    '-Attendee:' +
    attendeeCode
  );
}
