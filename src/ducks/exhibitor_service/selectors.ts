import { cachedPerObject } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import type { ExhibitorService } from './model';

const NONE: readonly ExhibitorService[] = Object.freeze([]);

const asList = cachedPerObject((services: ReadonlyMap<string, ExhibitorService>) =>
  Object.freeze([...services.values()]),
);

/** The event's services in the order the platform listed them. */
export function selectExhibitorServices(state: AppState, eventCode: string): readonly ExhibitorService[] {
  const map = state.exhibitorServiceState.eventExhibitorServicesMap;
  return Object.hasOwn(map, eventCode) ? asList(map[eventCode]) : NONE;
}

/** The event's services whose code is among the codes, in stored order, each once. */
export function selectExhibitorServicesByCodes(
  state: AppState,
  eventCode: string,
  codes: readonly string[],
): ExhibitorService[] {
  const wanted = new Set(codes);
  return selectExhibitorServices(state, eventCode).filter(
    (service) => service.code !== undefined && wanted.has(service.code),
  );
}

/** The service codes of an exhibitor's numeric product-and-service ids. */
export function serviceCodesOf(prosers: readonly number[] | undefined): string[] {
  return (prosers ?? []).map((id) => String(id));
}
