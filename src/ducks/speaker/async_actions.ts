import type { OnSuccessCallback } from '@/ducks/async_actions';
import { byModelCode, get, getAll, one, stored } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import type { JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertSpeakersAction, UpsertSpeakerAction } from './actions';
import { Speaker } from './model';

export const onGetSpeakersSuccessCallback: OnSuccessCallback = stored(
  // Speakers are found and saved by code; one without a code has no place in the store.
  byModelCode(Speaker.fromMap, 'a speaker'),
  (speakers, { store, eventCode }) => store.dispatch(InsertSpeakersAction({ eventCode, speakers })),
);

/** A speaker the answer lists no talks for has none, so the profile can finish loading. */
function speakerWithTalks(json: JsonMap): Speaker {
  const talks = json['eventTalks'];
  return Speaker.fromMap({ ...json, eventTalks: Array.isArray(talks) ? [...talks] : [] });
}

/** Loads the event's speakers, every page of them; they replace the event's speakers stored before. */
export function getSpeakers(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/speakers/`,
    { context, loadingKey, eventCode },
    onGetSpeakersSuccessCallback,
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
  return get(
    () => segmentPath`events/${eventCode}/speakers/${speakerCode}/`,
    { context, loadingKey, eventCode },
    stored(one(speakerWithTalks, 'a speaker'), (speaker, { store }) => {
      store.dispatch(UpsertSpeakerAction({ eventCode, speaker }));
      onSuccess?.(speaker);
    }),
  );
}
