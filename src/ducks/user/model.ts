/*
 * Holds the signed-in user as a read-only value with one attendee profile per event code, and
 * converts it to and from the map that is saved. Reading checks the types and draws an identifier
 * if none was saved. Copying takes the same path, so its changes must use saved keys and saved
 * value forms.
 */
import { Model, type JsonMap, asJsonMap, optionalBool, optionalString } from '@/utils/classes/model';
import { Attendee } from '@/ducks/attendee/model';

export class User extends Model {
  readonly isStaff: boolean | undefined;
  readonly eventAttendeeProfile: Readonly<Record<string, Attendee>>;
  readonly keenId: string;

  constructor(
    readonly token: string | undefined,
    readonly email: string | undefined,
    readonly username: string | undefined,
    options: {
      eventAttendeeProfile?: Record<string, Attendee>;
      isStaff?: boolean;
      keenId?: string | null;
    } = {},
  ) {
    super();
    this.isStaff = options.isStaff;
    this.eventAttendeeProfile = options.eventAttendeeProfile ?? {};
    // Null counts as not given. Code that rebuilds a user must pass the old identifier on, or a
    // random one replaces it.
    this.keenId = options.keenId ?? crypto.randomUUID();
  }

  /**
   * The own-property check keeps a code such as `toString` from yielding a member of the object's
   * prototype.
   */
  attendeeProfile(eventCode: string): Attendee | undefined {
    return Object.prototype.hasOwnProperty.call(this.eventAttendeeProfile, eventCode)
      ? this.eventAttendeeProfile[eventCode]
      : undefined;
  }

  /**
   * Absent values become null, since JSON.stringify would leave out keys whose value is undefined.
   */
  override toMap(): JsonMap {
    const profiles: Record<string, JsonMap> = {};
    for (const [code, profile] of Object.entries(this.eventAttendeeProfile)) profiles[code] = profile.toMap();
    return {
      token: this.token ?? null,
      email: this.email ?? null,
      username: this.username ?? null,
      isStaff: this.isStaff ?? null,
      eventAttendeeProfile: profiles,
      keenGuestId: this.keenId,
    };
  }

  static fromMap(map: JsonMap): User {
    const rawProfiles = map['eventAttendeeProfile'];
    const profiles: Record<string, Attendee> = {};
    if (rawProfiles !== undefined && rawProfiles !== null) {
      for (const [code, value] of Object.entries(asJsonMap(rawProfiles, '"eventAttendeeProfile"'))) {
        profiles[code] = Attendee.fromMap(asJsonMap(value, `profile of ${code}`));
      }
    }
    return new User(
      optionalString(map, 'token'),
      optionalString(map, 'email'),
      optionalString(map, 'username'),
      {
        eventAttendeeProfile: profiles,
        isStaff: optionalBool(map, 'isStaff'),
        keenId: optionalString(map, 'keenGuestId'),
      },
    );
  }

  /**
   * `{ keenGuestId: null }` would draw a new identifier here, while a `keenId` key would be
   * ignored.
   */
  copyWith(changes: JsonMap): User {
    return User.fromMap({ ...this.toMap(), ...changes });
  }

  override toString(): string {
    return `User(${this.username ?? ''})`;
  }
}
