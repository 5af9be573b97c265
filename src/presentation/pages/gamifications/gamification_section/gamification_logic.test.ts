/*
 * Exercises the rules behind the engagement screens without rendering them: which tabs appear, how
 * points and prices are written, when a prize can be claimed and when a raffle has ended. Models
 * are built from plain maps, so their parsing is covered on the way. The raffle cases replace the
 * shared clock, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttendeeEventPoint, GamificationSettings, Raffle } from '@/ducks/gamification/model';
import { PaymentProduct } from '@/ducks/payment_product/model';
import { Clock, FakeClock } from '@/platform/clock';
import { shownGamificationTabs } from './gamification_tabs';
import { formatPoints } from './pages/challenges/challenge_section';
import {
  claimRefusal,
  claimState,
  priceText,
  prizeTabs,
  raffleTimeRemaining,
} from './pages/prizes/gamification_prizes';

// Without this a fake clock set by a raffle case would stay in force for later tests.
afterEach(() => Clock.reset());

describe('the hub', () => {
  // The scanner has no flag among the four, so it remains when all are off. A flag left out counts
  // as on, as the last row shows.
  it.each([
    ['no settings', undefined, ['Leaderboard', 'Challenges', 'Scanner', 'Prizes', 'Instructions']],
    [
      'all four flags off',
      {
        appEnableLeaderboardPage: false,
        appEnableChallengesPage: false,
        appEnablePrizesPage: false,
        appEnableInstructionsPage: false,
      },
      ['Scanner'],
    ],
    ['prizes off', { appEnablePrizesPage: false }, ['Leaderboard', 'Challenges', 'Scanner', 'Instructions']],
  ])('with %s shows its tabs in order', (_name, flags, labels) => {
    const settings = flags === undefined ? undefined : GamificationSettings.fromMap(flags);
    expect(shownGamificationTabs(settings).map((tab) => tab.label)).toEqual(labels);
  });

  // Thousands are written whole: 1200 loses its 200, while 950 stays below the step and is written
  // out.
  it.each([
    [0, '0'],
    [950, '950'],
    [1200, '1K'],
  ])('writes %d points as %s on a challenge card', (points, text) => {
    expect(formatPoints(points)).toBe(text);
  });
});

/**
 * The overrides are spread last, so a case names only the fields it is about and gets a redeemable
 * prize of 100 points with 5 in stock otherwise.
 */
const product = (fields: Record<string, unknown>) =>
  PaymentProduct.fromMap({
    code: 'P',
    name: 'Hoodie',
    points: 100,
    quantity: 5,
    isRedeemable: true,
    category: 'MARKETPLACE',
    dateCreated: '2026-01-01T00:00:00Z',
    isAddon: false,
    price: 100,
    taxPercent: 0,
    boothArea: 0,
    ...fields,
  });
const claims = (n: number) => Array.from({ length: n }, (_, i) => `C${i}`);
const balance = (points: number, redeemed = 0) =>
  new AttendeeEventPoint('B', 'ME', undefined, points, redeemed);

describe('prizes', () => {
  // The button and the refusal are decided separately. With both limit and stock used up the
  // button says sold out while the refusal names the limit. Too few points do not withdraw the
  // button: 120 points with 30 redeemed leave 90, under the price of 100, so the prize is still
  // offered and only the refusal stops the claim.
  it.each([
    [
      'sold out',
      { paymentPurchases: claims(5) },
      0,
      balance(500),
      'Sold Out',
      false,
      'This item has been sold out.',
    ],
    [
      'limit reached',
      { purchaseLimit: 1 },
      1,
      balance(500),
      'Not Redeemable',
      false,
      'You have reached the limit for this prize.',
    ],
    // The limit comes before the stock.
    [
      'limit and stock',
      { purchaseLimit: 1, paymentPurchases: claims(5) },
      1,
      balance(500),
      'Sold Out',
      false,
      'You have reached the limit for this prize.',
    ],
    [
      'not redeemable',
      { isRedeemable: false },
      0,
      balance(500),
      'Not Redeemable',
      false,
      'This item is not available right now. Please contact event organizers for more information.',
    ],
    [
      'too few points left',
      {},
      0,
      balance(120, 30),
      'Claim Prize',
      true,
      'You do not have enough points to claim the prize.',
    ],
    ['claimable', {}, 0, balance(120), 'Claim Prize', true, undefined],
  ])('%s', (_name, fields, purchased, points, text, offered, refusal) => {
    const prize = product(fields);
    expect(claimState(prize, purchased)).toMatchObject({ text, offered });
    expect(claimRefusal(prize, purchased, points)).toBe(refusal);
  });

  it('counts the claims of a prize; a price that is not a JSON number fails the read', () => {
    const prize = product({ price: 100.5, paymentPurchases: claims(2) });
    expect(prize.price).toBe(100.5);
    // The available figure is the full quantity of 5; the two claims are counted beside it, not
    // taken off.
    expect(prize.availableClaimed).toBe('5 Available, 2 Claimed');
    expect(() => product({ price: '100.00' })).toThrow(TypeError);
  });

  // Whole prices gain a decimal, but from 1e21 on JavaScript writes numbers with an exponent, and
  // that text gets none.
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [25.5, '25.5'],
    [1e21, '1e+21'],
  ])('the prize dialog writes the price %d as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it.each([
    [true, true, true, ['Prizes', 'Raffles', 'My Prizes']],
    [true, false, false, ['Prizes']],
    [false, true, false, ['Raffles']],
    [false, false, false, []],
  ])('prizes %s, raffles %s, claimed %s give the tabs %j', (a, b, c, tabs) => {
    expect(prizeTabs(a, b, c)).toEqual(tabs);
  });

  it.each([
    // 17:00 in New York is 21:00 UTC: at 20:00 UTC the raffle is still open, at 22:00 it has ended.
    ['2026-06-01T17:00:00', '2026-06-01T20:00:00Z', /^Ends /],
    ['2026-06-01T17:00:00', '2026-06-01T22:00:00Z', /^Ended$/],
    ['', '2026-06-01T20:00:00Z', /^Ended$/],
    ['not a date', '2026-06-01T20:00:00Z', /^Ended$/],
  ])('a raffle ending %s, seen at %s, reads %s in the event zone', (end, now, text) => {
    // The clock has to be set before the call, as the remaining time is measured against it. An
    // empty or unreadable end date counts as ended instead of throwing.
    Clock.use(new FakeClock(Date.parse(now)));
    const raffle = Raffle.fromMap({ code: 'R', timezoneEndDate: end });
    expect(raffleTimeRemaining(raffle, 'America/New_York')).toMatch(text);
  });
});
