import type { BuildContext } from '@/utils/build_context';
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

/** One configurable entry of the drawer, made from one of the event's app pages. */
export class DrawerItem {
  constructor(
    readonly label: string,
    readonly icon: IconGlyph,
    readonly customIcon: string | null | undefined,
    readonly withNotification: boolean,
    readonly onTap: (context: BuildContext) => void,
    /** Not empty makes the entry expandable. */
    readonly subItems: readonly DrawerItem[] = [],
  ) {}
}
