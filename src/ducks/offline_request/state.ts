import { DuckState } from '@/ducks/helpers';
import { orderedKeys, plainKeyOrder } from '@/ducks/ordered_entries';
import { SavedEntry } from '@/ducks/state_encoder';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { PersistentMap } from '@/utils/persistent_map';
import { reportError } from '@/utils/report_error';
import { OfflineRequest } from './model';

// Requests are immutable: each one's encoded text is kept for as long as it lives.
const requestTexts = new WeakMap<object, string | null>();

const MAP_KEY = 'OFFLINE_REQUESTS_MAP';
// Event codes and request ids look like numbers, and a JSON object lists those by value: the queue's own
// order is saved beside it, as [event code, [id, …]] pairs, whenever it differs from that.
const ORDER_KEY = 'OFFLINE_REQUESTS_ORDER';

/** One event's queue: request id → request, in queue order. */
export type OfflineQueue = PersistentMap<string, OfflineRequest>;
/** Event code → queue, in the order the events were first queued for. */
export type OfflineRequestsMap = PersistentMap<string, OfflineQueue>;

/** The queue of offline requests: event code, then request id, each level in insertion order. */
export class OfflineRequestState extends DuckState {
  constructor(
    readonly offlineRequestsMap: OfflineRequestsMap = PersistentMap.empty(),
    /** Other keys of the saved slice, and entries the queue could not read, written back unchanged. */
    private readonly rest: JsonMap = {},
    private readonly unreadEvents: JsonMap = {},
    /** False for a saved slice that had no queue: it is written back without one while the queue is empty. */
    private readonly withMapKey = true,
  ) {
    super();
  }

  static initial(): OfflineRequestState {
    return new OfflineRequestState();
  }

  static fromMap(map: JsonMap): OfflineRequestState {
    const { [MAP_KEY]: raw, [ORDER_KEY]: savedOrder, ...rest } = map;
    const order = readOrder(savedOrder);
    const byEvent: [string, OfflineQueue][] = [];
    const unreadEvents: JsonMap = {};
    if (isJsonMap(raw)) {
      for (const eventCode of orderedKeys(raw, [...order.keys()])) {
        const requests = raw[eventCode];
        if (!isJsonMap(requests)) {
          unreadEvents[eventCode] = requests;
          continue;
        }
        const byId: [string, OfflineRequest][] = [];
        for (const id of orderedKeys(requests, order.get(eventCode))) {
          const request = requests[id];
          // One unreadable request is reported and left out; the rest of the queue stays.
          try {
            if (!isJsonMap(request)) throw new TypeError(`Offline request ${id} is not a JSON object`);
            byId.push([id, OfflineRequest.fromJson(request, id, eventCode)]);
          } catch (error) {
            void reportError(error);
          }
        }
        byEvent.push([eventCode, PersistentMap.from(byId)]);
      }
    } else if (raw !== undefined) {
      rest[MAP_KEY] = raw;
    }
    return new OfflineRequestState(PersistentMap.from(byEvent), rest, unreadEvents, isJsonMap(raw));
  }

  override toMap(): JsonMap {
    return this.savedMap((request) => request.toJson());
  }

  /**
   * `toMap()` with each request as an entry of the state file's encoder, which keeps its text: a save
   * during a long replay encodes only the requests it has not seen, not the whole queue again.
   */
  toSaveMap(): JsonMap {
    return this.savedMap((request) => new SavedEntry(requestTexts, request, () => request.toJson()));
  }

  private savedMap(entry: (request: OfflineRequest) => unknown): JsonMap {
    const byEvent: Record<string, unknown> = { ...this.unreadEvents };
    const order: [string, string[]][] = [];
    let plainOrder = plainKeyOrder([...this.offlineRequestsMap.keys()]);
    for (const [eventCode, requests] of this.offlineRequestsMap) {
      const byId: Record<string, unknown> = {};
      const ids: string[] = [];
      for (const [id, request] of requests) {
        byId[id] = entry(request);
        ids.push(id);
      }
      byEvent[eventCode] = byId;
      order.push([eventCode, ids]);
      plainOrder &&= plainKeyOrder(ids);
    }
    if (!this.withMapKey && Object.keys(byEvent).length === 0) return { ...this.rest };
    return {
      ...this.rest,
      [MAP_KEY]: byEvent as JsonMap,
      ...(plainOrder ? {} : { [ORDER_KEY]: order }),
    };
  }

  copyWith(changes: { offlineRequestsMap?: OfflineRequestsMap }): OfflineRequestState {
    return new OfflineRequestState(
      changes.offlineRequestsMap ?? this.offlineRequestsMap,
      this.rest,
      this.unreadEvents,
      this.withMapKey,
    );
  }
}

/** The saved order, event by event; whatever does not read as one is left out (the map's order serves). */
function readOrder(saved: unknown): Map<string, unknown> {
  const order = new Map<string, unknown>();
  if (!Array.isArray(saved)) return order;
  for (const pair of saved) {
    if (Array.isArray(pair) && typeof pair[0] === 'string' && !order.has(pair[0]))
      order.set(pair[0], pair[1]);
  }
  return order;
}
