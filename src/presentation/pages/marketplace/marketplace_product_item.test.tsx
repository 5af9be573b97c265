/*
 * Checks which parts of a product row appear for different users, products and stores. `show`
 * builds a signed-in user, a store with one exhibitor and a product from the given fields, then
 * renders the row. The tests read the outcome through test ids, treating an absent element as a
 * valid result.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InsertExhibitorsAction } from '@/ducks/exhibitor/actions';
import { Exhibitor } from '@/ducks/exhibitor/model';
import { MarketplaceProduct } from '@/ducks/marketplace/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { StartLoadingAction } from '@/ducks/utils/actions';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { MarketplaceProductItem } from './marketplace_product_item';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * `fields` override the product's defaults, and `options` shape the attendee profile and the sale
 * in progress.
 */
function show(
  fields: Record<string, unknown>,
  options: { managed?: string[] | null; selling?: string } = {},
) {
  // The default applies only to undefined, so an explicit null survives and stands for a user
  // without a profile in the event.
  const { managed = ['X1'], selling } = options;
  const user = User.fromMap({
    token: 't',
    username: 'me',
    eventAttendeeProfile: managed === null ? {} : { E1: { code: 'ME', exhibitorsManaged: managed } },
  });
  const store = createAppStore(AppState.initial().copyWith({ userState: new UserState(user) }));
  store.dispatch(
    InsertExhibitorsAction({
      eventCode: 'E1',
      exhibitors: { X1: Exhibitor.fromMap({ code: 'X1', name: 'Acme' }) },
    }),
  );
  // The key must equal what `sellLoadingKey` builds for the code, or the row would not see the
  // sale.
  if (selling) store.dispatch(StartLoadingAction({ loadingKey: `LoadingKey-${selling}` }));
  // `fields` is spread last, so `code: undefined` removes the default "P1".
  const product = MarketplaceProduct.fromMap({ code: 'P1', name: 'Tote', ...fields });
  renderInApp(<MarketplaceProductItem eventCode="E1" product={product} />, { store });
}

describe('a marketplace row', () => {
  // "Sell" and the exhibitor box depend on different data. For X9 the profile manages the code, so
  // "Sell" shows, but the store has no such exhibitor, so the box does not.
  it.each([
    ['a manager of its exhibitor', { exhibitor: 'X1' }, {}, true, true],
    ['an attendee who manages another exhibitor', { exhibitor: 'X1' }, { managed: ['X2'] }, false, true],
    ['someone without a profile', { exhibitor: 'X1' }, { managed: null }, false, true],
    ['a product without exhibitor', {}, {}, false, false],
    ['an exhibitor not in the store', { exhibitor: 'X9' }, { managed: ['X9'] }, true, false],
    ['a product without code', { exhibitor: 'X1', code: undefined }, {}, false, true],
  ])('for %s: Sell %s, exhibitor box %s', (_name, fields, options, sell, box) => {
    show(fields, options);
    expect(screen.queryByTestId('product-sell') !== null).toBe(sell);
    expect(screen.queryByTestId('product-exhibitor') !== null).toBe(box);
  });

  it.each([
    [undefined, null],
    [0, 'FREE'],
    [-3, 'FREE'],
    [40, '40Points'],
  ])('with %s points shows %s', (points, text) => {
    show({ points });
    // The number and its label are separate texts, so `textContent` joins them without a space:
    // "40Points".
    const price = screen.queryByTestId('product-price');
    expect(price?.textContent ?? null).toBe(text);
  });

  it('shows a spinner instead of "Sell" while that product is being sold', () => {
    show({ exhibitor: 'X1' }, { selling: 'P1' });
    expect(screen.getByTestId('product-sell')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText('Sell')).toBeNull();
  });
});
