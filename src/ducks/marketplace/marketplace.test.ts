/*
 * Tests the marketplace slice in two parts. The reducer, the saved form and the selectors first
 * run on plain state; then the thunks run against a request harness whose answers are keyed by
 * method and path. Each request test sets an answer, awaits the dispatched thunk, then reads the
 * store through the selectors or checks the requests and toasts the harness recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { AppState } from '@/ducks/state';
import { ClientDataFormatError } from '@/utils/classes/exceptions';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { InsertAttendeeEventMarketplacePoint, InsertMarketplaceProducts } from './actions';
import {
  PRODUCT_SOLD_MESSAGE,
  getAttendeeEventMarketplacePoint,
  getMarketplaceProducts,
  sellMarketplaceProduct,
} from './async_actions';
import { AttendeeEventMarketplacePoint, MarketplaceProduct } from './model';
import { marketplaceReducer } from './reducer';
import {
  selectAttendeeMarketplacePoint,
  selectMarketplaceProductsByEventAndExhibitorCode,
  selectMarketplaceProductsByEventCode,
} from './selectors';
import { MarketplaceState } from './state';

// MarketplaceState.fromMap reports the errors it catches, so the mock keeps the broken saved data
// used below away from the real reporter.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Leaves the points key out when no number is given, so point('X') tests an absent key and not a
 * key holding undefined.
 */
const point = (code: string, points?: number) =>
  AttendeeEventMarketplacePoint.fromMap({
    code,
    attendee: 'ME',
    ...(points === undefined ? {} : { points }),
  });
const product = (code: string, exhibitor?: string) => MarketplaceProduct.fromMap({ code, exhibitor });

describe('marketplace slice', () => {
  it('keeps products of every event but balances of the last event read only', () => {
    let slice = MarketplaceState.initial();
    // The two kinds alternate, so each insert runs while the other map already holds data: B's
    // balance must drop A's balance but leave A's products, and B's products must leave B's
    // balance.
    const steps = [
      InsertAttendeeEventMarketplacePoint({ eventCode: 'A', point: point('PA', 5), attendeeCode: 'ME' }),
      InsertMarketplaceProducts({ eventCode: 'A', products: { P1: product('P1') } }),
      InsertAttendeeEventMarketplacePoint({ eventCode: 'B', point: point('PB', 9), attendeeCode: 'ME' }),
      InsertMarketplaceProducts({ eventCode: 'B', products: { P2: product('P2') } }),
    ];
    for (const step of steps) slice = marketplaceReducer(slice, step);
    expect(Object.keys(slice.eventMarketplaceAttendeePointsMap)).toEqual(['B']);
    expect(Object.keys(slice.eventMarketplaceProductsMap)).toEqual(['A', 'B']);
    // The saved form reads back to the same slice.
    expect(MarketplaceState.fromMap(slice.toMap()).toMap()).toEqual(slice.toMap());
  });

  it('reads a balance: points truncated, 0 when absent; code and attendee required', () => {
    // 12.9 gives 12 and not 13: the fraction is cut off, not rounded.
    expect(point('X', 12.9).points).toBe(12);
    expect(point('X').points).toBe(0);
    expect(() => AttendeeEventMarketplacePoint.fromMap({ attendee: 'ME' })).toThrow();
    expect(() => AttendeeEventMarketplacePoint.fromMap({ code: 'X' })).toThrow();
    // A saved products map that is plain text must give the initial slice instead of an exception.
    expect(MarketplaceState.fromMap({ eventMarketplaceProductsMap: 'broken' }).toMap()).toEqual(
      MarketplaceState.initial().toMap(),
    );
  });

  it('filters by exhibitor in list order; an exhibitor no product names gives none', () => {
    // P2 has no exhibitor, so its undefined equals no code asked for; P1 and P3 on either side of
    // it show that filtering keeps the order.
    const products = { P1: product('P1', 'X1'), P2: product('P2'), P3: product('P3', 'X1') };
    const state = AppState.initial().copyWith({
      marketplaceState: marketplaceReducer(
        undefined,
        InsertMarketplaceProducts({ eventCode: 'E1', products }),
      ),
    });
    const codes = (list: readonly MarketplaceProduct[]) => list.map((p) => p.code);
    expect(codes(selectMarketplaceProductsByEventCode(state, 'E1'))).toEqual(['P1', 'P2', 'P3']);
    expect(codes(selectMarketplaceProductsByEventAndExhibitorCode(state, 'E1', 'X1'))).toEqual(['P1', 'P3']);
    expect(selectMarketplaceProductsByEventAndExhibitorCode(state, 'E1', 'X9')).toEqual([]);
    // An event never loaded gives an empty list, while a balance never read gives undefined.
    expect(selectMarketplaceProductsByEventCode(state, 'E2')).toEqual([]);
    expect(selectAttendeeMarketplacePoint(state, 'E1', 'ME')).toBeUndefined();
  });
});

describe('marketplace requests', () => {
  let h: RequestHarness;
  beforeEach(() => {
    h = requestHarness();
  });
  // The setter takes neither store nor harness, so what it holds would outlast the test unless
  // cleared here.
  afterEach(() => setConnectivityRefresh(undefined));

  it('files the balance under the attendee asked for; a null answer changes nothing', async () => {
    // The answer names the attendee OTHER, yet the balance must be found under ME, the code in the
    // request path.
    h.answers.set('GET events/E1/marketplace/points/ME/', { code: 'B1', attendee: 'OTHER', points: 40 });
    await h.store.dispatch(getAttendeeEventMarketplacePoint(h.context, 'E1', 'ME'));
    expect(selectAttendeeMarketplacePoint(h.store.getState(), 'E1', 'ME')?.points).toBe(40);
    h.answers.set('GET events/E1/marketplace/points/ME/', null);
    const before = h.store.getState().marketplaceState;
    await h.store.dispatch(getAttendeeEventMarketplacePoint(h.context, 'E1', 'ME'));
    // toBe compares the object itself, so even storing an equal balance would fail here, because
    // copyWith builds a new state.
    expect(h.store.getState().marketplaceState).toBe(before);
  });

  it('fails the whole load on one unreadable product and keeps the products stored before', async () => {
    const path = 'GET events/E1/marketplace/products/';
    h.answers.set(path, [{ code: 'P1', points: 3 }]);
    await h.store.dispatch(getMarketplaceProducts(h.context, 'E1'));
    // The text in P2's points makes reading throw before anything is dispatched, so neither P3 nor
    // a partial list may reach the store.
    h.answers.set(path, [{ code: 'P1', points: 3 }, { code: 'P2', points: 'ten' }, { code: 'P3' }]);
    await h.store.dispatch(getMarketplaceProducts(h.context, 'E1'));
    const codes = selectMarketplaceProductsByEventCode(h.store.getState(), 'E1').map((p) => p.code);
    expect(codes).toEqual(['P1']);
    expect(h.toasts.at(-1)?.type).toBe(ToastType.ERROR);
  });

  it('sends the scanned text as it is and says so on success; a refusal shows the server message', async () => {
    const path = 'events/E1/marketplace/products/P1/';
    h.answers.set(`POST ${path}`, { code: 'SALE-1' });
    // The answer is chosen by method and path alone, so this sale succeeds whatever the badge
    // text, which travels only in the body.
    await h.store.dispatch(sellMarketplaceProduct('not a badge', h.context, 'E1', 'P1'));
    expect(h.sent.at(-1)).toMatchObject({ method: 'POST', path, body: { code_badge: 'not a badge' } });
    // An error set as the answer makes the request fail, and its detail becomes the toast's text.
    h.answers.set(`POST ${path}`, new ClientDataFormatError({ detail: 'Invalid Attendee QR Code' }));
    await h.store.dispatch(sellMarketplaceProduct('ATTX', h.context, 'E1', 'P1'));
    // Comparing the whole toast list also proves that the refused sale did not add a success
    // toast.
    expect(h.toasts.map((t) => [t.message, t.type])).toEqual([
      [PRODUCT_SOLD_MESSAGE, ToastType.SUCCESS],
      ['Invalid Attendee QR Code', ToastType.ERROR],
    ]);
    // Nothing is reloaded after a sale.
    expect(h.sent.filter((r) => r.method === 'GET')).toEqual([]);
  });
});
