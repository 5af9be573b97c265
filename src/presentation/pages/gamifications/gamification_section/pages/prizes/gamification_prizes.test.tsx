/*
 * Renders the prizes tab against a request harness and a real store, and checks which inner tabs
 * and raffle rows appear. The answers to the page's requests are set by method and path before
 * rendering, since the page sends them as soon as it mounts. From there data runs from the answers
 * through the store's selectors to the screen, and the last test skips the requests and changes
 * the store directly.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { InsertGamificationRaffles } from '@/ducks/gamification/actions';
import { selectGamificationRaffles } from '@/ducks/gamification/selectors';
import { InsertPaymentPurchase } from '@/ducks/payment_product/actions';
import { PaymentPurchase } from '@/ducks/payment_product/model';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { GamificationPrizes } from './gamification_prizes';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let h: RequestHarness;
// The event has to be in the store before rendering: the page shows a spinner for as long as its
// event is unknown. Products and purchases answer with empty lists by default, and a test replaces
// an answer by setting the same key again.
beforeEach(() => {
  h = requestHarness();
  h.setOnline(true);
  h.store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'E1', timezone: 'Europe/Berlin' }) }));
  h.answers.set('GET events/E1/payment-products/', []);
  h.answers.set('GET events/E1/payment-purchases/', []);
});
// The refresh callback is held outside the store, so a new harness alone would not clear it.
afterEach(() => setConnectivityRefresh(undefined));

describe('the raffles of the prizes tab', () => {
  it.each([
    ['no raffle', [], []],
    [
      'two raffles',
      [
        { code: 'R1', title: 'Win a drone', pointsRequired: 50 },
        { code: 'R2', title: 'Win a bike', pointsRequired: 80 },
      ],
      ['Win a drone', 'Win a bike'],
    ],
  ])('with %s loaded', async (_case, raffles, titles) => {
    h.answers.set('GET events/E1/gamification/raffles/', raffles);
    renderInApp(<GamificationPrizes eventCode="E1" />, { store: h.store });
    if (titles.length === 0) {
      expect(await screen.findByText('You have no prizes/raffles here yet')).toBeInTheDocument();
      // With nothing to show, the placeholder takes the place of the tab bar as well.
      expect(screen.queryByRole('tab', { name: 'Raffles' })).toBeNull();
      return;
    }
    expect(await screen.findByRole('tab', { name: 'Raffles' })).toBeInTheDocument();
    // Raffles are the sole content here, so their tab is the first one and its panel is open
    // without a click.
    const rows = within(screen.getByTestId('prize-tab-Raffles')).getAllByTestId('raffle-item');
    // A row's text also holds the remaining time, the button and the points, so each title is
    // matched as a part of it.
    expect(rows.map((row) => row.textContent)).toEqual(titles.map((title) => expect.stringContaining(title)));
    expect(selectGamificationRaffles(h.store.getState(), 'E1').map((raffle) => raffle.code)).toEqual([
      'R1',
      'R2',
    ]);
  });
});

describe('the inner tabs of the prizes tab', () => {
  it('follow the kinds of content, also when one goes as another comes', async () => {
    const prize = {
      code: 'P1',
      name: 'Hoodie',
      dateCreated: '2026-01-01T00:00:00Z',
      isAddon: false,
      price: 100,
      taxPercent: 0,
      points: 100,
      boothArea: 0,
      quantity: 5,
      category: 'MARKETPLACE',
    };
    h.answers.set('GET events/E1/payment-products/', [prize]);
    h.answers.set('GET events/E1/gamification/raffles/', [{ code: 'R1', title: 'Win a drone' }]);
    renderInApp(<GamificationPrizes eventCode="E1" />, { store: h.store });
    const labels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
    expect(await screen.findByRole('tab', { name: 'Raffles' })).toBeInTheDocument();
    expect(labels()).toEqual(['Prizes', 'Raffles']);
    // The raffle ends and the first claim lands in the same update: still two tabs, but other ones.
    act(() => {
      // The number of tabs stays at two while the joined labels go from "Prizes|Raffles" to
      // "Prizes|My Prizes", so a page that compared only the count would miss the change.
      h.store.dispatch(InsertGamificationRaffles({ eventCode: 'E1', raffles: new Map() }));
      h.store.dispatch(
        InsertPaymentPurchase({
          eventCode: 'E1',
          purchase: new PaymentPurchase('U1', 'P1', undefined, false),
        }),
      );
    });
    expect(labels()).toEqual(['Prizes', 'My Prizes']);
  });
});
