/*
 * Reads comment JSON into typed records and writes them back as JSON. Two readers differ in
 * strictness: fromMap accepts a comment without code or date, while fromListItem insists on both,
 * because commentsFromList needs the code as its key. Both share readDate, so a date that is
 * present must parse in either case. Wrong shapes throw a TypeError, leaving the caller to decide
 * what is lost.
 */
import { Model, type JsonMap, asJsonMap, describeFound, optionalString } from '@/utils/classes/model';

export interface CommentFields {
  code?: string;
  attendee?: string;
  text?: string;
  date?: Date | null;
}

function readDate(map: JsonMap, required: boolean): Date | null {
  const value = map['date'];
  if (value === undefined || value === null) {
    if (required) throw new TypeError('Expected "date" to be a date text, got nothing');
    return null;
  }
  if (typeof value !== 'string')
    throw new TypeError(`Expected "date" to be a date text, got ${describeFound(value)}`);
  // The Date constructor does not throw on unreadable text but gives an invalid date whose time is
  // NaN, hence the check below. A date alone, such as "2024-01-02", is read as UTC, while a date
  // with a time but no offset is read as local time.
  const date = new Date(value);
  if (Number.isNaN(date.getTime()))
    throw new TypeError(`Expected "date" to be a date, got ${describeFound(value)}`);
  return date;
}

/** One comment on a feed post. */
export class Comment extends Model {
  readonly code: string | undefined;
  /** The attendee code of the writer. */
  readonly attendee: string | undefined;
  readonly text: string | undefined;
  readonly date: Date | null;

  constructor(fields: CommentFields = {}) {
    super();
    this.code = fields.code;
    this.attendee = fields.attendee;
    this.text = fields.text;
    this.date = fields.date ?? null;
  }

  static fromMap(json: JsonMap): Comment {
    const map = asJsonMap(json, 'comment');
    return new Comment({
      code: optionalString(map, 'code'),
      attendee: optionalString(map, 'attendee'),
      text: optionalString(map, 'text'),
      date: readDate(map, false),
    });
  }

  /** Reads one comment of a list: "code" and "date" are required. */
  static fromListItem(json: JsonMap): Comment {
    const map = asJsonMap(json, 'comment');
    if (typeof map['code'] !== 'string')
      throw new TypeError(`Expected "code" to be a text, got ${describeFound(map['code'])}`);
    return new Comment({
      code: map['code'],
      attendee: optionalString(map, 'attendee'),
      text: optionalString(map, 'text'),
      date: readDate(map, true),
    });
  }

  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      attendee: this.attendee ?? null,
      text: this.text ?? null,
      date: this.date ? this.date.toISOString() : null,
    };
  }

  copyWith(changes: Partial<CommentFields>): Comment {
    // The spread comes last, so a key that is present wins even when its value is undefined:
    // copyWith({ text: undefined }) clears the text, while copyWith({}) keeps it.
    return new Comment({
      code: this.code,
      attendee: this.attendee,
      text: this.text,
      date: this.date,
      ...changes,
    });
  }
}

/** A list of comments keyed by code; one malformed item fails the whole list. */
export function commentsFromList(items: unknown): Record<string, Comment> {
  if (items === null || items === undefined) return {};
  if (!Array.isArray(items)) throw new TypeError(`Expected a list of comments, got ${describeFound(items)}`);
  const comments: Record<string, Comment> = {};
  for (const item of items) {
    const comment = Comment.fromListItem(asJsonMap(item, 'comment'));
    // fromListItem has already refused a missing code, so the assertion holds. A repeated code
    // overwrites the earlier comment: codes a, b, a give two entries, with the last a kept.
    comments[comment.code!] = comment;
  }
  return comments;
}
