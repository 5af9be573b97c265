import {
  DeprecatedFeatureType,
  EventCheckInParams,
  SessionCheckInParams,
  TicketScannerParams,
  type DeprecatedFeatureParams,
} from '@/ducks/deprecated_feature/model';

/** The staff scanner's views, in tab order. */
export enum ScannerType {
  sessionCheckIn = 'sessionCheckIn',
  eventCheckIn = 'eventCheckIn',
  ticket = 'ticket',
  attendees = 'attendees',
}

export const SCANNER_TYPES: readonly ScannerType[] = [
  ScannerType.sessionCheckIn,
  ScannerType.eventCheckIn,
  ScannerType.ticket,
  ScannerType.attendees,
];

export const SCANNER_TYPE_LABELS: Readonly<Record<ScannerType, string>> = {
  [ScannerType.sessionCheckIn]: 'Session Check-In',
  [ScannerType.eventCheckIn]: 'Event Check-In',
  [ScannerType.ticket]: 'Ticket Scanner',
  [ScannerType.attendees]: 'Attendee',
};

/** The retired feature each view stands for; the attendee view is not retired. */
export const SCANNER_RETIREMENT: Readonly<Record<ScannerType, DeprecatedFeatureType | undefined>> = {
  [ScannerType.sessionCheckIn]: DeprecatedFeatureType.sessionCheckInScanner,
  [ScannerType.eventCheckIn]: DeprecatedFeatureType.eventCheckInScanner,
  [ScannerType.ticket]: DeprecatedFeatureType.ticketScanner,
  [ScannerType.attendees]: undefined,
};

export const ScannerTypeExtension = {
  /** The member named exactly `text`; anything else is session check-in. */
  fromString(text: string): ScannerType {
    return SCANNER_TYPES.find((type) => type === text) ?? ScannerType.sessionCheckIn;
  },
};

/** The screen the sibling app opens for a retired scanner. */
export function getBoothlineUrlParams(
  eventCode: string,
  type: DeprecatedFeatureType,
): DeprecatedFeatureParams {
  switch (type) {
    case DeprecatedFeatureType.sessionCheckInScanner:
      return new SessionCheckInParams(eventCode);
    case DeprecatedFeatureType.eventCheckInScanner:
      return new EventCheckInParams(eventCode);
    case DeprecatedFeatureType.ticketScanner:
      return new TicketScannerParams(eventCode);
    default:
      throw new Error(`Unimplemented: no hand-off for DeprecatedFeatureType.${DeprecatedFeatureType[type]}`);
  }
}
