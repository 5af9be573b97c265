import type { Event } from '@/ducks/event/model';
import { Color, OPAQUE_BLACK, convertHexToColor, toHex } from '@/utils/color_helpers';

export const DEFAULT_PRIMARY_COLOR = '007BFF';
export const DEFAULT_SECONDARY_COLOR = 'FFD037';

const BLACK = OPAQUE_BLACK;
const WHITE = new Color(1, 1, 1, 1);
const RED = new Color(1, 1, 0, 0);

export interface AppColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly primaryContainer: Color;
  readonly secondaryContainer: Color;
}

/** WCAG relative luminance of the colour's sRGB channels. */
export function relativeLuminance(color: Color): number {
  const linear = (channel: number) =>
    channel <= 0.03928 ? channel / 12.92 : Math.pow((channel + 0.055) / 1.055, 2.4);
  return 0.2126 * linear(color.r) + 0.7152 * linear(color.g) + 0.0722 * linear(color.b);
}

/** Text and icons on a colour: black on light colours, white on dark ones. */
export function onColor(color: Color): Color {
  return relativeLuminance(color) > 0.5 ? BLACK : WHITE;
}

export function withOpacity(color: Color, opacity: number): Color {
  return new Color(opacity, color.r, color.g, color.b);
}

/** The form the theme takes: hex when opaque, rgba otherwise. */
export function cssColor(color: Color): string {
  return color.a >= 1 ? toHex(color) : color.toCss();
}

/**
 * An event's colour, else the default. An empty or malformed colour text falls back too: organisers type
 * these by hand, and one bad value must not take the whole app down.
 */
function eventColor(text: string | null | undefined, fallback: string): Color {
  if (text !== undefined && text !== null && text.trim() !== '') {
    try {
      return convertHexToColor(text.trim());
    } catch {
      // Falls through to the default.
    }
  }
  return convertHexToColor(fallback);
}

function eventColors(event: Event | null | undefined) {
  const primary = eventColor(event?.primaryColor, DEFAULT_PRIMARY_COLOR);
  const secondary = eventColor(event?.secondaryColor, DEFAULT_SECONDARY_COLOR);
  return {
    primary,
    onPrimary: onColor(primary),
    secondary,
    onSecondary: onColor(secondary),
    primaryContainer: withOpacity(primary, 0.4),
    secondaryContainer: withOpacity(secondary, 0.4),
  };
}

export function lightColorScheme(event?: Event | null): AppColorScheme {
  return {
    brightness: 'light',
    ...eventColors(event),
    error: RED,
    onError: BLACK,
    surface: WHITE,
    onSurface: BLACK,
  };
}

export function darkColorScheme(event?: Event | null): AppColorScheme {
  return {
    brightness: 'dark',
    ...eventColors(event),
    error: BLACK,
    onError: WHITE,
    surface: BLACK,
    onSurface: WHITE,
  };
}
