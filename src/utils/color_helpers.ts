/** An sRGB colour; each channel is a fraction from 0 to 1. */
export class Color {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** From a 32-bit value laid out as alpha, red, green, blue, one byte each from the highest byte down. */
  static fromARGB32(value: number): Color {
    const byte = (shift: number) => ((value >>> shift) & 0xff) / 255;
    return new Color(byte(24), byte(16), byte(8), byte(0));
  }

  /** The form CSS and the theme take. */
  toCss(): string {
    const channel = (fraction: number) => Math.round(fraction * 255);
    return `rgba(${channel(this.r)}, ${channel(this.g)}, ${channel(this.b)}, ${Number(this.a.toFixed(4))})`;
  }

  toString(): string {
    return this.toCss();
  }
}

export const OPAQUE_BLACK = new Color(1, 0, 0, 0);

/**
 * Reads "#RRGGBB" (made opaque) or "AARRGGBB", with or without "#". Text that is not hexadecimal fails,
 * as the integer parser does; only the lowest 32 bits of a longer number count.
 */
export function convertHexToColor(hex: string): Color {
  if (hex === '') return OPAQUE_BLACK;
  let digits = hex.replaceAll('#', '');
  if (digits.length === 6) digits = 'FF' + digits;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new SyntaxError(`Invalid radix-16 number: "${hex}"`);
  return Color.fromARGB32(Number.parseInt(digits.slice(-8), 16));
}

/** "#rrggbb" in lower case; alpha is dropped. */
export function toHex(color: Color): string {
  const channel = (fraction: number) =>
    Math.min(255, Math.max(0, Math.round(fraction * 255)))
      .toString(16)
      .padStart(2, '0');
  return '#' + channel(color.r) + channel(color.g) + channel(color.b);
}
