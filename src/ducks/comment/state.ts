/*
 * Holds the comments of every post in one two-level map and converts it to and from plain JSON for
 * saving. Changes go through copyWith, which gives a new state, and lookups through commentsOf.
 * There a missing post gives undefined, while a post without comments gives an empty map; the
 * reducer relies on that difference.
 */
import { DuckState } from '@/ducks/helpers';
import { type JsonMap, isJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Comment } from './model';

/** Post code → comment code → comment. */
export type FeedCommentsMap = Readonly<Record<string, Readonly<Record<string, Comment>>>>;

export class CommentState extends DuckState {
  constructor(readonly feedCommentsMap: FeedCommentsMap = {}) {
    super();
  }

  static initial(): CommentState {
    return new CommentState();
  }

  copyWith(changes: { feedCommentsMap?: FeedCommentsMap }): CommentState {
    return new CommentState(changes.feedCommentsMap ?? this.feedCommentsMap);
  }

  /** A saved slice that cannot be read is reported and starts empty; a post saved as null has no comments. */
  static fromMap(map: JsonMap | null | undefined): CommentState {
    if (map === null || map === undefined) return CommentState.initial();
    try {
      const raw = map['feedCommentsMap'];
      if (raw === undefined || raw === null) return CommentState.initial();
      if (!isJsonMap(raw)) throw new TypeError('CommentState.fromMap: "feedCommentsMap" is not a map');
      const byFeed: Record<string, Record<string, Comment>> = {};
      for (const [feedCode, comments] of Object.entries(raw)) {
        const inner: Record<string, Comment> = {};
        // A post saved as null still gets an empty entry, so commentsOf finds it and a later
        // upsert is accepted.
        if (comments !== null) {
          if (!isJsonMap(comments))
            throw new TypeError(`CommentState.fromMap: the comments of ${feedCode} are not a map`);
          for (const [code, json] of Object.entries(comments)) {
            if (!isJsonMap(json)) throw new TypeError(`CommentState.fromMap: comment ${code} is not a map`);
            // Uses the lenient reader because toMap writes null for a missing date, which the list
            // reader would refuse.
            inner[code] = Comment.fromMap(json);
          }
        }
        byFeed[feedCode] = inner;
      }
      return new CommentState(byFeed);
    } catch (error) {
      // Reading is synchronous, so the report is started and not awaited. The catch surrounds the
      // whole loop: one unreadable comment among many posts discards them all.
      void reportError(error);
      return CommentState.initial();
    }
  }

  override toMap(): JsonMap {
    const byFeed: Record<string, Record<string, JsonMap>> = {};
    for (const [feedCode, comments] of Object.entries(this.feedCommentsMap)) {
      const inner: Record<string, JsonMap> = {};
      for (const [code, comment] of Object.entries(comments)) inner[code] = comment.toMap();
      byFeed[feedCode] = inner;
    }
    return { feedCommentsMap: byFeed };
  }

  commentsOf(feedCode: string): Readonly<Record<string, Comment>> | undefined {
    // The own-property check matters because the map is a plain object: a code such as
    // "constructor" would otherwise find an inherited member instead of undefined.
    return Object.hasOwn(this.feedCommentsMap, feedCode) ? this.feedCommentsMap[feedCode] : undefined;
  }
}
