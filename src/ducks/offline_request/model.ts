import { isJsonMap, type JsonMap } from '@/utils/classes/model';

/**
 * A scan queued while the device was offline. It keeps the JSON it was read from, so that a saved queue
 * is written back exactly as it was read.
 */
export class OfflineRequest {
  private readonly json: JsonMap;

  constructor(json: JsonMap) {
    this.json = withAllKeys(json);
  }

  /**
   * Reads a stored request; `id` is its key in the event's queue and wins over the stored "id", so a
   * removal by id always finds it. Throws for a request the replay could not send as it was made.
   */
  static fromJson(json: JsonMap, id?: string, eventCode?: string): OfflineRequest {
    const text = (key: string, fallback?: string): string => {
      const value = json[key];
      if (typeof value === 'string') return value;
      if (value === undefined && fallback !== undefined) return fallback;
      throw new TypeError(`An offline request's "${key}" is not a text`);
    };
    const oneOf = (key: string, values: readonly string[]): string => {
      const value = json[key];
      if (typeof value !== 'string' || !values.includes(value))
        throw new TypeError(`An offline request's "${key}" is not one of ${values.join(', ')}`);
      return value;
    };
    const mapOrNull = (key: string) => {
      const value = json[key];
      if (value !== undefined && value !== null && !isJsonMap(value))
        throw new TypeError(`An offline request's "${key}" is not a JSON object`);
    };
    const requestedAt = text('requestedAt');
    if (Number.isNaN(Date.parse(requestedAt)))
      throw new TypeError(`An offline request's "requestedAt" is not a date: ${requestedAt}`);
    text('url');
    oneOf('httpRequestType', Object.values(OfflineHttpRequestType));
    oneOf('requestType', Object.values(OfflineRequestType));
    mapOrNull('body');
    mapOrNull('meta');
    return new OfflineRequest({
      ...json,
      id: id ?? text('id'),
      eventCode: text('eventCode', eventCode),
    });
  }

  /** The local time the request was queued at. */
  get requestedAt(): Date {
    return new Date(this.json['requestedAt'] as string);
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

  /** All eight keys in their order, null for a missing body or meta, then any others it was read with. */
  toJson(): JsonMap {
    return this.json;
  }
}

function withAllKeys(json: JsonMap): JsonMap {
  const { id, eventCode, httpRequestType, requestType, requestedAt, url, body, meta, ...others } = json;
  return {
    id: id ?? null,
    eventCode: eventCode ?? null,
    httpRequestType: httpRequestType ?? null,
    requestType: requestType ?? null,
    requestedAt: requestedAt ?? null,
    url: url ?? null,
    body: body ?? null,
    meta: meta ?? null,
    ...others,
  };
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
  /** Ids already queued for the event: the new id is none of them, so no insert replaces a request. */
  takenIds?: TakenIds;
}): OfflineRequest {
  const now = fields.now ?? new Date();
  return new OfflineRequest({
    id: freshOfflineRequestId(fields.takenIds ?? []),
    eventCode: fields.eventCode,
    httpRequestType: fields.httpRequestType,
    requestType: fields.requestType,
    requestedAt: localIsoText(now),
    url: fields.url,
    body: fields.body,
    meta: fields.meta ?? null,
  });
}

/** Ids in use: a list, or anything that answers `has` at once (a queue, a set). */
export type TakenIds = Iterable<string> | { has(id: string): boolean };

/** Decimal text of a random integer that is not among `taken`. */
export function freshOfflineRequestId(taken: TakenIds): string {
  const used = 'has' in taken && typeof taken.has === 'function' ? taken : new Set(taken as Iterable<string>);
  const words = new Uint32Array(2);
  for (;;) {
    crypto.getRandomValues(words);
    // 53 random bits: exact as a number, so its decimal text is the integer's.
    const id = String((words[0] & 0x1fffff) * 2 ** 32 + words[1]);
    if (!used.has(id)) return id;
  }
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
