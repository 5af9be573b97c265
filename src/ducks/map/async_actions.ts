import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { InsertMapsAction } from './actions';
import { EventMap } from './model';

export function eventMapsLoadingKey(eventCode: string): string {
  return `EventMapsList-${eventCode}`;
}

/**
 * The answer's objects by code, in answer order; a later object with the same code takes the earlier one's
 * place, and objects without a code share the empty key. One unreadable item fails the whole answer, so the
 * event keeps what it had.
 */
export function objectsByOptionalCode<T>(
  response: unknown,
  fromMap: (json: JsonMap) => T,
  keep: (json: JsonMap) => boolean = () => true,
): Record<string, T> {
  if (!Array.isArray(response)) throw new TypeError('Expected the answer to be a list');
  const objects: Record<string, T> = {};
  for (const item of response) {
    const json = asJsonMap(item, 'a list item');
    if (!keep(json)) continue;
    const code = json['code'];
    objects[typeof code === 'string' ? code : ''] = fromMap(json);
  }
  return objects;
}

/** Loads the event's maps; they replace the maps stored before. */
export function getEventMapsList(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return requestOrRefusal(() =>
    globalGetWholeList(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/maps/`,
      (_c, store, code, response) => {
        store.dispatch(
          InsertMapsAction({ eventCode: code, maps: objectsByOptionalCode(response, EventMap.fromMap) }),
        );
      },
    ),
  );
}
