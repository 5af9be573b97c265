import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppPage } from '@/ducks/page/model';
import { imageUrlParse } from '@/utils/media_helpers';
import { CachedImage } from './cached_image';
import type { IconGlyph } from './drawer_item';
import { FontAwesomeIcon } from './font_awesome_icon';

/** Whether a custom icon is a vector picture, which takes the icon colour: its last dotted part is "svg". */
export function isSvgIconAddress(address: string): boolean {
  return (address.split('.').pop() ?? '').toLowerCase() === 'svg';
}

export interface PageIconProps {
  glyph: IconGlyph;
  customIcon?: string | null;
  /** No colour: the theme's primary colour. */
  color?: string | null;
  size: number;
}

/**
 * A page's icon: its glyph in its own style, or its custom picture (tinted when it is a vector picture)
 * with the glyph standing in when the picture cannot be loaded.
 */
export function PageIcon({ glyph, customIcon, color, size }: PageIconProps) {
  const theme = useTheme();
  const tint = color ?? theme.palette.primary.main;
  // The free font has no two-tone glyphs: a duotone icon is its first tone, in the one colour.
  const plain = <FontAwesomeIcon codePoint={glyph.codePoint} set={glyph.set} size={size} color={tint} />;
  if (!customIcon) return plain;
  return (
    <Box data-testid="page-custom-icon" sx={{ width: size, height: size, display: 'inline-flex' }}>
      <CachedImage
        url={imageUrlParse(customIcon)}
        width={size}
        height={size}
        color={isSvgIconAddress(customIcon) ? tint : null}
        errorWidget={plain}
      />
    </Box>
  );
}

/** The icon of an app page, as the menu, the quick links and the public bar draw it. */
export function appIcon(page: AppPage, color: string | null | undefined, size: number): ReactNode {
  return <PageIcon glyph={page.iconData} customIcon={page.customIcon} color={color} size={size} />;
}
