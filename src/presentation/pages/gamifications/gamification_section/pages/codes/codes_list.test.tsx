/*
 * Checks how one claimed spot is drawn and how the congratulation is worded. The store is filled
 * with sponsor SP1 before rendering, because a spot holds just its sponsor's code and the logo has
 * to be looked up among the event's sponsors.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AttendeeScavengerSpot, ScavengerSpot } from '@/ducks/gamification/model';
import { InsertSponsorsAction } from '@/ducks/sponsor/actions';
import { Sponsor } from '@/ducks/sponsor/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { CodeItem, congratulationText } from './codes_list';

/**
 * The sponsors are stored under the same event code, E1, that the item is given; under another
 * code the logo lookup would find nothing.
 */
function renderItem(spot: ScavengerSpot) {
  const store = createAppStore(AppState.initial());
  store.dispatch(
    InsertSponsorsAction({
      eventCode: 'E1',
      sponsors: { SP1: Sponsor.fromMap({ code: 'SP1', logo: 'https://cdn.example/sp1.png' }) },
    }),
  );
  return renderInApp(<CodeItem eventCode="E1" claimed={new AttendeeScavengerSpot(spot)} />, { store });
}

describe('CodeItem', () => {
  it.each([
    ['a spot without points or sponsor', new ScavengerSpot({ code: 'S', title: 'Lounge' }), '0', null],
    [
      "a sponsored spot, with its sponsor's logo",
      new ScavengerSpot({ code: 'S', title: 'Coffee', points: 15, sponsor: 'SP1' }),
      '15',
      'https://cdn.example/sp1.png',
    ],
  ])('shows %s', (_, spot, points, logo) => {
    renderItem(spot);
    expect(screen.getByText(spot.title!)).toBeInTheDocument();
    // The amount and its label follow each other without a space in the text content, so 15 reads
    // as 15Points.
    expect(screen.getByTestId('points')).toHaveTextContent(`${points}Points`);
    const sponsor = screen.queryByTestId('code-item-sponsor');
    // Without a sponsor the whole logo block is missing, not merely its image.
    if (logo === null) expect(sponsor).toBeNull();
    else expect(sponsor?.querySelector('img')?.getAttribute('src')).toBe(logo);
  });
});

it('congratulates with the points awarded', () => {
  expect(congratulationText(15)).toBe('Congratulations! You have gained 15 points.');
});
