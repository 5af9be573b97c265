import { MapBackedModel, optionalString, type JsonMap } from '@/utils/classes/model';

/**
 * One speaker of one event. Kept as the map it was read from, so nothing is lost when it is written
 * back; the getters read the fields the app uses so far.
 */
export class Speaker extends MapBackedModel {
  static fromMap(map: JsonMap): Speaker {
    optionalString(map, 'code');
    optionalString(map, 'firstName');
    optionalString(map, 'lastName');
    optionalString(map, 'attendeeProfile');
    return new Speaker({ ...map });
  }

  get code(): string | undefined {
    return optionalString(this.json, 'code');
  }
  get firstName(): string | undefined {
    return optionalString(this.json, 'firstName');
  }
  get lastName(): string | undefined {
    return optionalString(this.json, 'lastName');
  }
  /** The code of the speaker's attendee profile in the event. */
  get attendeeProfile(): string | undefined {
    return optionalString(this.json, 'attendeeProfile');
  }
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  copyWith(changes: JsonMap): Speaker {
    return Speaker.fromMap({ ...this.json, ...changes });
  }
}
