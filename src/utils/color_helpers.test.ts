/*
 * Checks the hex reader against its channel bytes, its failures and its CSS text, then checks the
 * way back to hex.
 */
import { Color, convertHexToColor, toHex } from './color_helpers';

/**
 * Channels are fractions, so they are scaled back to bytes, alpha first.
 */
const bytes = (color: Color) => [color.a, color.r, color.g, color.b].map((c) => Math.round(c * 255));

describe('convertHexToColor', () => {
  it.each([
    ['#1A2B3C', [0xff, 0x1a, 0x2b, 0x3c]],
    ['1a2b3c', [0xff, 0x1a, 0x2b, 0x3c]],
    ['801A2B3C', [0x80, 0x1a, 0x2b, 0x3c]],
    ['#80#1A2B3C', [0x80, 0x1a, 0x2b, 0x3c]],
    ['', [0xff, 0, 0, 0]],
    ['#FFF', [0, 0, 0x0f, 0xff]],
  ])('%j gives the channels %j', (hex, expected) => {
    expect(bytes(convertHexToColor(hex))).toEqual(expected);
  });

  // A lone "#" is not empty, but nothing remains once it is stripped, so the digit check fails.
  it.each(['#GG0000', 'blue', '#'])('fails on %j, which is not hexadecimal', (hex) => {
    expect(() => convertHexToColor(hex)).toThrow(SyntaxError);
  });

  it('gives a CSS colour the theme can use', () => {
    // Alpha 0x80 is 128 / 255, which rounds to 0.502.
    expect(convertHexToColor('801A2B3C').toCss()).toBe('rgba(26, 43, 60, 0.502)');
    expect(`${convertHexToColor('#FF8000')}`).toBe('rgba(255, 128, 0, 1)');
  });
});

describe('toHex', () => {
  // Green 0.002 scales to 0.51, rounds to 1 and is padded to "01"; alpha 0.2 is dropped.
  it.each([
    [convertHexToColor('#1a2b3c'), '#1a2b3c'],
    [convertHexToColor('#000000'), '#000000'],
    [new Color(1, 1, 128 / 255, 0), '#ff8000'],
    [new Color(0.2, 0.5, 0.002, 1), '#8001ff'],
  ])('%s → %s', (color, expected) => {
    expect(toHex(color)).toBe(expected);
  });
});
