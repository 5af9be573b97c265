import { DuckState } from '@/ducks/helpers';
import { type JsonMap, isJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Feed } from './model';

/** Event code → post code → post. */
export type EventFeedsMap = Readonly<Record<string, Readonly<Record<string, Feed>>>>;

/**
 * The event feed. The address of each event's next page lives only in memory: it is kept per event, so a
 * page of one event never lands in another's feed, and a restart (or a log-out) forgets it until that
 * event's first page is loaded again.
 */
export class FeedState extends DuckState {
  constructor(
    readonly eventFeedsMap: EventFeedsMap = {},
    readonly nextPageMap: Readonly<Record<string, string>> = {},
  ) {
    super();
  }

  static initial(): FeedState {
    return new FeedState();
  }

  copyWith(changes: {
    eventFeedsMap?: EventFeedsMap;
    nextPageMap?: Readonly<Record<string, string>>;
  }): FeedState {
    return new FeedState(
      changes.eventFeedsMap ?? this.eventFeedsMap,
      changes.nextPageMap ?? this.nextPageMap,
    );
  }

  /** A saved slice that cannot be read is reported and starts empty. */
  static fromMap(map: JsonMap | null | undefined): FeedState {
    if (map === null || map === undefined) return FeedState.initial();
    try {
      const raw = map['eventFeedsMap'];
      if (raw === undefined || raw === null) return FeedState.initial();
      if (!isJsonMap(raw)) throw new TypeError('FeedState.fromMap: "eventFeedsMap" is not a map');
      const byEvent: Record<string, Record<string, Feed>> = {};
      for (const [eventCode, posts] of Object.entries(raw)) {
        if (!isJsonMap(posts))
          throw new TypeError(`FeedState.fromMap: the posts of ${eventCode} are not a map`);
        const feeds: Record<string, Feed> = {};
        for (const [code, json] of Object.entries(posts)) {
          if (!isJsonMap(json)) throw new TypeError(`FeedState.fromMap: post ${code} is not a map`);
          feeds[code] = Feed.fromMap(json);
        }
        byEvent[eventCode] = feeds;
      }
      return new FeedState(byEvent);
    } catch (error) {
      void reportError(error);
      return FeedState.initial();
    }
  }

  override toMap(): JsonMap {
    const byEvent: Record<string, Record<string, JsonMap>> = {};
    for (const [eventCode, posts] of Object.entries(this.eventFeedsMap)) {
      const inner: Record<string, JsonMap> = {};
      for (const [code, post] of Object.entries(posts)) inner[code] = post.toMap();
      byEvent[eventCode] = inner;
    }
    return { eventFeedsMap: byEvent };
  }

  /** The event's posts by code, or undefined when the event has no entry. */
  feedsOf(eventCode: string): Readonly<Record<string, Feed>> | undefined {
    return Object.hasOwn(this.eventFeedsMap, eventCode) ? this.eventFeedsMap[eventCode] : undefined;
  }

  withFeeds(eventCode: string, feeds: Readonly<Record<string, Feed>>): FeedState {
    return this.copyWith({ eventFeedsMap: { ...this.eventFeedsMap, [eventCode]: feeds } });
  }

  nextPageOf(eventCode: string): string | undefined {
    return Object.hasOwn(this.nextPageMap, eventCode) ? this.nextPageMap[eventCode] : undefined;
  }
}
