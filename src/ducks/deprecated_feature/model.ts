import { segmentPath } from '@/utils/path_segment';

/** Features this app retires in favour of the sibling on-site app, in index order. */
export enum DeprecatedFeatureType {
  sessionCheckInScanner,
  eventCheckInScanner,
  ticketScanner,
  answerSessionQA,
}

/** What a hand-off to the sibling on-site app needs; the kind picks the screen it opens there. */
export abstract class DeprecatedFeatureParams {
  constructor(readonly eventCode: string) {}

  get baseUrl(): string {
    return '/' + segmentPath`events/${this.eventCode}`;
  }
}

export class SessionCheckInParams extends DeprecatedFeatureParams {}

export class EventCheckInParams extends DeprecatedFeatureParams {}

export class TicketScannerParams extends DeprecatedFeatureParams {}

export class AnswerSessionQAParams extends DeprecatedFeatureParams {
  constructor(
    eventCode: string,
    readonly sessionCode: string,
    /** The code of the session's Q&A chat group. */
    readonly qaChatCode: string,
  ) {
    super(eventCode);
  }
}
