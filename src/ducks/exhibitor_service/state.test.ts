/*
 * Follows service tags from the reducer through the selectors into a save and back, watching their
 * order and the services that have no code. One slice, built once through the reducer, serves the
 * first two tests. The last test starts from a platform answer in requestHarness, so the thunk,
 * the store and the saved AppState all take part in keeping the order.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestHarness } from '@/ducks/attendee/request_test_support';
import { AppState } from '@/ducks/state';
import { InsertExhibitorServicesAction } from './actions';
import { getExhibitorServices } from './async_actions';
import { ExhibitorService } from './model';
import { exhibitorServiceReducer } from './reducer';
import { selectExhibitorServices, selectExhibitorServicesByCodes, serviceCodesOf } from './selectors';
import { ExhibitorServiceState } from './state';

// Replaces error reporting, which the damaged save below sets off.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const service = (code: string | null, name = `S${code}`) =>
  ExhibitorService.fromMap({ code, name, color: '#112233', description: `about ${name}` });
/**
 * A null code gets the key 'null', just as getExhibitorServices keys a service without a code.
 */
const inOrder = (...codes: (string | null)[]) =>
  new Map(codes.map((code) => [String(code), service(code)] as const));

describe('products-and-services tags', () => {
  const slice = [
    InsertExhibitorServicesAction({ eventCode: 'A', services: inOrder('1', '3') }),
    InsertExhibitorServicesAction({ eventCode: 'B', services: inOrder('9', null) }),
  ].reduce(exhibitorServiceReducer, ExhibitorServiceState.initial());
  const state = AppState.initial().copyWith({ exhibitorServiceState: slice });

  it('keeps other events and answers codes in the event order, each once, never a service without code', () => {
    expect(selectExhibitorServices(state, 'A').map((s) => s.code)).toEqual(['1', '3']);
    // The selector filters the event's own list, so asking for 3, 1, 3 gives 1, 3: list order,
    // with the repeated 3 found once.
    expect(selectExhibitorServicesByCodes(state, 'A', serviceCodesOf([3, 1, 3])).map((s) => s.code)).toEqual([
      '1',
      '3',
    ]);
    // The service without a code sits under the key 'null', yet asking for 'null' must not find
    // it, because the selector compares service.code and not the key.
    expect(selectExhibitorServicesByCodes(state, 'B', ['null', '9']).map((s) => s.code)).toEqual(['9']);
    expect(selectExhibitorServices(state, 'C')).toEqual([]);
  });

  it('saves and restores name, colour and description; a damaged save restores empty', () => {
    const restored = ExhibitorServiceState.fromMap(JSON.parse(JSON.stringify(slice.toMap())));
    expect(restored.toMap()).toEqual(slice.toMap());
    expect(restored.eventExhibitorServicesMap['A'].get('3')?.description).toBe('about S3');
    // The name is a number where text is expected, so the read throws and the initial state is
    // returned.
    expect(
      ExhibitorServiceState.fromMap({ eventExhibitorServicesMap: { A: { '1': { name: 5 } } } }).toMap(),
    ).toEqual({
      eventExhibitorServicesMap: {},
    });
  });

  it('lists services in the order the platform sends them, also after a save and restore', async () => {
    const h = requestHarness();
    // These codes are not in ascending order, so losing the order anywhere would show as 3, 7, 12.
    h.answers.set(
      'GET events/E1/exhibitor-services/',
      ['12', '3', '7'].map((code) => ({ code, name: `S${code}` })),
    );
    await h.store.dispatch(getExhibitorServices(h.context, '', 'E1'));
    const codes = (s: AppState) => selectExhibitorServices(s, 'E1').map((tag) => tag.code);
    expect(codes(h.store.getState())).toEqual(['12', '3', '7']);
    expect(selectExhibitorServicesByCodes(h.store.getState(), 'E1', ['7', '12']).map((t) => t.code)).toEqual([
      '12',
      '7',
    ]);
    const saved = h.store.getState().toJson();
    expect(codes(AppState.fromJson(saved))).toEqual(['12', '3', '7']);
    // A file from before the order was kept still restores, in ascending order.
    const old = JSON.parse(saved) as { exhibitorServiceState: Record<string, unknown> };
    // Without this entry only the object's keys are left, and JavaScript lists integer-like keys
    // in ascending order.
    delete old.exhibitorServiceState['eventExhibitorServicesOrder'];
    expect(codes(AppState.fromJson(JSON.stringify(old)))).toEqual(['3', '7', '12']);
  });
});
