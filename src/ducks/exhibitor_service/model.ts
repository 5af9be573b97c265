/*
 * Builds a read-only service tag from a JSON map with fromMap and turns it back with toMap.
 */
import { Tag } from '@/ducks/tags/tag';
import { optionalString, type JsonMap } from '@/utils/classes/model';

/** A product or service that exhibitors offer and attendees mark as interests; its code is a decimal id. */
export class ExhibitorService extends Tag {
  /**
   * Undefined for each service built here, and like onTap not part of the saved map.
   */
  readonly isHidden: boolean | undefined = undefined;
  readonly onTap: (() => void) | undefined = undefined;

  constructor(
    readonly code: string | undefined,
    readonly name: string | undefined,
    readonly color: string | undefined,
    readonly description: string | undefined,
  ) {
    super();
  }

  static fromMap(map: JsonMap): ExhibitorService {
    return new ExhibitorService(
      optionalString(map, 'code'),
      optionalString(map, 'name'),
      optionalString(map, 'color'),
      optionalString(map, 'description'),
    );
  }

  /**
   * Absent fields are written as null, because JSON.stringify would drop keys that are undefined.
   */
  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      name: this.name ?? null,
      color: this.color ?? null,
      description: this.description ?? null,
    };
  }
}
