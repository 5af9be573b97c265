/*
 * Carries the six texts of a beacon between a JSON map and a read-only object: fromMap builds it,
 * toMap writes it back under the same keys, so what is saved can be restored.
 */
import { textOrNull } from '@/ducks/session/json_readers';
import { Model, type JsonMap } from '@/utils/classes/model';

/** An event beacon; restored and saved, read by no screen. */
export class Beacon extends Model {
  constructor(
    readonly code: string | null = null,
    readonly mapCode: string | null = null,
    readonly name: string | null = null,
    readonly identifier: string | null = null,
    readonly description: string | null = null,
    readonly message: string | null = null,
  ) {
    super();
  }

  /**
   * The constructor takes its texts by position, so this order must follow the parameter list; a
   * swap would still compile.
   */
  static fromMap(map: JsonMap): Beacon {
    return new Beacon(
      textOrNull(map, 'code'),
      textOrNull(map, 'mapCode'),
      textOrNull(map, 'name'),
      textOrNull(map, 'identifier'),
      textOrNull(map, 'description'),
      textOrNull(map, 'message'),
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      mapCode: this.mapCode,
      name: this.name,
      identifier: this.identifier,
      description: this.description,
      message: this.message,
    };
  }
}
