/*
 * Checks what a card shows for a queued request: the scanned code, the title, and its time split
 * into weekday, day and clock.
 */
import { describe, expect, it } from 'vitest';
import { OfflineHttpRequestType, OfflineRequest, OfflineRequestType } from '@/ducks/offline_request/model';
import { offlineRequestTitle, scannedCodeOf } from './offline_request_card';
import { convertDateTimeToWeekday, datetimeToString } from '@/utils/date_helpers';

/**
 * The timestamp has no offset, which JavaScript's Date reads as local time.
 */
const request = (requestType: OfflineRequestType, body: object | null, meta: object | null = null) =>
  OfflineRequest.fromJson(
    {
      id: '1',
      eventCode: 'E1',
      httpRequestType: OfflineHttpRequestType.post,
      requestType,
      requestedAt: '2025-01-01T14:05:00.000',
      url: 'u',
      body: body as never,
      meta: meta as never,
    },
    '1',
  );

describe('offline request card', () => {
  // The key that holds the code depends on the type: lead capture reads codeBadge, attendee
  // scanning reads code. A lead capture body with only code therefore gives an empty string, as
  // does a null body.
  it.each([
    [OfflineRequestType.leadCapture, { codeBadge: 'ATT1' }, 'ATT1', 'Lead Capture Scanning'],
    [OfflineRequestType.leadCapture, { code: 'ATT1' }, '', 'Lead Capture Scanning'],
    [OfflineRequestType.attendeeScanning, { code: 'ATT2' }, 'ATT2', 'Attendee Scanning'],
    [OfflineRequestType.attendeeScanning, null, '', 'Attendee Scanning'],
  ])('a %s request with %j previews %j', (type, body, code, title) => {
    const queued = request(type, body);
    expect(scannedCodeOf(queued)).toBe(code);
    expect(offlineRequestTitle(queued)).toBe(title);
  });

  it('dates a request queued on Wednesday the 1st at 14:05 as WED, 1 and 02:05', () => {
    const at = request(OfflineRequestType.attendeeScanning, null).requestedAt;
    // hh is the twelve-hour clock with a leading zero, so 14:05 becomes 02:05.
    expect([convertDateTimeToWeekday(at).toUpperCase(), at.getDate(), datetimeToString(at, 'hh:mm')]).toEqual(
      ['WED', 1, '02:05'],
    );
  });
});
