/** An answer read off the wire or out of the cache. `body` holds one byte per character. */
export interface RawResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

const CHUNK = 0x2000;

let windows1252: TextDecoder | null | undefined;

/** Bytes as a text of one character per byte, the form `decodeJson` reads. */
export function bytesToByteString(bytes: Uint8Array): string {
  // The native decoder is byte for byte except for 27 bytes of 0x80-0x9F, each of which it turns into a
  // character above U+00FF: with none of those in its text, the text is the bytes.
  if (windows1252 === undefined) {
    try {
      windows1252 = new TextDecoder('windows-1252');
    } catch {
      windows1252 = null;
    }
  }
  if (windows1252 !== null) {
    const text = windows1252.decode(bytes);
    if (text.length === bytes.length && !/[\u0100-\uffff]/.test(text)) return text;
  }
  let text = '';
  // `apply` takes the typed array as it is; spreading it walks an iterator per byte.
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

/** Reads a whole answer; the connection is released once the body has been read. */
export async function readRawResponse(response: Response): Promise<RawResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body: bytesToByteString(bytes) };
}

function limitFrom(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

const env = import.meta.env as unknown as Record<string, string | undefined>;

/** The overall time limit of one request, answer body included (a build setting). */
export const REQUEST_TIMEOUT_MS = limitFrom(env['VITE_REQUEST_TIMEOUT_MS'], 30_000);
/** Uploads carry files, so they get longer. */
export const UPLOAD_TIMEOUT_MS = limitFrom(env['VITE_UPLOAD_TIMEOUT_MS'], 120_000);

/** A request that had no complete answer within its time limit. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super(`The ${method} request had no answer within ${Math.round(timeoutMs / 1000)} s`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Sends the request and reads its whole answer within `timeoutMs`; a server that accepts and never
 * answers (or stops halfway through the body) fails with `RequestTimeoutError` instead of hanging.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<RawResponse> {
  const method = (init.method ?? 'GET').toUpperCase();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(method, timeoutMs));
    }, timeoutMs);
  });
  try {
    // The race also ends a fetch that ignores its signal.
    return await Promise.race([
      fetch(url, { ...init, signal: controller.signal }).then(readRawResponse),
      expired,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
