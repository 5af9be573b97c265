import { Model, optionalBool, optionalString, type JsonMap } from '@/utils/classes/model';

/** The chat reactions, in index order; the API takes the member's name in lower case. */
export enum ReactAction {
  THUMBUP,
  CELEBRATE,
  FIRE,
  HAPPY,
  HEART,
  SAD,
}

/** The name the API takes for a reaction ("thumbup"). */
export function reactActionApiName(action: ReactAction): string {
  return ReactAction[action].toLowerCase();
}

/** A document-database timestamp, a date or epoch milliseconds, as a date; undefined when unreadable. */
function readTime(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  if (typeof value === 'object' && value !== null) {
    const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof seconds === 'number') {
      const nanos = typeof nanoseconds === 'number' ? nanoseconds : 0;
      return new Date(seconds * 1000 + Math.floor(nanos / 1_000_000));
    }
  }
  return undefined;
}

function usernames(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** One question of a session's questions-and-answers room. */
export class QAChat extends Model {
  constructor(
    /** The question document's id. */
    readonly code: string,
    readonly text: string | undefined,
    readonly time: Date | undefined,
    /** The asker's username. */
    readonly user: string | undefined,
    readonly deleted: boolean,
    /** The answer; empty while unanswered. */
    readonly response: string,
    /** Usernames of the up-voters. */
    readonly emojithumbup: readonly string[],
    readonly isApproved: boolean,
  ) {
    super();
  }

  /**
   * Reads a question document. A question counts as approved for its asker and for event admins, who
   * see it before moderation does.
   */
  static fromDocument(
    id: string,
    data: JsonMap,
    options: { username?: string; isEventAdmin?: boolean } = {},
  ): QAChat {
    const user = optionalString(data, 'user');
    const approved =
      (user !== undefined && user === options.username) ||
      options.isEventAdmin === true ||
      optionalBool(data, 'isApproved') === true;
    return new QAChat(
      id,
      optionalString(data, 'text'),
      readTime(data['time']),
      user,
      optionalBool(data, 'deleted') ?? false,
      optionalString(data, 'response') ?? '',
      usernames(data['emojithumbup']),
      approved,
    );
  }

  override toMap(): JsonMap {
    return {
      text: this.text ?? null,
      time: this.time ?? null,
      user: this.user ?? null,
      deleted: this.deleted,
      response: this.response,
      emojithumbup: [...this.emojithumbup],
      isApproved: this.isApproved,
    };
  }

  copyWith(
    changes: Partial<
      Pick<QAChat, 'text' | 'time' | 'user' | 'deleted' | 'response' | 'emojithumbup' | 'isApproved'>
    >,
  ): QAChat {
    return new QAChat(
      this.code,
      'text' in changes ? changes.text : this.text,
      'time' in changes ? changes.time : this.time,
      'user' in changes ? changes.user : this.user,
      changes.deleted ?? this.deleted,
      changes.response ?? this.response,
      changes.emojithumbup ?? this.emojithumbup,
      changes.isApproved ?? this.isApproved,
    );
  }
}
