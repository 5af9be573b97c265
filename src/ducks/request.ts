import {
  globalDelete,
  globalGetList,
  globalMultipartDelete,
  globalPatch,
  globalPost,
  globalPut,
  globalSingleGet,
  startClearingCachedPath,
  thunkActionWrapper,
  type Meta,
  type OnSuccessCallback,
} from '@/ducks/async_actions';
import { InsertOfflineRequestAction } from '@/ducks/offline_request/actions';
import {
  OfflineHttpRequestType,
  createOfflineRequest,
  type OfflineRequestType,
} from '@/ducks/offline_request/model';
import { hasDuplicatedOfflineRequests, selectOfflineRequestIds } from '@/ducks/offline_request/selectors';
import { objectsByCode } from '@/ducks/public_read';
import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { selectIsOnline } from '@/ducks/utils/selectors';
import { getWholeList } from '@/ducks/whole_list';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap, describeFound, isJsonMap, type JsonMap } from '@/utils/classes/model';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';

// A thunk declares its request here: its path, its loading key, how the answer is read and what is stored.
// The path is built when the thunk is made; a code that cannot be a path segment sends nothing and is
// reported instead. The options go to the request functions exactly as given.

/** Builds a request's path; it throws for a code that cannot be a path segment. */
export type PathOf = () => string;

/** What a request function takes after its context, loading key, event code and path. */
type Rest<F extends (...args: never[]) => unknown> =
  Parameters<F> extends [unknown, unknown, unknown, unknown, ...infer Tail] ? Tail : never;

/** Who asks, under which loading key, for which event. */
export interface RequestAt {
  context: BuildContext;
  loadingKey: LoadingKey;
  eventCode: string;
}

/** A request: its path, where it runs, then what the request function takes after its path. */
type Call<F extends (...args: never[]) => AppThunk> = (
  path: PathOf,
  at: RequestAt,
  ...rest: Rest<F>
) => AppThunk;

// The request function is looked up when a thunk is made, not when this module loads.
function declare<F extends (...args: never[]) => AppThunk>(request: () => F): Call<F> {
  return (path, { context, loadingKey, eventCode }, ...rest) =>
    requestOrRefusal(() => {
      const send = request() as unknown as (...args: unknown[]) => AppThunk;
      return send(context, loadingKey, eventCode, path(), ...rest);
    });
}

/** One object. */
export const get = declare(() => globalSingleGet);
/** One page of a list; a paged answer's `next` comes in the meta. */
export const getPage = declare(() => globalGetList);
/** A list read whole, every page of it. */
export const getAll = declare(() => globalGetWholeList);
/** A list read whole, handed over page by page. */
export const getPages = declare(() => getWholeList);
export const post = declare(() => globalPost);
export const patch = declare(() => globalPatch);
export const put = declare(() => globalPut);
export const remove = declare(() => globalDelete);
export const multipartRemove = declare(() => globalMultipartDelete);

/** What a store step is given besides the value read. */
export interface Answered {
  context: BuildContext;
  store: AppStore;
  eventCode: string;
  meta: Meta | undefined;
}

/** Reads an answer; null stores nothing. */
export type Reader<T> = (response: unknown) => T | null;
export type StoreStep<T> = (value: T, answered: Answered) => unknown;

/** The answer read, then stored; an answer the reader gives nothing for stores nothing. */
export function stored<T>(read: Reader<T>, step: StoreStep<T>): OnSuccessCallback {
  return (context, store, eventCode, response, meta) => {
    const value = read(response);
    return value === null ? undefined : step(value, { context, store, eventCode, meta });
  };
}

/** One object, which the answer must be. */
export function one<T>(fromMap: (json: JsonMap) => T, what: string): Reader<T> {
  return (response) => fromMap(asJsonMap(response, what));
}

/** One object, or nothing for an empty answer. */
export function oneIfAny<T>(fromMap: (json: JsonMap) => T, what: string): Reader<T> {
  return (response) =>
    response === null || response === undefined ? null : fromMap(asJsonMap(response, what));
}

/** One object, or nothing for an answer that is not an object. */
export function ifObject<T>(fromMap: (json: JsonMap) => T): Reader<T> {
  return (response) => (isJsonMap(response) ? fromMap(response) : null);
}

/** The answer as it came. */
export const answer: Reader<unknown> = (response) => response;

/**
 * A list by code, all or nothing: a row that cannot be read fails the load. An answer that is not a list
 * stores nothing, and a row without a code is reported and left out.
 */
export function byCode<T extends { code: string }>(
  fromMap: (json: JsonMap) => T,
  what: string,
): Reader<Record<string, T>> {
  return (response) => objectsByCode(response, fromMap, what);
}

/**
 * A list by the models' own codes: a row that cannot be read fails the load, a model without a code is left
 * out, and an answer that is not a list stores nothing.
 */
export function byModelCode<T extends { code: string | null }>(
  fromMap: (json: JsonMap) => T,
  what: string,
): Reader<Record<string, T>> {
  return (response) => {
    if (!Array.isArray(response)) return null;
    const objects: Record<string, T> = {};
    for (const item of response) {
      const model = fromMap(asJsonMap(item, what));
      if (model.code !== null) objects[model.code] = model;
    }
    return objects;
  };
}

/** Where a row goes in a list by code; undefined fails the load. */
export type RowKey<T> = (model: T, row: JsonMap) => string | undefined;

/** The row's own "code" text. */
export const rowCode: RowKey<unknown> = (_model, row) => {
  const code = row['code'];
  return typeof code === 'string' ? code : undefined;
};
/** The model's code, a missing one filed under "null". */
export const codeOrNull: RowKey<{ code: string | undefined | null }> = (model) => String(model.code ?? null);
/** The row's "code" text, a missing one filed under "". */
export const codeOrEmpty: RowKey<unknown> = (model, row) => rowCode(model, row) ?? '';
/** The model's code, which every row must have. */
export const modelCode: RowKey<{ code?: string }> = (model) => model.code;

export interface StrictRules<T> {
  key?: RowKey<T>;
  /** A row that cannot be read is reported and left out instead of failing the load. */
  skipBadRows?: boolean;
  /** Rows left out before they are read. */
  keep?: (row: JsonMap) => boolean;
}

/** A list by code that must be a list; anything else fails the load. */
export function strictByCode<T>(
  fromMap: (json: JsonMap) => T,
  what: string,
  { key = rowCode, skipBadRows = false, keep }: StrictRules<T> = {},
): (response: unknown) => Record<string, T> {
  return (response) => {
    if (!Array.isArray(response))
      throw new TypeError(`Expected the ${what} to be a list, got ${describeFound(response)}`);
    const objects: Record<string, T> = {};
    for (const item of response) {
      let row: JsonMap;
      let model: T;
      try {
        row = asJsonMap(item, `a row of the ${what}`);
        if (keep && !keep(row)) continue;
        model = fromMap(row);
      } catch (error) {
        if (!skipBadRows) throw error;
        void reportError(error);
        continue;
      }
      const code = key(model, row);
      if (code === undefined) throw new TypeError(`A row of the ${what} has no "code"`);
      objects[code] = model;
    }
    return objects;
  };
}

/** A text the caller put in the meta; an empty one counts as none. */
export function metaText(meta: Meta | undefined, key: string): string | undefined {
  const value = meta?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A post that failed and may wait in the offline queue; the texts are what the user is told. */
export interface Queueable {
  requestType: OfflineRequestType;
  path: string;
  body: JsonMap;
  meta?: JsonMap;
  /** Whether what was sent may be queued at all (a badge that is one). */
  valid: () => boolean;
  duplicate: string;
  invalid: string;
  queued: string;
}

/**
 * A post that failed while the device is offline, or that got no answer at all (the stored connection kind
 * can be stale), is queued to be sent again; one the platform refused is not. Gives true when the queue
 * has told the user the outcome (queued, already queued, not valid), so that no other message follows.
 */
export function queueWhenOffline(
  context: BuildContext,
  store: AppStore,
  eventCode: string,
  networkFailed: boolean,
  { requestType, path, body, meta, valid, duplicate, invalid, queued }: Queueable,
): boolean {
  const state = store.getState();
  if (selectIsOnline(state) && !networkFailed) return false;
  if (hasDuplicatedOfflineRequests(state, eventCode, requestType, path, body, meta)) {
    toastWrapper().showToast(context, duplicate, ToastType.ERROR);
    return true;
  }
  if (!valid()) {
    toastWrapper().showToast(context, invalid, ToastType.ERROR);
    return true;
  }
  store.dispatch(
    InsertOfflineRequestAction({
      request: createOfflineRequest({
        eventCode,
        httpRequestType: OfflineHttpRequestType.post,
        requestType,
        url: path,
        body,
        meta,
        takenIds: selectOfflineRequestIds(state, eventCode),
      }),
    }),
  );
  toastWrapper().showToast(context, queued, ToastType.WARNING);
  return true;
}

/** What a scan's post does with each of its outcomes. */
export interface ScanOutcome {
  /** Empties the cached answers of the path before sending; a failure here is a failed send. */
  clear: (path: string) => Promise<void>;
  /** No answer, or a refusal: gives true once the user has been told, so the error goes no further. */
  failed: (error: unknown, store: AppStore) => boolean;
  /** Any answer, before a message the server sent instead of the object is shown. */
  answered?: () => void;
  /** The server's message was shown instead of the object. */
  messaged?: () => void;
  succeeded: (store: AppStore, response: unknown) => unknown;
}

/** Posts what a scan read (a badge, an exhibitor's code) and ends it as `outcome` says. */
export function postScan(
  context: BuildContext,
  loadingKey: LoadingKey,
  path: string,
  body: JsonMap,
  outcome: ScanOutcome,
): AppThunk {
  return thunkActionWrapper(context, loadingKey, async (token, helper, store) => {
    let response: unknown;
    try {
      await outcome.clear(path);
      response = await helper.postRequest(true, body, path, token);
    } catch (error) {
      if (outcome.failed(error, store)) return;
      throw error;
    }
    outcome.answered?.();
    if (helper.handleServerResponseMessage(context, response)) {
      outcome.messaged?.();
      return;
    }
    startClearingCachedPath(path);
    await outcome.succeeded(store, response);
  });
}
