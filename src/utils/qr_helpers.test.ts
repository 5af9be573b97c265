/*
 * Pins the prefix, length and blank rules of the three scanned-code checks, one table per check,
 * each row pairing a code with its expected verdict.
 */
import { validateAttendeeQrCode, validateExhibitorQrCode, validateGamificationQrCode } from './qr_helpers';

describe('QR-code validation', () => {
  it.each([
    ['ATT', true],
    ['ATT-12345', true],
    ['   ', false],
    ['', false],
    [null, false],
    [undefined, false],
    [' ATT123', false],
    ['att123', false],
    ['EXH12345678901234', false],
  ])('attendee code %j → %s', (code, expected) => {
    expect(validateAttendeeQrCode(code)).toBe(expected);
  });

  // An exhibitor code is 17 characters in all, so "EXH" takes 14 more. The row with a leading
  // blank is also 17 long and fails on its prefix alone.
  it.each([
    ['EXH' + 'x'.repeat(14), true],
    ['EXH' + 'x'.repeat(13), false],
    ['EXH' + 'x'.repeat(15), false],
    [' EXH' + 'x'.repeat(13), false],
    ['ATT' + 'x'.repeat(14), false],
    [' '.repeat(17), false],
  ])('exhibitor code %j → %s', (code, expected) => {
    expect(validateExhibitorQrCode(code)).toBe(expected);
  });

  // Length counts raw characters: "SCA", eleven digits and a trailing blank make 15, so that row
  // passes untrimmed.
  it.each([
    ['SCA' + '1'.repeat(12), true],
    ['SCA' + '1'.repeat(11), false],
    ['SCA' + '1'.repeat(13), false],
    ['SCA' + '1'.repeat(11) + ' ', true],
    ['EXH' + '1'.repeat(12), false],
    [' '.repeat(15), false],
  ])('gamification code %j → %s', (code, expected) => {
    expect(validateGamificationQrCode(code)).toBe(expected);
  });
});
