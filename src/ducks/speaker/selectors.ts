import { cachedPerObject, eventObjectsOf } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Speaker } from './model';

// Each event's saved map is read once, until the slice changes.
const lookupOf = cachedPerObject((eventSpeakers: JsonMap): ReadonlyMap<string, Speaker> => {
  const byCode = new Map<string, Speaker>();
  const byOwnCode = new Map<string, Speaker>();
  for (const [key, value] of Object.entries(eventSpeakers)) {
    if (!isJsonMap(value)) continue;
    try {
      const speaker = Speaker.fromMap(value);
      byCode.set(key, speaker);
      if (speaker.code) byOwnCode.set(speaker.code, speaker);
    } catch (error) {
      // One bad speaker must not hide the others.
      void reportError(error);
    }
  }
  // Found by its own code too, where that differs from the key it is stored under.
  for (const [code, speaker] of byOwnCode) if (!byCode.has(code)) byCode.set(code, speaker);
  return byCode;
});

/** The event's speaker with that code, or undefined. */
export function selectSpeakerByCode(
  state: AppState,
  eventCode: string | null | undefined,
  code: string | null | undefined,
): Speaker | undefined {
  if (eventCode == null || code == null) return undefined;
  const speakers = eventObjectsOf(state.speakerState.raw, 'eventSpeakersMap', eventCode);
  return speakers && lookupOf(speakers).get(code);
}
