import { describe, expect, it } from 'vitest';
import { AppState } from '@/ducks/state';
import { InsertExhibitorServicesAction } from './actions';
import { ExhibitorService } from './model';
import { exhibitorServiceReducer } from './reducer';
import { selectExhibitorServices, selectExhibitorServicesByCodes, serviceCodesOf } from './selectors';
import { ExhibitorServiceState } from './state';

const service = (code: string | null, name = `S${code}`) =>
  ExhibitorService.fromMap({ code, name, color: '#112233', description: `about ${name}` });

describe('products-and-services tags', () => {
  const slice = [
    InsertExhibitorServicesAction({ eventCode: 'A', services: { '1': service('1'), '3': service('3') } }),
    InsertExhibitorServicesAction({ eventCode: 'B', services: { '9': service('9'), null: service(null) } }),
  ].reduce(exhibitorServiceReducer, ExhibitorServiceState.initial());
  const state = AppState.initial().copyWith({ exhibitorServiceState: slice });

  it('keeps other events and answers codes in the event order, each once, never a service without code', () => {
    expect(selectExhibitorServices(state, 'A').map((s) => s.code)).toEqual(['1', '3']);
    expect(selectExhibitorServicesByCodes(state, 'A', serviceCodesOf([3, 1, 3])).map((s) => s.code)).toEqual([
      '1',
      '3',
    ]);
    expect(selectExhibitorServicesByCodes(state, 'B', ['null', '9']).map((s) => s.code)).toEqual(['9']);
    expect(selectExhibitorServices(state, 'C')).toEqual([]);
  });

  it('saves and restores name, colour and description; a damaged save restores empty', () => {
    const restored = ExhibitorServiceState.fromMap(JSON.parse(JSON.stringify(slice.toMap())));
    expect(restored.toMap()).toEqual(slice.toMap());
    expect(restored.eventExhibitorServicesMap['A']['3'].description).toBe('about S3');
    expect(
      ExhibitorServiceState.fromMap({ eventExhibitorServicesMap: { A: { '1': { name: 5 } } } }).toMap(),
    ).toEqual({
      eventExhibitorServicesMap: {},
    });
  });
});
