/*
 * Covers payment products from the JSON row up to the request thunks. The first group checks
 * parsing and the stock getters, the second runs the reducer and selectors on hand-built slices,
 * and the third dispatches thunks against a request harness with canned answers. The row, product
 * and purchase helpers supply valid data, so a test spells out only the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { AppState } from '@/ducks/state';
import { ClientDataFormatError } from '@/utils/classes/exceptions';
import { reportError } from '@/utils/report_error';
import { InsertPaymentProducts, InsertPaymentPurchase, InsertPaymentPurchases } from './actions';
import { getPaymentProducts, getPaymentPurchases, postPaymentPurchase } from './async_actions';
import { PaymentProduct, PaymentPurchase } from './model';
import { paymentProductReducer } from './reducer';
import {
  selectAllGamificationPaymentProductsByEventCode,
  selectAllPaymentPurchasesByEventCode,
  selectMyGamificationPaymentProductsByEventCode,
} from './selectors';
import { PaymentProductState } from './state';

// Replaces the reporter with a spy, so that tests can count the failures reported. The spy is
// shared by the whole file, so tests that count calls clear it first.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * A marketplace row that parses as it stands. The overrides are spread last, so passing undefined
 * for a key acts as a missing field.
 */
const row = (code: string, fields: Record<string, unknown> = {}) => ({
  name: `Product ${code}`,
  code,
  dateCreated: '2026-03-01T10:00:00Z',
  isAddon: false,
  price: 25.5,
  taxPercent: 0,
  points: 25,
  boothArea: 0,
  category: 'MARKETPLACE',
  quantity: 3,
  ...fields,
});
const product = (code: string, fields: Record<string, unknown> = {}) =>
  PaymentProduct.fromMap(row(code, fields));
/**
 * Leaves payment out, which the model allows; isRedeemed has to be there.
 */
const purchase = (code: string, productCode: string) =>
  PaymentPurchase.fromMap({ code, product: productCode, isRedeemed: false });

describe('payment product', () => {
  // The last case removes the quantity, which is read as 0, so the product is sold out with no
  // claims at all.
  it.each([
    ['two claims of three', { paymentPurchases: ['a', 'b'] }, false, '3 Available, 2 Claimed'],
    ['three claims of three', { paymentPurchases: ['a', 'b', 'c'] }, true, '3 Available, 3 Claimed'],
    ['no quantity', { quantity: undefined }, true, '0 Available, 0 Claimed'],
  ])('%s: sold out %s', (_name, fields, soldOut, text) => {
    const p = product('P', fields);
    expect(p.isSoldOut).toBe(soldOut);
    expect(p.availableClaimed).toBe(text);
  });

  it('is redeemable unless it says otherwise, and reads back what it writes', () => {
    // The limit of 2.7 shows that whole-number fields are cut down to 2, while the price keeps its
    // 25.5.
    const p = product('P', { purchaseLimit: 2.7, orderNum: 1 });
    expect(p.isRedeemable).toBe(true);
    expect(p.purchaseLimit).toBe(2);
    expect(p.price).toBe(25.5);
    expect(product('Q', { isRedeemable: false }).isRedeemable).toBe(false);
    // Compares the written maps, so the dates are matched as ISO text and absent fields as null.
    expect(PaymentProduct.fromMap(p.toMap()).toMap()).toEqual(p.toMap());
  });

  // Each case spoils one field of an otherwise valid row, so the throw can only come from that
  // field. The numeric texts show that no number is parsed out of a string.
  it.each([
    ['an unknown kind', { category: 'TICKET' }],
    ['no kind', { category: undefined }],
    ['no creation date', { dateCreated: undefined }],
    ['a purchase that is no code', { paymentPurchases: [{ code: 'a' }] }],
    ['no name', { name: undefined }],
    ['a price written as text', { price: '25.00' }],
    ['a tax written as text', { taxPercent: '0' }],
    ['a booth area written as text', { boothArea: '12.5' }],
    ['points written as text', { points: '25' }],
  ])('refuses a product with %s', (_name, fields) => {
    expect(() => product('P', fields)).toThrow();
  });
});

describe('payment product slice', () => {
  it('holds one event at a time and adds a claim to the event it names', () => {
    // Starting from undefined makes the reducer supply its own initial state.
    let slice = paymentProductReducer(
      undefined,
      InsertPaymentPurchases({ eventCode: 'A', purchases: { U1: purchase('U1', 'P') } }),
    );
    slice = paymentProductReducer(
      slice,
      InsertPaymentProducts({ eventCode: 'B', products: { P: product('P') } }),
    );
    // Reading B's products drops none of A's purchases…
    expect(Object.keys(slice.eventPaymentPurcashes)).toEqual(['A']);
    // A single claim is merged into the purchases already held for event A, so U1 must survive
    // next to U2.
    slice = paymentProductReducer(
      slice,
      InsertPaymentPurchase({ eventCode: 'A', purchase: purchase('U2', 'P') }),
    );
    expect(Object.keys(slice.eventPaymentPurcashes['A'])).toEqual(['U1', 'U2']);
    // …reading B's purchases drops them.
    slice = paymentProductReducer(slice, InsertPaymentPurchases({ eventCode: 'B', purchases: {} }));
    expect(Object.keys(slice.eventPaymentPurcashes)).toEqual(['B']);
    // These two names are the keys of the written slice, so renaming either would make data
    // written earlier unreadable under the new name.
    expect(Object.keys(slice.toMap())).toEqual(['eventPaymentProducts', 'eventPaymentPurcashes']);
    expect(PaymentProductState.fromMap(slice.toMap()).toMap()).toEqual(slice.toMap());
  });

  it('lists prizes by order, leaves other kinds out, and lists a twice-claimed prize once', () => {
    // The products are listed out of order on purpose, with one of each other kind mixed in, so
    // insertion order alone cannot satisfy the checks below.
    const products = Object.fromEntries(
      [
        product('LATE', { orderNum: 2 }),
        product('NONE'),
        ...['VENUE', 'SPONSOR', 'EXHIBITOR', 'REGISTRATION'].map((category) =>
          product(category, { category }),
        ),
        product('FIRST', { orderNum: -1 }),
      ].map((p) => [p.code, p]),
    );
    let slice = paymentProductReducer(undefined, InsertPaymentProducts({ eventCode: 'E', products }));
    slice = paymentProductReducer(
      slice,
      InsertPaymentPurchases({
        eventCode: 'E',
        purchases: { U1: purchase('U1', 'LATE'), U2: purchase('U2', 'LATE') },
      }),
    );
    const state = AppState.initial().copyWith({ paymentProductState: slice });
    const codes = (list: PaymentProduct[]) => list.map((p) => p.code);
    // Lower numbers come first: FIRST has -1 and LATE has 2. NONE has no number and lands between
    // them, not at the end.
    expect(codes(selectAllGamificationPaymentProductsByEventCode(state, 'E'))).toEqual([
      'FIRST',
      'NONE',
      'LATE',
    ]);
    // U1 and U2 both name LATE, yet the prize appears once because the list holds products and not
    // claims.
    expect(codes(selectMyGamificationPaymentProductsByEventCode(state, 'E'))).toEqual(['LATE']);
    // An event with nothing stored gives an empty list, so callers need no check for undefined.
    expect(selectAllPaymentPurchasesByEventCode(state, 'X')).toEqual([]);
  });
});

describe('payment product requests', () => {
  let h: RequestHarness;
  // A new harness for each test keeps the store, the canned answers, the sent requests and the
  // toasts from carrying over.
  beforeEach(() => {
    h = requestHarness();
  });
  // The refresh hook is set outside the harness, so it is reset here and cannot reach a later
  // test.
  afterEach(() => setConnectivityRefresh(undefined));

  it('reads products and purchases fresh; one unreadable row fails its whole list', async () => {
    vi.mocked(reportError).mockClear();
    // A function and not a value, because each dispatch may replace the state and the checks need
    // the latest one.
    const stored = () => h.store.getState().paymentProductState;
    h.answers.set('GET events/E1/payment-products/', [row('P1')]);
    h.answers.set('GET events/E1/payment-purchases/', [{ code: 'U1', product: 'P1', isRedeemed: false }]);
    await h.store.dispatch(getPaymentProducts(h.context, 'KEY', 'E1'));
    await h.store.dispatch(getPaymentPurchases(h.context, 'E1'));
    expect(h.sent.map((request) => request.forceRefresh)).toEqual([true, true]);
    // P3's price is text and U3 has no isRedeemed flag. Each list also holds a good row, P2 and
    // U2, to show that the good row is not stored either.
    h.answers.set('GET events/E1/payment-products/', [row('P2'), row('P3', { price: '9.99' })]);
    h.answers.set('GET events/E1/payment-purchases/', [
      { code: 'U2', product: 'P2', isRedeemed: false },
      { code: 'U3', product: 'P2' },
    ]);
    await h.store.dispatch(getPaymentProducts(h.context, 'KEY', 'E1'));
    await h.store.dispatch(getPaymentPurchases(h.context, 'E1'));
    // The first load's rows are still there, so a failed reload leaves the stored data as it was.
    expect(Object.keys(stored().eventPaymentProducts['E1'])).toEqual(['P1']);
    expect(Object.keys(stored().eventPaymentPurcashes['E1'])).toEqual(['U1']);
    // One report for each failed list: products and purchases.
    expect(vi.mocked(reportError)).toHaveBeenCalledTimes(2);
  });

  it('runs the claim handler after the purchase is stored, and not at all on a refusal', async () => {
    const path = 'events/E1/payment-purchases/';
    // Records how many purchases the store holds at the moment the handler runs. The final [1]
    // proves two things: the claim was stored before the call, and the refused claim made no
    // second call.
    const counts: number[] = [];
    const onSuccess = () =>
      counts.push(selectAllPaymentPurchasesByEventCode(h.store.getState(), 'E1').length);
    h.answers.set(`POST ${path}`, { code: 'U1', product: 'P1', isRedeemed: false });
    await h.store.dispatch(postPaymentPurchase(h.context, 'KEY', 'E1', 'P1', onSuccess));
    expect(h.sent.at(-1)?.body).toEqual({ product: 'P1' });
    h.answers.set(`POST ${path}`, new ClientDataFormatError({ detail: 'Limit reached.' }));
    await h.store.dispatch(postPaymentPurchase(h.context, 'KEY', 'E1', 'P1', onSuccess));
    expect(counts).toEqual([1]);
    // The refusal's detail text is shown to the user, and the successful claim shows no toast.
    expect(h.toasts.map((t) => t.message)).toEqual(['Limit reached.']);
  });

  it('an event code that cannot be a path segment sends nothing and is reported', async () => {
    vi.mocked(reportError).mockClear();
    let claimed = false;
    // Three codes that cannot form a path segment, one for each thunk: "..", "." and the empty
    // string. The dispatches still resolve, so the failure shows only in the report.
    await h.store.dispatch(getPaymentProducts(h.context, 'KEY', '..'));
    await h.store.dispatch(getPaymentPurchases(h.context, '.'));
    await h.store.dispatch(postPaymentPurchase(h.context, 'KEY', '', 'P1', () => (claimed = true)));
    // Nothing was sent and the claim handler did not run.
    expect([h.sent, claimed]).toEqual([[], false]);
    expect(vi.mocked(reportError)).toHaveBeenCalledTimes(3);
  });
});
