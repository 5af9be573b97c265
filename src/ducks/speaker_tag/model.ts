import { Model, type JsonMap } from '@/utils/classes/model';
import { flagOrNull, integerOrNull, textOrNull } from '@/ducks/session/json_readers';

/** A tag the event gives its speakers (a category); `code` is the decimal text of the ids in `Speaker.tags`. */
export class SpeakerTag extends Model {
  constructor(
    /** The tag's title. */
    readonly name: string | null,
    /** A hexadecimal colour text. */
    readonly color: string | null,
    readonly code: string | null,
    readonly description: string | null,
    readonly orderNum: number | null,
    readonly isPrivate: boolean | null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): SpeakerTag {
    const code = textOrNull(map, 'code');
    const name = textOrNull(map, 'title');
    const color = textOrNull(map, 'color');
    const description = textOrNull(map, 'description');
    const isPrivate = flagOrNull(map, 'isPrivate');
    return new SpeakerTag(name, color, code, description, integerOrNull(map, 'orderNum'), isPrivate);
  }

  /** The same six keys the reader reads, so a saved tag reads back unchanged. */
  override toMap(): JsonMap {
    return {
      code: this.code,
      title: this.name,
      color: this.color,
      description: this.description,
      isPrivate: this.isPrivate,
      orderNum: this.orderNum,
    };
  }
}
