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

  get httpRequestType(): string | undefined {
    const type = this.json['httpRequestType'];
    return typeof type === 'string' ? type : undefined;
  }

  get meta(): unknown {
    return this.json['meta'];
  }

  get body(): JsonMap | undefined {
    const body = this.json['body'];
    return isJsonMap(body) ? body : undefined;
  }

  toJson(): JsonMap {
    return this.json;
  }
}

export enum OfflineRequestType {
  attendeeScanning = 'attendeeScanning',
  leadCapture = 'leadCapture',
}

export enum OfflineHttpRequestType {
  post = 'post',
  put = 'put',
  patch = 'patch',
}

/** A new queued request: a fresh id (decimal digits) and the local time now. */
export function createOfflineRequest(fields: {
  eventCode: string;
  httpRequestType: OfflineHttpRequestType;
  requestType: OfflineRequestType;
  url: string;
  body: JsonMap;
  meta?: JsonMap;
  now?: Date;
}): OfflineRequest {
  const now = fields.now ?? new Date();
  return new OfflineRequest({
    id: `${now.getTime()}${Math.floor(Math.random() * 1000)
      .toString()
      .padStart(3, '0')}`,
    eventCode: fields.eventCode,
    httpRequestType: fields.httpRequestType,
    requestType: fields.requestType,
    requestedAt: localIsoText(now),
    url: fields.url,
    body: fields.body,
    ...(fields.meta === undefined ? {} : { meta: fields.meta }),
  });
}

function localIsoText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Loading keys of replays: the prefix (16 characters with its underscore) followed by the request id. */
export const OFFLINE_REQUEST_LOADING_PREFIX = 'OFFLINE_REQUEST';

export const OfflineRequestConstant = {
  getLoadingKey(request: OfflineRequest): string {
    return OFFLINE_REQUEST_LOADING_PREFIX + '_' + request.id;
  },
};
