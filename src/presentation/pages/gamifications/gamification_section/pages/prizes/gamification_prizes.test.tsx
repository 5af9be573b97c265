import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { selectGamificationRaffles } from '@/ducks/gamification/selectors';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { GamificationPrizes } from './gamification_prizes';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let h: RequestHarness;
beforeEach(() => {
  h = requestHarness();
  h.setOnline(true);
  h.store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'E1', timezone: 'Europe/Berlin' }) }));
  h.answers.set('GET events/E1/payment-products/', []);
  h.answers.set('GET events/E1/payment-purchases/', []);
});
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
      expect(screen.queryByRole('tab', { name: 'Raffles' })).toBeNull();
      return;
    }
    expect(await screen.findByRole('tab', { name: 'Raffles' })).toBeInTheDocument();
    const rows = within(screen.getByTestId('prize-tab-Raffles')).getAllByTestId('raffle-item');
    expect(rows.map((row) => row.textContent)).toEqual(titles.map((title) => expect.stringContaining(title)));
    expect(selectGamificationRaffles(h.store.getState(), 'E1').map((raffle) => raffle.code)).toEqual([
      'R1',
      'R2',
    ]);
  });
});
