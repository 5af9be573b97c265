import { globalGetList } from '@/ducks/async_actions';
import { byCode } from '@/ducks/raw_event_objects';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { alwaysMounted } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertFormsAction } from './actions';

/** Loads the event's forms (headers only) and then calls `onSuccess`. */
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

/**
 * The code of the signed-in user's first response to the matchmaking form, or null when there is none.
 * A failed read rejects, so the caller can tell "not answered" from "not known".
 */
export async function isFeedbackAnswered(
  eventCode: string,
  formCode: string,
  store: AppStore,
  loadingKey: LoadingKey,
): Promise<string | null> {
  const path = segmentPath`events/${eventCode}/forms/${formCode}/responses/`;
  let answered: string | null | undefined;
  await store.dispatch(
    globalGetList(
      alwaysMounted,
      loadingKey,
      eventCode,
      path,
      (_context, _store, _code, rows) => {
        const first = Array.isArray(rows) ? rows[0] : undefined;
        answered = isJsonMap(first) && typeof first['code'] === 'string' ? first['code'] : null;
      },
      { forceRefresh: true },
    ),
  );
  if (answered === undefined) throw new Error('The survey answers could not be read');
  return answered;
}
