import { MapBackedModel, type JsonMap, optionalBool, optionalString } from '@/utils/classes/model';

export class AttendeeTicket {
  constructor(readonly ticketCode: string | undefined) {}
}

/**
 * One person's profile within one event. Kept as the map it was read from, so nothing is lost when it is
 * written back; the getters read the fields the app uses.
 */
export class Attendee extends MapBackedModel {
  static fromMap(map: JsonMap): Attendee {
    // Validate the fields we read so a malformed profile fails on reading, not later.
    optionalString(map, 'code');
    optionalString(map, 'firstName');
    optionalString(map, 'lastName');
    optionalBool(map, 'isAdmin');
    return new Attendee({ ...map });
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
  get organization(): string | undefined {
    return optionalString(this.json, 'organization');
  }
  get avatar(): string | undefined {
    return optionalString(this.json, 'avatar');
  }
  get isAdmin(): boolean | undefined {
    return optionalBool(this.json, 'isAdmin');
  }
  get tags(): string[] | undefined {
    const tags = this.json['tags'];
    return Array.isArray(tags) ? tags.map(String) : undefined;
  }
  get exhibitorsManaged(): string[] | undefined {
    const list = this.json['exhibitorsManaged'];
    return Array.isArray(list) ? list.map(String) : undefined;
  }
  get ticketObjects(): AttendeeTicket[] {
    const tickets = this.json['tickets'];
    if (!Array.isArray(tickets)) return [];
    return tickets.map((t) =>
      typeof t === 'object' && t !== null
        ? new AttendeeTicket(optionalString(t as JsonMap, 'ticketCode'))
        : new AttendeeTicket(undefined),
    );
  }
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }
}
