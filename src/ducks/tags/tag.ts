import { Model } from '@/utils/classes/model';

/** What every chip-shown tag has: user tags, speaker tags and exhibitor service tags. */
export abstract class Tag extends Model {
  abstract readonly name: string | undefined;
  /** A hexadecimal colour. */
  abstract readonly color: string | undefined;
  /** Hidden tags are never shown as chips. */
  abstract readonly isHidden: boolean | undefined;
  /** Run when the chip is tapped; never read from or written to JSON. */
  abstract readonly onTap: (() => void) | undefined;
}
