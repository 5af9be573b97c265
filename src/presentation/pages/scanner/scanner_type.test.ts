/*
 * Pins three choices the scanner pages make from plain values: which view a text selects, which
 * hand-off object a retired feature gives, and which kind of code the universal scanner
 * recognises.
 */
import { describe, expect, it } from 'vitest';
import { DeprecatedFeatureType, TicketScannerParams } from '@/ducks/deprecated_feature/model';
import { universalCodeKind } from '@/presentation/pages/universal_scanner/universal_scanner_page';
import { ScannerType, ScannerTypeExtension, getBoothlineUrlParams } from './scanner_type';

describe('scanner codes', () => {
  // The match is exact and case-sensitive, so 'Ticket' falls back to session check-in just as the
  // empty text does.
  it.each([
    ['ticket', ScannerType.ticket],
    ['attendees', ScannerType.attendees],
    ['', ScannerType.sessionCheckIn],
    ['Ticket', ScannerType.sessionCheckIn],
  ])('fromString(%j) is %s', (text, type) => {
    expect(ScannerTypeExtension.fromString(text)).toBe(type);
  });

  it('hands a retired scanner to the sibling app and refuses any other feature', () => {
    expect(getBoothlineUrlParams('E1', DeprecatedFeatureType.ticketScanner)).toBeInstanceOf(
      TicketScannerParams,
    );
    expect(() => getBoothlineUrlParams('E1', DeprecatedFeatureType.answerSessionQA)).toThrow(/Unimplemented/);
  });

  // The exhibitor rows bracket the length: 3 + 14 = 17 characters match, while 16 and 18 do not.
  it.each([
    ['ATT', 'Attendee'],
    ['ATTA0042-any-length', 'Attendee'],
    ['EXH' + 'x'.repeat(14), 'Exhibitor'],
    ['EXH' + 'x'.repeat(13), undefined],
    ['EXH' + 'x'.repeat(15), undefined],
    ['SCAQRDEMO000001', 'Scavenger Code'],
    ['SCAQRDEMO00001', undefined],
    ['   ', undefined],
  ])('the universal scanner reads %j as %s', (code, kind) => {
    expect(universalCodeKind(code)).toBe(kind);
  });
});
