/*
 * Turns an event into typed lists of tracks, formats, audiences and locations. The result is
 * stored under the event object itself, so changing that object in place later does not change its
 * tags.
 */
import type { Event } from '@/ducks/event/model';
import { Audience, Format, Location, Track } from '@/ducks/session/model';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';

export interface EventTags {
  tracks: Track[];
  formats: Format[];
  audiences: Audience[];
  locations: Location[];
}

const cache = new WeakMap<Event, EventTags>();

/**
 * A value that is not an array gives an empty list, and entries failing isJsonMap are dropped
 * before the reader runs.
 */
function read<T>(raw: unknown, reader: (map: JsonMap) => T): T[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isJsonMap).map(reader);
}

/** The event's session tags, read once per event object: screens compare these lists by identity. */
export function eventTags(event: Event): EventTags {
  let tags = cache.get(event);
  if (!tags) {
    const own = (event as { getTags?: () => Partial<EventTags> }).getTags;
    if (typeof own === 'function') {
      // Called with the event as receiver, because a method taken off its object loses `this`.
      const given = own.call(event);
      tags = {
        tracks: given.tracks ?? [],
        formats: given.formats ?? [],
        audiences: given.audiences ?? [],
        locations: given.locations ?? [],
      };
    } else {
      const json = event.toMap();
      tags = {
        tracks: read(json['tracks'], Track.fromMap),
        formats: read(json['formats'], Format.fromMap),
        audiences: read(json['audiences'], Audience.fromMap),
        locations: read(json['locations'], Location.fromMap),
      };
    }
    cache.set(event, tags);
  }
  return tags;
}
