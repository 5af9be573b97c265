import { integerOrNull, textOrNull } from '@/ducks/session/json_readers';
import { Model, type JsonMap } from '@/utils/classes/model';

/** A static picture of the venue with a title and a description. */
export class VenueMap extends Model {
  constructor(
    readonly code: string | null = null,
    readonly title: string | null = null,
    readonly description: string | null = null,
    readonly orderNum: number | null = null,
    /** An address or a server path, completed when shown. */
    readonly image: string | null = null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): VenueMap {
    return new VenueMap(
      textOrNull(map, 'code'),
      textOrNull(map, 'title'),
      textOrNull(map, 'description'),
      integerOrNull(map, 'orderNum'),
      textOrNull(map, 'image'),
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      title: this.title,
      description: this.description,
      orderNum: this.orderNum,
      image: this.image,
    };
  }
}
