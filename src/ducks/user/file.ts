/*
 * Carries a profile file's four optional values between a JSON map and a read-only object, reading
 * through the optional-value helpers and writing the same four keys back.
 */
import { Model, type JsonMap, optionalBool, optionalString } from '@/utils/classes/model';

/** A downloadable file of an attendee profile. */
export class File extends Model {
  constructor(
    readonly code?: string,
    readonly name?: string,
    /** The file's address. */
    readonly upload?: string,
    readonly isPrivate?: boolean,
  ) {
    super();
  }

  static fromMap(map: JsonMap): File {
    return new File(
      optionalString(map, 'code'),
      optionalString(map, 'name'),
      optionalString(map, 'upload'),
      optionalBool(map, 'isPrivate'),
    );
  }

  /**
   * Unset fields are written as null, so the four keys are present even for `new File()`;
   * `isPrivate` false stays false, since `??` replaces only null and undefined.
   */
  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      name: this.name ?? null,
      upload: this.upload ?? null,
      isPrivate: this.isPrivate ?? null,
    };
  }
}
