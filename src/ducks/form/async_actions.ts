import { globalGetList } from '@/ducks/async_actions';
import type { AppStore } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { alwaysMounted } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { FormType } from './model';

function responsesPath(eventCode: string, formCode: string, type: FormType, sessionCode?: string): string {
  if (type === FormType.session_checkin_survey)
    return segmentPath`events/${eventCode}/sessions/${sessionCode ?? ''}/check-in/${formCode}/`;
  return segmentPath`events/${eventCode}/forms/${formCode}/responses/`;
}

/** The code of the user's first stored response to the form, or nothing; read fresh every time. */
export async function isFeedbackAnswered(
  eventCode: string,
  formCode: string,
  type: FormType,
  store: AppStore,
  { loadingKey = null, sessionCode }: { loadingKey?: LoadingKey; sessionCode?: string } = {},
): Promise<string | undefined> {
  let path: string;
  try {
    path = responsesPath(eventCode, formCode, type, sessionCode);
  } catch (error) {
    void reportError(error);
    return undefined;
  }
  let answer: string | undefined;
  await store.dispatch(
    globalGetList(
      alwaysMounted,
      loadingKey,
      eventCode,
      path,
      (_context, _store, _code, response) => {
        const items = Array.isArray(response)
          ? response
          : isJsonMap(response) && Array.isArray(response['results'])
            ? response['results']
            : [];
        const first: unknown = items[0];
        if (isJsonMap(first) && typeof first['code'] === 'string') answer = first['code'];
      },
      { failSilently: true, forceRefresh: true },
    ),
  );
  return answer;
}
