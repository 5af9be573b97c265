import { httpHelper, type OnSuccessCallback } from '@/ducks/async_actions';
import { get, getAll, post, put } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import { selectUserToken } from '@/ducks/user/selectors';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { ArgumentError } from '@/utils/classes/exceptions';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertFormAction, InsertFormsAction } from './actions';
import { FormModel, FormType, formPostPath, formResponsePath, formResponsesPath } from './model';

/** Builds one header-only form per list item; a later item with the same code wins. */
export function onGetFormsSuccessCallback(store: AppStore, eventCode: string, items: unknown): void {
  if (!Array.isArray(items)) throw new TypeError('Expected the form list to be a list');
  const forms: Record<string, FormModel> = {};
  for (const item of items) {
    const form = FormModel.fromListItem(item);
    forms[form.code] = form;
  }
  store.dispatch(InsertFormsAction({ eventCode, forms }));
}

/** Reads the event's forms (headers only) to the last page. */
export function getForms(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  { onSuccessCallback, onSuccess }: { onSuccessCallback?: OnSuccessCallback; onSuccess?: () => void } = {},
): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/forms/`,
    { context, loadingKey, eventCode },
    async (ctx, store, code, items, meta) => {
      onGetFormsSuccessCallback(store, code, items);
      onSuccess?.();
      if (onSuccessCallback) await onSuccessCallback(ctx, store, code, items, meta);
    },
  );
}

export function onGetFormDetailsSuccessCallback(store: AppStore, eventCode: string, response: unknown): void {
  const form = FormModel.fromDetails(response, eventCode);
  store.dispatch(InsertFormAction({ eventCode, code: form.code, form }));
}

/** Reads one form with its questions into the store. */
export function getFormDetails(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  formCode: string,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/forms/${formCode}/`,
    { context, loadingKey, eventCode },
    (_context, store, code, response) => onGetFormDetailsSuccessCallback(store, code, response),
  );
}

/** The user's earlier responses to a form; the response cache may answer unless `forceRefresh`. */
export async function getFormResponses(
  token: string,
  eventCode: string,
  formCode: string,
  formType: FormType,
  sessionCode = '',
  { forceRefresh = false }: { forceRefresh?: boolean } = {},
): Promise<unknown[]> {
  const path = formResponsesPath(formType, eventCode, formCode, sessionCode);
  const response = await httpHelper().getRequest(path, token, { forceRefresh });
  if (response === null || response === undefined || response === '') return [];
  if (Array.isArray(response)) return response;
  if (isJsonMap(response) && Array.isArray(response['results'])) return response['results'];
  throw new TypeError('Expected the form responses to be a list');
}

/**
 * The code of the signed-in user's first response to the form, or undefined when there is none. The
 * loading key ends whatever happens; a failed read counts as no response (the failure is reported). A
 * check-in survey is read fresh: its answers are sent with the check-in, which leaves a cached empty
 * answer in place, and a second opening would then ask for the survey again.
 */
export async function isFeedbackAnswered(
  eventCode: string,
  formCode: string,
  formType: FormType,
  store: AppStore,
  { loadingKey = null, sessionCode = '' }: { loadingKey?: LoadingKey; sessionCode?: string } = {},
): Promise<string | undefined> {
  store.dispatch(StartLoadingAction({ loadingKey }));
  try {
    const responses = await getFormResponses(
      selectUserToken(store.getState()),
      eventCode,
      formCode,
      formType,
      sessionCode,
      { forceRefresh: formType === FormType.session_checkin_survey },
    );
    if (responses.length === 0) return undefined;
    const first: unknown = responses[0];
    if (!isJsonMap(first) || typeof first['code'] !== 'string')
      throw new TypeError('Expected the first form response to have a text "code"');
    return first['code'];
  } catch (error) {
    void reportError(error);
    return undefined;
  } finally {
    store.dispatch(StopLoadingAction({ loadingKey }));
  }
}

/** A form kind without an endpoint is refused like a bad path: nothing is sent and it is reported. */
function noEndpoint(formType: FormType): never {
  throw new ArgumentError('formType', `No endpoint takes responses to ${formType} forms`);
}

/** Sends a new response. Lead-retrieval forms have no endpoint: their callers send them. */
export function postForm(
  context: BuildContext,
  body: JsonMap,
  eventCode: string,
  formCode: string,
  formType: FormType,
  loadingKey: LoadingKey,
  onSuccess: OnSuccessCallback,
  sessionCode = '',
): AppThunk {
  return post(
    () => formPostPath(formType, eventCode, formCode, sessionCode) ?? noEndpoint(formType),
    { context, loadingKey, eventCode },
    body,
    { onSuccessCallback: onSuccess },
  );
}

/** Replaces the user's earlier response. */
export function updateForm(
  context: BuildContext,
  body: JsonMap,
  eventCode: string,
  formCode: string,
  responseCode: string,
  loadingKey: LoadingKey,
  onSuccess: OnSuccessCallback,
): AppThunk {
  return put(
    () => formResponsePath(eventCode, formCode, responseCode),
    { context, loadingKey, eventCode },
    body,
    onSuccess,
  );
}
