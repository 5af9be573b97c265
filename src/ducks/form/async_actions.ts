import { globalGetList, globalSingleGet } from '@/ducks/async_actions';
import { byCode } from '@/ducks/raw_event_objects';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertFormsAction } from './actions';
import { FormType } from './model';

/** One question of a form. */
export interface FormElement {
  readonly code: string;
  readonly title: string;
  readonly type: string;
  readonly isRequired: boolean;
  readonly choices: readonly string[];
}

/** A form with its questions, as the form screens show it. */
export interface FormDetails {
  readonly code: string;
  readonly name: string;
  readonly elements: readonly FormElement[];
}

export function formDetailsOf(response: unknown): FormDetails | undefined {
  if (!isJsonMap(response) || typeof response['code'] !== 'string') return undefined;
  const elements = Array.isArray(response['elements']) ? response['elements'] : [];
  return {
    code: response['code'],
    name: typeof response['name'] === 'string' ? response['name'] : '',
    elements: elements.filter(isJsonMap).map((element: JsonMap) => ({
      code: String(element['code'] ?? ''),
      title: typeof element['title'] === 'string' ? element['title'] : '',
      type: typeof element['type'] === 'string' ? element['type'] : 'text',
      isRequired: element['isRequired'] === true,
      choices: Array.isArray(element['choices']) ? element['choices'].map(String) : [],
    })),
  };
}

/** Reads a form with its questions; `onLoaded` gets it. */
export function getFormDetails(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  formCode: string,
  onLoaded: (form: FormDetails | undefined) => void,
): AppThunk {
  return async (dispatch) => {
    let path: string;
    try {
      path = segmentPath`events/${eventCode}/forms/${formCode}/`;
    } catch (error) {
      void reportError(error);
      onLoaded(undefined);
      return;
    }
    await dispatch(
      globalSingleGet(context, loadingKey, eventCode, path, (_c, _s, _e, response) => {
        onLoaded(formDetailsOf(response));
      }),
    );
  };
}

function firstResponseCode(response: unknown): string | undefined {
  const list = Array.isArray(response)
    ? response
    : isJsonMap(response) && Array.isArray(response['results'])
      ? response['results']
      : [];
  const first: unknown = list[0];
  return isJsonMap(first) && typeof first['code'] === 'string' ? first['code'] : undefined;
}

/** The code of the user's first stored response to the form, or undefined. */
export async function isFeedbackAnswered(
  eventCode: string,
  formCode: string,
  formType: FormType,
  store: AppStore,
  { loadingKey = '', sessionCode = '' }: { loadingKey?: LoadingKey; sessionCode?: string } = {},
): Promise<string | undefined> {
  let path: string;
  try {
    path =
      formType === FormType.session_checkin_survey
        ? segmentPath`events/${eventCode}/sessions/${sessionCode}/check-in/${formCode}/`
        : segmentPath`events/${eventCode}/forms/${formCode}/responses/`;
  } catch (error) {
    void reportError(error);
    return undefined;
  }
  let code: string | undefined;
  await store.dispatch(
    globalSingleGet(
      { mounted: true },
      loadingKey,
      eventCode,
      path,
      (_c, _s, _e, response) => {
        code = firstResponseCode(response);
      },
      { forceRefresh: true },
    ),
  );
  return code;
}

/** Loads the event's forms; they replace those stored for the event. */
export function getForms(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  { onSuccess }: { onSuccess?: () => void } = {},
): AppThunk {
  let path: string;
  try {
    path = segmentPath`events/${eventCode}/forms/`;
  } catch (error) {
    return async () => void reportError(error);
  }
  return globalGetList(context, loadingKey, eventCode, path, (_context, store, code, rows) => {
    store.dispatch(InsertFormsAction({ eventCode: code, objects: byCode(rows) }));
    onSuccess?.();
  });
}
