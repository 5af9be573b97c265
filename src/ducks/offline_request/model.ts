import { isJsonMap, type JsonMap } from '@/utils/classes/model';

/**
 * A scan queued while the device was offline. It keeps the JSON it was read from, so that a saved queue
 * is written back exactly as it was read.
 */
export class OfflineRequest {
  constructor(private readonly json: JsonMap) {}

  /** `id` is the request's key in its event's queue; the stored request may omit it. */
  static fromJson(json: JsonMap, id?: string, eventCode?: string): OfflineRequest {
    return new OfflineRequest({
      ...json,
      id: typeof json['id'] === 'string' ? json['id'] : (id ?? ''),
      eventCode: typeof json['eventCode'] === 'string' ? json['eventCode'] : (eventCode ?? ''),
    });
  }

  get id(): string {
    return this.json['id'] as string;
  }

  get eventCode(): string {
    return this.json['eventCode'] as string;
  }

  get url(): string | undefined {
    const url = this.json['url'];
    return typeof url === 'string' ? url : undefined;
  }

  get requestType(): string | undefined {
    const type = this.json['requestType'];
    return typeof type === 'string' ? type : undefined;
  }

  get body(): JsonMap | undefined {
    const body = this.json['body'];
    return isJsonMap(body) ? body : undefined;
  }

  toJson(): JsonMap {
    return this.json;
  }
}

/** Loading keys of replays: the prefix (16 characters with its underscore) followed by the request id. */
export const OFFLINE_REQUEST_LOADING_PREFIX = 'OFFLINE_REQUEST';

export const OfflineRequestConstant = {
  getLoadingKey(request: OfflineRequest): string {
    return OFFLINE_REQUEST_LOADING_PREFIX + '_' + request.id;
  },
};
