/*
 * Drives the HTTP helper against a stubbed fetch and checks both ends: the request that goes out
 * and the value or typed error that comes back. A test sets the next answer, calls the helper and
 * then reads the recorded calls. Reads with GET also need a mounted navigator, since the helper
 * reaches the app state and the current event through it; the other verbs run without one.
 * Storage, services, the recorded calls and the reads still in flight are reset before each test,
 * because one helper instance serves them all.
 */
import { Event } from '@/ducks/event/model';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { KeyValueStorage, MemoryKeyValueBackend } from '@/platform/key_value_storage';
import { setPackageInfoForTests } from '@/platform/package_info';
import { MemoryResponseCache, setResponseCache } from '@/platform/response_cache';
import { alwaysMounted } from './build_context';
import { forgetReadsInFlight } from './cache_manager';
import { AppMultipartFile } from './classes/app_multipart_file';
import {
  AccessDeniedException,
  ClientDataFormatError,
  ConflictException,
  ResourceNotFoundException,
  ServerError,
  UnauthorizedException,
} from './classes/exceptions';
import { DependencyContainer } from './dependency_store';
import { FlutterToastWrapper, ToastType } from './fluttertoast_wrapper';
import { HttpHelper } from './http_helper';
import { NavigationService, NavigatorKey, type AppNavigator } from './navigation_service';
import { API_URL, publicBaseUrl } from './region_helper';
import { setErrorNotifier } from './report_error';

type FetchCall = { url: string; init: RequestInit };

/**
 * The requests in the order they went out, emptied for each test, so calls[0] is the first request
 * of the running test.
 */
let calls: FetchCall[];
/**
 * Looked up when fetch runs, not when it is stubbed, so a test can change the answer between two
 * requests.
 */
let answer: { status: number; body: BodyInit | null };

/**
 * Runs before each test, and so also replaces the stub that a test with held answers put in its
 * place.
 */
function stubFetch(): void {
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // A new Response for each call, as the body of a Response can be read just once.
      return new Response(answer.body, { status: answer.status });
    }),
  );
}

function answerWith(status: number, body: BodyInit | null = '{}'): void {
  answer = { status, body };
}

/**
 * The helper passes a plain object, so unlike with Headers the names are case-sensitive: tests
 * must spell 'Content-Type' as it is sent.
 */
function lastHeaders(): Record<string, string> {
  return calls[calls.length - 1].init.headers as Record<string, string>;
}

/**
 * Reads the form as it was handed to fetch, before any encoding. The check on its class comes
 * first so that a JSON body fails here with a clear message.
 */
function lastForm(): FormData {
  const body = calls[calls.length - 1].init.body;
  expect(body).toBeInstanceOf(FormData);
  return body as FormData;
}

/**
 * Registers a navigation service whose context carries a store with just three state slices. A
 * given event is filed under its code and made the current one; without an event the map is empty.
 * Call it before any GET, and again to replace the navigator or the event.
 */
function mountNavigator(navigator: Partial<AppNavigator> = {}, currentEvent?: Event): void {
  const state = {
    userState: { user: undefined },
    eventState: { eventsMap: currentEvent ? { [currentEvent.code ?? '']: currentEvent } : {} },
    utilsState: { utils: { currentEventCode: currentEvent?.code ?? '' } },
  } as unknown as AppState;
  const store: AppStore = { dispatch: vi.fn() as never, getState: () => state };
  const key = new NavigatorKey();
  key.currentContext = {
    mounted: true,
    store,
    navigator: {
      // These defaults do nothing and report a first screen; the members a test passes are spread
      // after them and win.
      locationOf: () => undefined,
      navigate: async () => undefined,
      canPop: () => false,
      pop: () => undefined,
      ...navigator,
    },
  };
  DependencyContainer.registerService(new NavigationService(key));
}

const http = HttpHelper.instance();

beforeEach(async () => {
  // Drops the navigation service of the previous test; the case without a navigator depends on
  // this.
  DependencyContainer.reset();
  await KeyValueStorage.open(new MemoryKeyValueBackend());
  // Gives the fixed value 'v1.2.3+45' that the header tests expect in x-requested-with.
  setPackageInfoForTests({ version: '1.2.3', buildNumber: '45' });
  answerWith(200);
  stubFetch();
  // A read a test left on its way is not the next test's.
  forgetReadsInFlight();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Both overrides live outside the service container, so resetting that would not undo them.
afterEach(() => {
  setPackageInfoForTests(undefined);
  setErrorNotifier(undefined);
});

describe('status mapping', () => {
  // An undefined class marks a status whose body is simply returned, and 302 counts among these.
  // Codes without a class of their own, such as 402, 410 and 503, become a ServerError.
  const table: Array<[number, (new (...args: never[]) => Error) | undefined]> = [
    [200, undefined],
    [201, undefined],
    [302, undefined],
    [400, ClientDataFormatError],
    [401, UnauthorizedException],
    [402, ServerError],
    [403, AccessDeniedException],
    [404, ResourceNotFoundException],
    [405, ServerError],
    [408, ServerError],
    [409, ConflictException],
    [410, ServerError],
    [499, ServerError],
    [500, ServerError],
    [503, ServerError],
  ];

  it.each(table)('%i with a JSON object body', async (status, expected) => {
    answerWith(status, '{"a": 1}');
    const request = http.putRequest({}, 'things/', 't');
    if (expected) await expect(request).rejects.toBeInstanceOf(expected);
    else await expect(request).resolves.toEqual({ a: 1 });
  });

  // An HTML error page, a list or broken JSON still gives the typed error, so a 401 logs out and a 404
  // reaches the not-found page.
  it.each([
    [400, ClientDataFormatError],
    [401, UnauthorizedException],
    [403, AccessDeniedException],
    [404, ResourceNotFoundException],
    [409, ConflictException],
    [418, ServerError],
  ])('%i with a body that is not a JSON object', async (status, expected) => {
    for (const body of ['<html><body>Not Found</body></html>', '["x"]', '{broken', '']) {
      answerWith(status, body);
      // The rejection is turned into a value so that it can be checked twice. Had the request
      // succeeded, its answer would land here and fail the class check.
      const error = await http.patchRequest({}, 'things/', 't').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(expected);
      // No field messages can be read from such a body, so the map is empty, not undefined, and
      // callers can look fields up in it.
      if (error instanceof ClientDataFormatError) expect(error.errors).toEqual({});
    }
  });

  it('keeps the body of a 400 and builds its message', async () => {
    answerWith(400, JSON.stringify({ email: ['Enter a valid email.'] }));
    const error = await http.postRequest(true, {}, 'login/', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientDataFormatError);
    expect((error as ClientDataFormatError).errors).toEqual({ email: ['Enter a valid email.'] });
    // A field reads as its name, a colon and its message, followed by a space and a line break.
    expect((error as Error).message).toBe('email: Enter a valid email. \n');
  });

  it('POST maps the status only when asked', async () => {
    answerWith(401, '{"detail": "gone"}');
    // With false as the first argument even a 401 resolves with its body, so the caller must look
    // at the answer itself; with true the same answer is raised as an error.
    await expect(http.postRequest(false, {}, 'logout/', 't')).resolves.toEqual({ detail: 'gone' });
    await expect(http.postRequest(true, {}, 'logout/', 't')).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it('decodes an empty answer as an empty map and UTF-8 text intact', async () => {
    // The body must be null here, since Response refuses to be built with a body for status 204.
    answerWith(204, null);
    await expect(http.deleteRequest('notes/1/', 't')).resolves.toEqual({});
    // Response encodes the string as UTF-8, so ë travels as two bytes and each of the two Japanese
    // characters as three. Reading one character per byte would garble them.
    answerWith(200, '{"name": "Zoë 東京"}');
    await expect(http.putRequest({}, 'x/', 't')).resolves.toEqual({ name: 'Zoë 東京' });
  });

  it('fails on a success body that is not JSON', async () => {
    answerWith(200, '<html>');
    // On a success status the parse error itself comes through, whereas an error status keeps its
    // typed error whatever the body holds.
    await expect(http.putRequest({}, 'x/', 't')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('headers and addresses', () => {
  it('sends the standard set, with the token only when there is one', async () => {
    await http.putRequest({ a: 1 }, 'forms/1/', 'abc');
    expect(calls[0].url).toBe(API_URL() + 'forms/1/');
    expect(calls[0].init.method).toBe('PUT');
    expect(calls[0].init.body).toBe('{"a":1}');
    // toEqual compares the whole set, so a header added to the standard ones has to be added here
    // as well.
    expect(lastHeaders()).toEqual({
      'Content-Type': 'application/json',
      'x-requested-with': 'v1.2.3+45',
      Authorization: 'Token abc',
    });
    await http.postRequest(true, {}, 'login/', '');
    expect(lastHeaders()).not.toHaveProperty('Authorization');
    expect(http._appVersion()).toBe('v1.2.3+45');
  });

  it('a DELETE with a body sends only the token and the content type, even for an empty token', async () => {
    await http.deleteRequest('notes/', '', { requestBody: { ids: [1] } });
    expect(lastHeaders()).toEqual({ Authorization: 'Token ', 'Content-Type': 'application/json' });
    expect(calls[0].init.body).toBe('{"ids":[1]}');
    // Without a body the DELETE goes back to the standard set: x-requested-with returns, and no
    // Authorization is sent for the empty token.
    await http.deleteRequest('notes/2/', '');
    expect(lastHeaders()).toEqual({ 'Content-Type': 'application/json', 'x-requested-with': 'v1.2.3+45' });
    expect(calls[1].init.body).toBeUndefined();
  });

  it('a multipart DELETE without fields names the multipart type; with fields it sends a form', async () => {
    await http.multipartDeleteRequest(undefined, 'tags/', 't');
    expect(lastHeaders()['Content-Type']).toBe('multipart/form-data');
    await http.multipartDeleteRequest({ tag: 'a' }, 'tags/', 't');
    expect(calls[1].init.method).toBe('DELETE');
    // With a form the type must stay unset: fetch then writes it together with the boundary that
    // separates the parts, which a fixed value would lack.
    expect(lastHeaders()).not.toHaveProperty('Content-Type');
    expect(lastForm().get('tag')).toBe('a');
  });
});

describe('getRequest', () => {
  it('fails without reporting when no navigator is mounted', async () => {
    const notifier = vi.fn();
    setErrorNotifier(notifier);
    await expect(http.getRequest('events/', 't')).rejects.toThrow(/navigator/);
    // The read fails before anything is sent, and this failure skips the notifier that other
    // failed reads reach.
    expect(notifier).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
  });

  it('reads the API base plus the path, or the path alone with withBaseUrl', async () => {
    mountNavigator();
    answerWith(200, '[1, 2]');
    await expect(http.getRequest('events/', 'abc')).resolves.toEqual([1, 2]);
    expect(calls[0].url).toBe(API_URL() + 'events/');
    expect(calls[0].init.method).toBe('GET');
    expect(lastHeaders()['Authorization']).toBe('Token abc');
    // withBaseUrl says that the path already contains its base, so the API address is not put in
    // front of it.
    await http.getRequest('https://elsewhere.test/app-api/public/events/', '', { withBaseUrl: true });
    expect(calls[1].url).toBe('https://elsewhere.test/app-api/public/events/');
  });

  it('never sends the token to the public API, whoever asks', async () => {
    mountNavigator();
    await http.getRequest(`${publicBaseUrl()}/events/EV1/sponsors/?page=2`, 'secret', { withBaseUrl: true });
    expect(lastHeaders()['Authorization']).toBeUndefined();
    // A look-alike host or path is not the public API and keeps the normal rule.
    await http.getRequest(`${publicBaseUrl()}-beta/events/`, 'secret', { withBaseUrl: true });
    // This address starts with the same characters as the public base, so a bare prefix comparison
    // would wrongly have withheld the token.
    expect(lastHeaders()['Authorization']).toBe('Token secret');
  });

  it('reads through the cache of the current event', async () => {
    setResponseCache(new MemoryResponseCache());
    // Caching hangs on the APP_CACHE feature of the current event, so the event must be mounted
    // along with a fresh cache.
    mountNavigator({}, Event.fromMap({ code: 'e1', featureSet: { APP_CACHE: true } }));
    answerWith(200, '{"v": 1}');
    await http.getRequest('events/e1/', 't');
    answerWith(200, '{"v": 2}');
    // The server would now say 2, so getting 1 shows that the kept answer was used. The forced
    // read then goes out and gets 2, which makes two requests for three reads.
    await expect(http.getRequest('events/e1/', 't')).resolves.toEqual({ v: 1 });
    await expect(http.getRequest('events/e1/', 't', { forceRefresh: true })).resolves.toEqual({ v: 2 });
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['fetched and kept', true],
    ['fetched past the cache', false],
  ])('decodes an answer %s once, and a kept one again once at each read', async (_, caching) => {
    setResponseCache(new MemoryResponseCache());
    mountNavigator({}, Event.fromMap({ code: 'e1', featureSet: { APP_CACHE: caching } }));
    answerWith(200, '{"v": [1, {"w": 2}]}');
    // The spy still parses, and is set after the event is built so that the setup does not count.
    // With caching, two reads make one request and two parses; without it, two requests and two
    // parses.
    const parse = vi.spyOn(JSON, 'parse');
    await expect(http.getRequest('events/e1/', 't')).resolves.toEqual({ v: [1, { w: 2 }] });
    expect(parse).toHaveBeenCalledTimes(1);
    // A second read gets an object of its own, which the first reader's changes never reach.
    await expect(http.getRequest('events/e1/', 't')).resolves.toEqual({ v: [1, { w: 2 }] });
    expect(parse).toHaveBeenCalledTimes(2);
    expect(calls).toHaveLength(caching ? 1 : 2);
  });

  describe('a read asked for while the same read is on its way', () => {
    /** The answers, held back until released, in the order their requests went out. */
    function holdAnswers() {
      // One release function per request sent: the length tells how many went out, and held[1]
      // answers the second alone.
      const held: Array<(body: string) => void> = [];
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (url: string, init: RequestInit) =>
            new Promise<Response>((resolve) => {
              calls.push({ url, init });
              held.push((body) => resolve(new Response(body, { status: 200 })));
            }),
        ),
      );
      return held;
    }

    it('shares its answer, each reader with an object of its own; a read after it goes out again', async () => {
      mountNavigator();
      const held = holdAnswers();
      const first = http.getRequest('events/e1/sessions/', 't');
      const second = http.getRequest('events/e1/sessions/', 't');
      // The request leaves some steps after the call, so its release function has to be waited
      // for. Had the second read sent a request too, nobody would answer it and the Promise.all
      // below would never settle.
      await vi.waitFor(() => expect(held).toHaveLength(1));
      held[0]('{"v": [1]}');
      const [a, b] = await Promise.all([first, second]);
      expect(a).toEqual({ v: [1] });
      expect(b).toEqual({ v: [1] });
      // Equal but separate objects: a reader that changes its answer does not alter the other
      // reader's.
      expect(a).not.toBe(b);
      const third = http.getRequest('events/e1/sessions/', 't');
      await vi.waitFor(() => expect(held).toHaveLength(2));
      held[1]('{"v": [2]}');
      await expect(third).resolves.toEqual({ v: [2] });
    });

    it.each([
      ['another address', () => http.getRequest('events/e2/sessions/', 't')],
      ["another user's token", () => http.getRequest('events/e1/sessions/', 'u')],
    ])('sends its own for %s', async (_case, other) => {
      mountNavigator();
      const held = holdAnswers();
      // Never answered, so it is still on its way when the other read is asked for. The reset
      // before the next test forgets it.
      void http.getRequest('events/e1/sessions/', 't');
      const read = other();
      await vi.waitFor(() => expect(held).toHaveLength(2));
      // Answers just the second request; a read that had joined the first would stay pending.
      held[1]('{"own": true}');
      await expect(read).resolves.toEqual({ own: true });
    });

    it('goes out afresh after a write, which may change the answer', async () => {
      mountNavigator();
      const held = holdAnswers();
      void http.getRequest('events/e1/schedule/', 't');
      // Not awaited: the write has no answer yet when the next read starts, so sending it is
      // enough to end the sharing.
      void http.postRequest(false, {}, 'events/e1/schedule/', 't');
      const after = http.getRequest('events/e1/schedule/', 't');
      // Read, write and read make three requests. Had the last read joined the first, the count
      // would stop at two.
      await vi.waitFor(() => expect(held).toHaveLength(3));
      held[2]('{"after": true}');
      await expect(after).resolves.toEqual({ after: true });
    });
  });

  it('reports a failed read and raises it again', async () => {
    mountNavigator();
    const notifier = vi.fn();
    setErrorNotifier(notifier);
    answerWith(404, '{"details": "No such event"}');
    // The message shown to the user is taken from the "details" entry of the body.
    await expect(http.getRequest('events/x/', 't')).rejects.toThrow('No such event');
    // The notifier may be called after the rejection has reached the caller, so the check retries
    // until it has.
    await vi.waitFor(() =>
      expect(notifier).toHaveBeenCalledWith(expect.any(ResourceNotFoundException), expect.any(String)),
    );
  });
});

describe('multipart writes', () => {
  // The files are made without a type, so image/png in the tests below is worked out from the
  // name; .xyz stands for an ending that gives no type.
  const png = () => new AppMultipartFile(new File([new Uint8Array([1, 2, 3])], 'photo.png'));
  const odd = () => new AppMultipartFile(new File([new Uint8Array([9])], 'data.xyz'));

  it('POST sends unlisted keys as text and listed files as parts; other listed keys stay out', async () => {
    // A key missing from multipartFieldsMap is sent as text, so the number 2 arrives as '2'. A key
    // mapped to true is sent as a file, and one mapped to false is left out altogether.
    await http.postRequest(true, { caption: 'Hi', count: 2, image: png(), extra: 'x' }, 'photos/', 't', {
      isMultipart: true,
      multipartFieldsMap: { image: true, extra: false },
    });
    const call = calls[0];
    expect(call.init.method).toBe('POST');
    expect(lastHeaders()).not.toHaveProperty('Content-Type');
    expect(lastHeaders()['x-requested-with']).toBe('v1.2.3+45');
    const form = lastForm();
    expect(form.get('caption')).toBe('Hi');
    expect(form.get('count')).toBe('2');
    expect(form.has('extra')).toBe(false);
    const image = form.get('image') as File;
    expect(image.name).toBe('photo.png');
    expect(image.type).toBe('image/png');
    expect(image.size).toBe(3);
  });

  it('POST sends a file of unknown type as application/octet-stream; PATCH sends an empty part', async () => {
    const options = { isMultipart: true, multipartFieldsMap: { file: true } };
    await http.postRequest(true, { file: odd() }, 'files/', 't', options);
    const posted = lastForm().get('file') as File;
    expect(posted.type).toBe('application/octet-stream');
    expect(posted.size).toBe(1);
    await http.patchRequest({ file: odd() }, 'files/1/', 't', options);
    const patched = lastForm().get('file') as File;
    expect(patched.size).toBe(0);
    expect(patched.name).toBe('');
  });

  it('PATCH with an image holding no file sends an empty image part', async () => {
    await http.patchRequest({ image: new AppMultipartFile() }, 'me/', 't', {
      isMultipart: true,
      multipartFieldsMap: { image: true },
    });
    expect(calls[0].init.method).toBe('PATCH');
    // An image wrapper without a file still yields a part of size 0, unlike the null video in the
    // next test, which yields no part at all.
    const part = lastForm().get('image') as File;
    expect(part.size).toBe(0);
    expect(part.type).toBe('application/octet-stream');
  });

  it('sends a video as video/mp4 and leaves out a video without a value', async () => {
    const video = new AppMultipartFile(new File([new Uint8Array([5, 6])], 'clip.mov'));
    const options = { isMultipart: true, multipartFieldsMap: { video: true } };
    await http.postRequest(true, { video }, 'media/', 't', options);
    // The .mov ending has no say here: the part is declared as video/mp4.
    expect((lastForm().get('video') as File).type).toBe('video/mp4');
    await http.postRequest(true, { video: null, note: 'n' }, 'media/', 't', options);
    expect(lastForm().has('video')).toBe(false);
    // Just the entry without a value is dropped; the rest of the form is still sent.
    expect(lastForm().get('note')).toBe('n');
  });

  it('fails before sending when the file fields are not named', async () => {
    // A multipart write needs the map to tell files from text, so leaving it out rejects the call
    // before fetch is reached.
    await expect(http.postRequest(true, { a: 1 }, 'x/', 't', { isMultipart: true })).rejects.toThrow();
    expect(calls).toHaveLength(0);
  });

  it('maps the status of a multipart answer', async () => {
    answerWith(400, '{"image": ["Too big"]}');
    // Multipart answers go through the same mapping as JSON ones, down to the form of the message.
    await expect(
      http.postRequest(true, { image: png() }, 'x/', 't', {
        isMultipart: true,
        multipartFieldsMap: { image: true },
      }),
    ).rejects.toThrow('image: Too big \n');
  });
});

describe('handleServerResponseMessage', () => {
  // Registers a toast service that records without drawing, and a navigator that can or cannot go
  // back. The two spies are returned so that a test can check what was shown and closed.
  function setUp(canPop: boolean) {
    const toast = new FlutterToastWrapper();
    const showToast = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    DependencyContainer.registerService(toast);
    const pop = vi.fn();
    mountNavigator({ canPop: () => canPop, pop });
    return { showToast, pop };
  }

  it.each([
    [true, ToastType.SUCCESS],
    [false, ToastType.ERROR],
  ])('shows "error" as a toast and closes the screen (success %s)', (success, type) => {
    const { showToast, pop } = setUp(true);
    // A return of true tells the caller that the answer was a message and has been dealt with.
    expect(http.handleServerResponseMessage(alwaysMounted, { error: 'Saved', success })).toBe(true);
    expect(showToast).toHaveBeenCalledWith(alwaysMounted, 'Saved', type);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('does not close the first screen', () => {
    const { pop } = setUp(false);
    // The message still counts as handled when there is no screen to go back to; just the pop is
    // skipped.
    expect(http.handleServerResponseMessage(alwaysMounted, { error: 'x', success: false })).toBe(true);
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([{ error: 'only error' }, { success: true }, [1], 'text', {}])('leaves %j alone', (answer) => {
    const { showToast } = setUp(true);
    // Both "error" and "success" must be present. One of them alone, a list or plain text returns
    // false, which leaves the answer to the caller.
    expect(http.handleServerResponseMessage(alwaysMounted, answer)).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});
