import { MapBackedModel, optionalString, type JsonMap } from '@/utils/classes/model';

/**
 * One agenda item of an event. Kept as the map it was read from, so a saved or fetched session loses
 * nothing; the getters read the fields the app uses so far.
 */
export class Session extends MapBackedModel {
  static fromMap(map: JsonMap): Session {
    // Checked on reading, so a malformed session fails here and not on screen.
    optionalString(map, 'code');
    optionalString(map, 'defaultSlug');
    optionalString(map, 'title');
    const speakers = map['speakers'];
    if (speakers !== undefined && speakers !== null && !Array.isArray(speakers))
      throw new TypeError('Expected "speakers" to be a list');
    return new Session({ ...map });
  }

  get code(): string | undefined {
    return optionalString(this.json, 'code');
  }
  get defaultSlug(): string | undefined {
    return optionalString(this.json, 'defaultSlug');
  }
  get title(): string | undefined {
    return optionalString(this.json, 'title');
  }
  /** The speaker codes; entries that are not texts read as null. Null when the session lists none. */
  get speakers(): (string | null)[] | null {
    const list = this.json['speakers'];
    if (!Array.isArray(list)) return null;
    return list.map((entry) => (typeof entry === 'string' ? entry : null));
  }

  copyWith(changes: JsonMap): Session {
    return Session.fromMap({ ...this.json, ...changes });
  }

  override toString(): string {
    return this.title ?? '';
  }
}
