import { requestOrRefusal } from '@/ducks/request_refusal';
import { globalSingleGet, type OnSuccessCallback } from '@/ducks/async_actions';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertSpeakersAction, UpsertSpeakerAction } from './actions';
import { Speaker } from './model';

export const onGetSpeakersSuccessCallback: OnSuccessCallback = (_context, store, eventCode, response) => {
  if (!Array.isArray(response)) return;
  const speakers: Record<string, Speaker> = {};
  for (const item of response) {
    const speaker = Speaker.fromMap(asJsonMap(item, 'a speaker'));
    // Speakers are found and saved by code; one without a code has no place in the store.
    if (speaker.code !== null) speakers[speaker.code] = speaker;
  }
  store.dispatch(InsertSpeakersAction({ eventCode, speakers }));
};

/** Loads the event's speakers, every page of them; they replace the event's speakers stored before. */
export function getSpeakers(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return requestOrRefusal(() =>
    globalGetWholeList(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/speakers/`,
      onGetSpeakersSuccessCallback,
    ),
  );
}

/** Loads one speaker's profile; `onSuccess` gets the stored speaker. */
export function getSpeakerDetails(
  context: BuildContext,
  eventCode: string,
  speakerCode: string,
  loadingKey: LoadingKey,
  onSuccess?: (speaker: Speaker) => void,
): AppThunk {
  return requestOrRefusal(() =>
    globalSingleGet(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/speakers/${speakerCode}/`,
      (_context, store, code, response) => {
        const answer = { ...asJsonMap(response, 'a speaker') };
        // A speaker the answer lists no talks for has none, so the profile can finish loading.
        const talks = answer['eventTalks'];
        answer['eventTalks'] = Array.isArray(talks) ? [...talks] : [];
        const speaker = Speaker.fromMap(answer);
        store.dispatch(UpsertSpeakerAction({ eventCode: code, speaker }));
        onSuccess?.(speaker);
      },
    ),
  );
}
