import { getAll } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertExhibitorServicesAction } from './actions';
import { ExhibitorService } from './model';

/** Loads the event's products-and-services tags; they replace the event's earlier ones. */
export function getExhibitorServices(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/exhibitor-services/`,
    { context, loadingKey, eventCode },
    (_context, store, code, response) => {
      if (!Array.isArray(response)) return;
      // A Map: the codes are numeric ids, which a plain object would put in ascending order.
      const services = new Map<string, ExhibitorService>();
      for (const item of response) {
        const service = ExhibitorService.fromMap(asJsonMap(item, 'an exhibitor service'));
        services.set(String(service.code ?? null), service);
      }
      store.dispatch(InsertExhibitorServicesAction({ eventCode: code, services }));
    },
  );
}
