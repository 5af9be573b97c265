import type { FontAwesomeSet } from './font_awesome_icon';

/** One glyph of the icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly set: FontAwesomeSet;
}

/** The brands glyph of the bird logo, drawn as the X mark instead. */
export const BIRD_GLYPH: IconGlyph = { codePoint: 0xf099, set: 'brands' };
/** The info glyph: the icon of an entry whose icon name is unknown (the free font has it in solid only). */
export const INFO_GLYPH: IconGlyph = { codePoint: 0xf129, set: 'solid' };

// The entries are built by the page selectors, so the class lives with them.
export { DrawerItem } from '@/ducks/page/drawer_item';
