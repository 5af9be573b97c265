import type { Attendee } from '@/ducks/attendee/model';
import type { JsonMap } from '@/utils/classes/model';

function optionalText(data: JsonMap, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** The usernames of "array_attendees_online"; an absent or odd list is empty. */
export function onlineUsernames(data: JsonMap): string[] {
  const list = data['array_attendees_online'];
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** A networking group: one document of the event's "groups" collection and who is in its room now. */
export class Group {
  constructor(
    readonly groupCode: string,
    readonly description: string | undefined,
    readonly topic: string | undefined,
    readonly arrayAttendeesOnline: readonly Attendee[],
  ) {}

  /** Reads a group document; each online username becomes an attendee of the event (anonymous when unknown). */
  static fromDocument(
    id: string | undefined,
    data: JsonMap,
    attendeeByUserName: (username: string) => Attendee,
  ): Group {
    return new Group(
      id ?? '',
      optionalText(data, 'description'),
      optionalText(data, 'topic'),
      onlineUsernames(data).map(attendeeByUserName),
    );
  }

  /**
   * Whether the topic, the description or the online attendees' names hold `term` (given in lower case).
   * The names are joined without a separator, so a term may run across two neighbouring names.
   */
  containsSearchTerm(term: string): boolean {
    const firstNames = this.arrayAttendeesOnline.map((attendee) => attendee.firstName ?? '').join('');
    const lastNames = this.arrayAttendeesOnline.map((attendee) => attendee.lastName ?? '').join('');
    return [firstNames, lastNames, this.description ?? '', this.topic ?? ''].some((text) =>
      text.toLowerCase().includes(term),
    );
  }
}

/** The avatars a group shows: at most five online attendees with an avatar, and how many more are online. */
export function onlineAvatars(online: readonly Attendee[]): { shown: Attendee[]; more: number } {
  const shown = online.filter((attendee) => (attendee.avatar ?? '') !== '').slice(0, 5);
  return { shown, more: shown.length === 5 && online.length > 5 ? online.length - 5 : 0 };
}
