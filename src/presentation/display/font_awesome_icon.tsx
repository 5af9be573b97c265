import { Box } from '@/presentation/display/box';
import '@fortawesome/fontawesome-free/css/fontawesome.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '@fortawesome/fontawesome-free/css/regular.min.css';
import '@fortawesome/fontawesome-free/css/brands.min.css';

/** The sets of the icon font. The free font has no duotone set: those glyphs come from the solid one. */
export type FontAwesomeSet = 'solid' | 'regular' | 'brands' | 'duotone';

const FAMILY: Record<FontAwesomeSet, { family: string; weight: number }> = {
  solid: { family: '"Font Awesome 7 Free"', weight: 900 },
  duotone: { family: '"Font Awesome 7 Free"', weight: 900 },
  regular: { family: '"Font Awesome 7 Free"', weight: 400 },
  brands: { family: '"Font Awesome 7 Brands"', weight: 400 },
};

export interface FontAwesomeIconProps {
  /** The glyph's code point, for example 0xf0e0. */
  codePoint: number;
  set?: FontAwesomeSet;
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  label?: string;
}

/** One glyph of the icon font, addressed by its code point. */
export function FontAwesomeIcon({ codePoint, set = 'solid', size = 24, color, label }: FontAwesomeIconProps) {
  const { family, weight } = FAMILY[set];
  return (
    <Box
      component="span"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-code-point={codePoint.toString(16)}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        fontFamily: family,
        fontWeight: weight,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        color: color ?? 'inherit',
        WebkitFontSmoothing: 'antialiased',
      }}
    >
      {String.fromCodePoint(codePoint)}
    </Box>
  );
}
