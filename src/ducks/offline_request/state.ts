import { DuckState } from '@/ducks/helpers';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { OfflineRequest } from './model';

const MAP_KEY = 'OFFLINE_REQUESTS_MAP';

export type OfflineRequestsMap = Readonly<Record<string, Readonly<Record<string, OfflineRequest>>>>;

/** The queue of offline requests: event code, then request id. */
export class OfflineRequestState extends DuckState {
  constructor(
    readonly offlineRequestsMap: OfflineRequestsMap = {},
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
    const { [MAP_KEY]: raw, ...rest } = map;
    const byEvent: Record<string, Record<string, OfflineRequest>> = {};
    const unreadEvents: JsonMap = {};
    if (isJsonMap(raw)) {
      for (const [eventCode, requests] of Object.entries(raw)) {
        if (!isJsonMap(requests)) {
          unreadEvents[eventCode] = requests;
          continue;
        }
        const byId: Record<string, OfflineRequest> = {};
        for (const [id, request] of Object.entries(requests)) {
          // One unreadable request is reported and left out; the rest of the queue stays.
          try {
            if (!isJsonMap(request)) throw new TypeError(`Offline request ${id} is not a JSON object`);
            byId[id] = OfflineRequest.fromJson(request, id, eventCode);
          } catch (error) {
            void reportError(error);
          }
        }
        byEvent[eventCode] = byId;
      }
    } else if (raw !== undefined) {
      rest[MAP_KEY] = raw;
    }
    return new OfflineRequestState(byEvent, rest, unreadEvents, isJsonMap(raw));
  }

  override toMap(): JsonMap {
    const byEvent: JsonMap = { ...this.unreadEvents };
    for (const [eventCode, requests] of Object.entries(this.offlineRequestsMap)) {
      const byId: JsonMap = {};
      for (const [id, request] of Object.entries(requests)) byId[id] = request.toJson();
      byEvent[eventCode] = byId;
    }
    if (!this.withMapKey && Object.keys(byEvent).length === 0) return { ...this.rest };
    return { ...this.rest, [MAP_KEY]: byEvent };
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
