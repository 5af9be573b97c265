import { segmentPath } from '@/utils/path_segment';
import { isValidPath } from './linked_path';
import { readTime } from '@/ducks/message/chat_model';
import { Model, type JsonMap } from '@/utils/classes/model';

/** One entry of the attendee's inbox: an announcement, a meeting request, a chat message. */
export class Notification extends Model {
  constructor(
    readonly code: string,
    readonly time: Date,
    readonly title?: string,
    /** HTML. */
    readonly body?: string,
    readonly category?: string,
    /** The meeting's code for a "meeting" notification. */
    readonly location?: string,
    readonly isRead?: boolean,
    /** The linked object's path; empty when none. */
    readonly appPath: string = '',
  ) {
    super();
  }

  /** Reads an inbox document; a document without a readable time cannot be placed and is refused. */
  static fromDocument(id: string, data: JsonMap): Notification {
    const time = readTime(data['time']);
    if (time === undefined) throw new TypeError('Expected "time" of a notification to be a timestamp');
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : undefined);
    const location = data['location'];
    return new Notification(
      id,
      time,
      text('title'),
      text('body'),
      text('category'),
      location === undefined || location === null ? undefined : String(location),
      typeof data['is_read'] === 'boolean' ? data['is_read'] : undefined,
      text('app_path') ?? '',
    );
  }

  /** The location of the linked page, or null when there is none for this event. */
  checkedAppPath(eventCode: string): string | null {
    if (this.appPath === '') return null;
    const bare = this.appPath.startsWith('/') ? this.appPath.slice(1) : this.appPath;
    if (!isValidPath(bare, eventCode)) return null;
    const [, , kind, code] = bare.split('/');
    const location = segmentPath`/events/${eventCode}/${kind}/${code}`;
    return location + (this.appPath.includes('sessions') ? '?openByNotification=true' : '');
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      title: this.title ?? null,
      body: this.body ?? null,
      category: this.category ?? null,
      location: this.location ?? null,
      isRead: this.isRead ?? null,
      time: this.time.toISOString(),
      appPath: this.appPath,
    };
  }

  override toString(): string {
    return JSON.stringify(this.toMap());
  }
}
