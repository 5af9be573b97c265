import type { BuildContext } from '@/utils/build_context';
import type { IconGlyph } from './model';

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
