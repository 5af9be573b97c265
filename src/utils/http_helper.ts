/*
 * Sends requests to the platform API and turns each answer into decoded JSON or a typed exception.
 * Reads go through the cache manager, while writes share one private step that puts the API
 * address before the path and sets the time limit. An answer's status is checked before its
 * content is returned, except for a plain POST whose caller turns the check off. Form uploads
 * build their form first and then take the same write path. No token is kept between calls, so
 * callers pass one each time.
 */
import { selectCurrentEvent } from '@/ducks/event/selectors';
import { getPackageInfo } from '@/platform/package_info';
import type { BuildContext } from './build_context';
import { CacheManager, forgetReadsInFlight, type RawResponse } from './cache_manager';
import { AppMultipartFile, lastPathSegment } from './classes/app_multipart_file';
import {
  AccessDeniedException,
  ClientDataFormatError,
  ConflictException,
  ResourceNotFoundException,
  ServerError,
  UnauthorizedException,
} from './classes/exceptions';
import { isJsonMap, type JsonMap } from './classes/model';
import { DependencyContainer } from './dependency_store';
import { ToastType, toastWrapper } from './fluttertoast_wrapper';
import { decodeJson } from './helper_functions';
import { NavigationService } from './navigation_service';
import { API_URL, publicBaseUrl } from './region_helper';
import { reportError } from './report_error';
import { fetchWithTimeout, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './request_timeout';

/** Names of the body keys that are files; only a name's presence counts. */
export type MultipartFieldsMap = Record<string, boolean>;

type Headers = Record<string, string>;
type MultipartMethod = 'POST' | 'PATCH';

const OCTET_STREAM = 'application/octet-stream';

/** The browser has no video compressor; the picked file is sent as it is. */
async function compressVideo(file: File): Promise<File> {
  return file;
}

/** Decoded answer: an empty body is an empty map. */
function decodeBody(response: RawResponse): unknown {
  // An answer such as a 204 has no text, and empty text is not valid JSON.
  return response.body.length === 0 ? {} : decodeJson(response.body);
}

/** The body of an error answer as a map; anything else (HTML, a list, broken JSON) counts as empty. */
function errorBody(response: RawResponse): JsonMap {
  // Parsing stays inside the try so that the status still decides the exception: a 404 with an
  // HTML page gives an empty map here, not a parse error.
  try {
    const decoded = decodeBody(response);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/** A body value in a text field of a form. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  // Missing values are sent as the word null; without this line undefined would become the text
  // "undefined".
  if (value === null || value === undefined) return 'null';
  // Lists and maps travel as JSON: {a: 1} becomes {"a":1}, where String would give "[object
  // Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function filePart(file: File, contentType: string): [Blob, string] {
  // The new Blob makes the part carry the given content type instead of the file's own. The pair
  // fills the last two arguments of FormData.append.
  return [new Blob([file], { type: contentType }), lastPathSegment(file.name)];
}

/**
 * The one client of the platform API. Paths are taken as given: callers build every segment that comes
 * from outside input with `pathSegment`/`segmentPath`. Every request has an overall time limit.
 */
export class HttpHelper {
  private static _helper: HttpHelper | undefined;

  static instance(): HttpHelper {
    // Created on the first call; later calls get the same object.
    return (HttpHelper._helper ??= new HttpHelper());
  }

  /** The "x-requested-with" value. */
  _appVersion(): string {
    const info = getPackageInfo();
    // Version 2.4.0 with build number 31 gives "v2.4.0+31".
    return `v${info.version}+${info.buildNumber}`;
  }

  private headers(token: string): Headers {
    const headers: Headers = { 'Content-Type': 'application/json', 'x-requested-with': this._appVersion() };
    // An empty token means signed out, and the header is then left off rather than sent without a
    // value.
    if (token !== '') headers['Authorization'] = `Token ${token}`;
    return headers;
  }

  async getRequest(
    path: string,
    token: string,
    options: { forceRefresh?: boolean; withBaseUrl?: boolean } = {},
  ): Promise<unknown> {
    const { forceRefresh = false, withBaseUrl = false } = options;
    const context = DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext;
    // Thrown ahead of the try below, so this error reaches the caller without going through
    // reportError.
    if (!context) throw new Error('No navigator is mounted: the store cannot be found for a GET request');
    const store = context.store;
    const event = selectCurrentEvent(store.getState());
    try {
      const url = withBaseUrl ? path : API_URL() + path;
      // The public API is for signed-out browsing: the user's token never goes there.
      const headers = this.headers(url.startsWith(`${publicBaseUrl()}/`) ? '' : token);
      const response = await CacheManager.get(url, event, forceRefresh, headers, store);
      // Inside the try, so an error status is reported as well as rethrown; the write methods only
      // throw it.
      this.serverErrorHandler(response);
      // The parsed value sits in a wrapper object, so it is reused even when it is null, 0 or
      // false. Only without the wrapper is the text parsed here.
      return response.decoded ? response.decoded.value : decodeBody(response);
    } catch (error) {
      void reportError(error);
      throw error;
    }
  }

  async postRequest(
    check: boolean,
    body: JsonMap,
    path: string,
    token: string,
    options: { isMultipart?: boolean; multipartFieldsMap?: MultipartFieldsMap } = {},
  ): Promise<unknown> {
    // The form path does not take the check flag: an error status raises there whatever the caller
    // passed.
    if (options.isMultipart)
      return this.multipartRequest('POST', body, path, token, options.multipartFieldsMap);
    const response = await this.send('POST', path, this.headers(token), JSON.stringify(body));
    // With the flag off, a 400 answer is decoded and returned like a success, so the caller has to
    // inspect the content itself.
    if (check) this.serverErrorHandler(response);
    return decodeBody(response);
  }

  async patchRequest(
    body: JsonMap,
    path: string,
    token: string,
    options: { isMultipart?: boolean; multipartFieldsMap?: MultipartFieldsMap } = {},
  ): Promise<unknown> {
    if (options.isMultipart)
      return this.multipartRequest('PATCH', body, path, token, options.multipartFieldsMap);
    return this.checked(await this.send('PATCH', path, this.headers(token), JSON.stringify(body)));
  }

  async putRequest(body: JsonMap, path: string, token: string): Promise<unknown> {
    return this.checked(await this.send('PUT', path, this.headers(token), JSON.stringify(body)));
  }

  async deleteRequest(
    path: string,
    token: string,
    options: { requestBody?: JsonMap } = {},
  ): Promise<unknown> {
    if (options.requestBody === undefined)
      return this.checked(await this.send('DELETE', path, this.headers(token)));
    // The platform expects only these two headers on a DELETE with a body.
    const headers: Headers = { Authorization: `Token ${token}`, 'Content-Type': 'application/json' };
    return this.checked(await this.send('DELETE', path, headers, JSON.stringify(options.requestBody)));
  }

  async multipartDeleteRequest(
    fields: Record<string, string> | undefined | null,
    path: string,
    token: string,
  ): Promise<unknown> {
    const headers = { ...this.headers(token), 'Content-Type': 'multipart/form-data' };
    if (fields === undefined || fields === null)
      return this.checked(await this.send('DELETE', path, headers));
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // The form's own content type carries the boundary.
    delete (headers as Partial<Headers>)['Content-Type'];
    return this.checked(await this.send('DELETE', path, headers, form));
  }

  /** Raises the exception of an error status; statuses below 400 pass. */
  serverErrorHandler(response: RawResponse): void {
    const status = response.status;
    if (status < 400) return;
    // Handled before the body is parsed, since server failures carry only their status onward.
    if (status >= 500) throw new ServerError(undefined, status);
    const body = errorBody(response);
    switch (status) {
      case 400:
        throw new ClientDataFormatError(body);
      case 401:
        throw new UnauthorizedException();
      case 403:
        console.debug(body);
        throw new AccessDeniedException(body);
      case 404:
        throw new ResourceNotFoundException(body);
      case 409:
        throw new ConflictException(body);
      default:
        // Other client errors end up here, so a 422 becomes a ServerError with status 422 and its
        // body is dropped.
        throw new ServerError(undefined, status);
    }
  }

  /**
   * Write answers may carry {"error": text, "success": flag}: the text is shown as a toast and the
   * current screen closes. Gives true when the answer was such a message.
   */
  handleServerResponseMessage(context: BuildContext, answer: unknown): boolean {
    if (!isJsonMap(answer)) return false;
    const message = answer['error'];
    const success = answer['success'];
    // Both fields must have the right type. An answer with an error text but no boolean flag shows
    // nothing and gives false, leaving it to the caller.
    if (typeof message !== 'string' || typeof success !== 'boolean') return false;
    const toast = toastWrapper();
    toast.showToast(context, message, success ? ToastType.SUCCESS : ToastType.ERROR);
    const navigator =
      DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext?.navigator;
    // A failure message closes the screen just as a success does. The canPop test keeps the last
    // remaining screen open.
    if (navigator?.canPop()) navigator.pop();
    return true;
  }

  private checked(response: RawResponse): unknown {
    this.serverErrorHandler(response);
    return decodeBody(response);
  }

  /**
   * The common exit of POST, PATCH, PUT and DELETE. It returns the raw answer whatever its status,
   * so callers must run the status check themselves or go through checked().
   */
  private async send(
    method: string,
    path: string,
    headers: Headers,
    body?: BodyInit,
    timeoutMs: number = REQUEST_TIMEOUT_MS,
  ): Promise<RawResponse> {
    // Runs before the request starts, and as every write passes here, none can skip it.
    forgetReadsInFlight();
    return fetchWithTimeout(API_URL() + path, { method, headers, body }, timeoutMs);
  }

  private async multipartRequest(
    method: MultipartMethod,
    body: JsonMap,
    path: string,
    token: string,
    fieldsMap: MultipartFieldsMap | undefined,
  ): Promise<unknown> {
    // Without the names, files could not be told from text fields, so the call fails before
    // anything is sent.
    if (fieldsMap === undefined || fieldsMap === null) {
      throw new Error(`A multipart ${method} to "${path}" needs the names of its file fields`);
    }
    const form = new FormData();
    for (const [key, value] of Object.entries(body)) {
      // The own-property test keeps a body key such as "constructor" from matching a name that
      // every object inherits. Keys not listed go out as text; listed ones are handled only when
      // named video, image or file.
      if (!Object.prototype.hasOwnProperty.call(fieldsMap, key)) {
        form.append(key, fieldText(value));
      } else if (key === 'video') {
        await this.appendVideo(form, value);
      } else if (key === 'image' || key === 'file') {
        this.appendFile(form, method, key, value);
      }
    }
    const headers = this.headers(token);
    // headers() has set the JSON type. If it stayed, fetch would not write the multipart type with
    // its boundary, and the parts could not be separated.
    delete (headers as Partial<Headers>)['Content-Type'];
    return this.checked(await this.send(method, path, headers, form, UPLOAD_TIMEOUT_MS));
  }

  private async appendVideo(form: FormData, value: unknown): Promise<void> {
    // No video was chosen, which is not an error: the form gets no such field.
    if (value === null || value === undefined) return;
    const file = value instanceof AppMultipartFile ? value.file : undefined;
    try {
      // Thrown only to reach the catch below, so a wrong value is reported in the same way as a
      // failed compression.
      if (!file) throw new TypeError('The "video" field holds no file');
      const compressed = await compressVideo(file);
      form.append('video', ...filePart(compressed, 'video/mp4'));
    } catch (error) {
      // The rest of the form still goes; the upload simply has no video.
      void reportError(error);
    }
  }

  private appendFile(form: FormData, method: MultipartMethod, key: string, value: unknown): void {
    const upload = value instanceof AppMultipartFile ? value : undefined;
    const mediaType = upload?.mediaType;
    if (method === 'POST') {
      // Unlike a bad video, this ends the whole request: the error leaves multipartRequest before
      // send is called.
      if (!upload?.file) throw new TypeError(`The "${key}" field holds no file to upload`);
      form.append(key, ...filePart(upload.file, mediaType?.mimeType ?? OCTET_STREAM));
    } else if (upload?.file && mediaType) {
      form.append(key, ...filePart(upload.file, mediaType.mimeType));
    } else {
      // In a PATCH, a value without an upload still puts its key in the form, as a part of zero
      // bytes with an empty file name.
      form.append(key, new Blob([], { type: OCTET_STREAM }), '');
    }
  }
}
