/*
 * Drives the request layer and log-out against a fake `fetch` under fake time, and checks the
 * byte-to-text conversion on its own. A test installs its answer with `stubFetch`, starts the call
 * and hands the promise to `settleTime`, which moves the fake clock until the promise settles and
 * tells when and how. Limits of many seconds are thus measured without waiting for them. Storage,
 * response cache and container are set up anew before each test, and timers and globals are put
 * back after it.
 */
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { logoutUser } from '@/ducks/user/logout';
import { User } from '@/ducks/user/model';
import { KeyValueStorage, MemoryKeyValueBackend } from '@/platform/key_value_storage';
import { MemoryResponseCache, setResponseCache } from '@/platform/response_cache';
import { DependencyContainer } from './dependency_store';
import { HttpHelper } from './http_helper';
import { AppMultipartFile } from './classes/app_multipart_file';
import {
  bytesToByteString,
  fetchWithTimeout,
  RequestTimeoutError,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
} from './request_timeout';

const never = () => new Promise<Response>(() => {});

/** An answer whose headers arrive and whose body never ends. */
const stalledBody = () =>
  Promise.resolve(new Response(new ReadableStream({ start: () => {} }), { status: 200 }));

let signals: (AbortSignal | null | undefined)[];

/**
 * Empties `signals` first, so index 0 belongs to the first request made after the stubbing.
 */
function stubFetch(answer: () => Promise<Response>): void {
  signals = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      signals.push(init.signal);
      return answer();
    }),
  );
}

/** How long the promise took to settle under fake time, and how. */
async function settleTime(promise: Promise<unknown>, limit: number): Promise<[number, unknown]> {
  let outcome: [number, unknown] | undefined;
  const started = Date.now();
  promise.then(
    (value) => (outcome = [Date.now() - started, value]),
    (error: unknown) => (outcome = [Date.now() - started, error]),
  );
  // Steps of one second let promise callbacks run as timers fire and end the loop soon after the
  // promise settles. The time is taken in the handlers, so a 30 s limit reads as 30000. The bound
  // is inclusive: a limit of 40000 allows 41 steps.
  for (let spent = 0; spent <= limit && !outcome; spent += 1000) await vi.advanceTimersByTimeAsync(1000);
  // Infinity makes a promise that did not settle fail both the exact and the upper-bound checks on
  // time.
  return outcome ?? [Infinity, undefined];
}

beforeEach(async () => {
  vi.useFakeTimers();
  DependencyContainer.reset();
  await KeyValueStorage.open(new MemoryKeyValueBackend());
  setResponseCache(new MemoryResponseCache());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fetchWithTimeout', () => {
  // The second case gets past `fetch` and hangs in `arrayBuffer`, which shows that the limit
  // covers the body too. Its hand-made Response is not tied to the signal, so it is the timeout
  // promise that ends the race.
  it.each([
    ['a server that never answers', never],
    ['an answer whose body never ends', stalledBody],
  ])('fails %s with a typed timeout error after the limit and aborts it', async (_name, answer) => {
    stubFetch(answer);
    const [after, error] = await settleTime(fetchWithTimeout('https://api/x', { method: 'get' }), 40_000);
    expect(after).toBe(REQUEST_TIMEOUT_MS);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as RequestTimeoutError).method).toBe('GET');
    expect(signals[0]?.aborted).toBe(true);
  });

  it('gives an answer that arrives in time', async () => {
    stubFetch(() => Promise.resolve(new Response('{"a":1}', { status: 201 })));
    const response = await fetchWithTimeout('https://api/x', {});
    expect(response).toMatchObject({ status: 201, body: '{"a":1}' });
  });
});

describe('HttpHelper against a hanging server', () => {
  const http = HttpHelper.instance();
  const file = new AppMultipartFile(new File(['x'], 'a.png', { type: 'image/png' }));

  // The calls are wrapped in functions so that they start inside the test, once the fake clock and
  // `fetch` are in place.
  it.each([
    ['PUT', () => http.putRequest({}, 'x/', 't'), REQUEST_TIMEOUT_MS],
    ['DELETE', () => http.deleteRequest('x/', 't'), REQUEST_TIMEOUT_MS],
    ['DELETE with a body', () => http.deleteRequest('x/', 't', { requestBody: {} }), REQUEST_TIMEOUT_MS],
    ['POST', () => http.postRequest(true, {}, 'x/', 't'), REQUEST_TIMEOUT_MS],
    [
      'multipart POST (an upload)',
      () =>
        http.postRequest(true, { image: file }, 'x/', 't', {
          isMultipart: true,
          multipartFieldsMap: { image: true },
        }),
      UPLOAD_TIMEOUT_MS,
    ],
  ])('%s fails after its limit', async (_name, request, limit) => {
    stubFetch(never);
    const [after, error] = await settleTime(request(), UPLOAD_TIMEOUT_MS + 5000);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(after).toBe(limit);
  });
});

describe('log-out against a hanging server', () => {
  it('completes: the state is reset and the callback runs', async () => {
    stubFetch(never);
    const store = createAppStore(AppState.initial());
    store.dispatch(SetCurrentUserAction({ user: new User('tok-1', 'a@b.c', 'anna', {}) }));
    const callback = vi.fn();
    // Log-out may take two request limits, 60 s at the default of 30 s. The watch runs for five,
    // so a slower log-out still settles and shows its real time.
    const [after] = await settleTime(store.dispatch(logoutUser(callback)), 5 * REQUEST_TIMEOUT_MS);
    expect(after).toBeLessThanOrEqual(2 * REQUEST_TIMEOUT_MS);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(store.getState().userState.user).toBeUndefined();
  });
});

describe('bytesToByteString', () => {
  const every = Uint8Array.from({ length: 256 }, (_, i) => i);
  const utf8 = new TextEncoder().encode('Zoë – €uro 東京 🎉 "quoted"');
  // Longer than one chunk of the slow path, with a byte the native decoder maps above U+00FF at the end.
  const long = new Uint8Array(50_000).map((_, i) => (i === 49_999 ? 0x80 : 32 + (i % 90)));
  // The first two cases return straight from the native decoder. The other four contain 0x80,
  // which windows-1252 reads as U+20AC, so they go through the chunked path; the long one needs
  // seven chunks of 8192 bytes.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['ASCII', new TextEncoder().encode('{"a":[1,2,"x"]}')],
    ['every byte value', every],
    ['UTF-8 of non-Latin text', utf8],
    ['a long body ending in 0x80', long],
    ['only 0x80-0x9f', every.subarray(0x80, 0xa0)],
  ])('keeps %s one character per byte', (_name, bytes) => {
    const text = bytesToByteString(bytes);
    expect(text.length).toBe(bytes.length);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(bytes));
  });
});
