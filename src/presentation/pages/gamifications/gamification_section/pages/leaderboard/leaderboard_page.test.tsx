/*
 * Checks the ranking on the individual leaderboard and the handling of null entries in a team. The
 * first test seeds attendees in the store and points in a canned answer, then reads ranks and
 * names from the rendered podium and rows. The second goes without rendering: it parses a team,
 * writes it back and lists its members.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { UpsertAttendeesAction } from '@/ducks/attendee/actions';
import { Attendee } from '@/ducks/attendee/model';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { GamificationTeam } from '@/ducks/gamification/model';
import { LeadersList, teamMembers } from './leaderboard_page';

// Vitest hoists this call above the imports, so the modules under test receive the silent stub
// instead of the real reporter.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let h: RequestHarness;
// Each test gets a new harness, so neither stored attendees nor canned answers carry over from one
// test to the next.
beforeEach(() => {
  h = requestHarness();
  h.setOnline(true);
});
// This setting lives in a module, outside the harness, so it has to be cleared by hand.
afterEach(() => setConnectivityRefresh(undefined));

/**
 * Deliberately out of order, with a tie: sorted, the points are 940, 510, 300, 120 and 120, so Cy,
 * Eli and Ada take the podium while Bea and Dee share the lowest score.
 */
const PEOPLE: [string, string, number][] = [
  ['A1', 'Ada', 300],
  ['A2', 'Bea', 120],
  ['A3', 'Cy', 940],
  ['A4', 'Dee', 120],
  ['A5', 'Eli', 510],
];

describe('the individual leaderboard', () => {
  it('puts the leader first on the podium with rank 1, and the others follow in order of points', async () => {
    // The points name attendees by code, so without these entries the ranking would have no names
    // to show.
    h.store.dispatch(
      UpsertAttendeesAction({
        eventCode: 'E1',
        attendees: Object.fromEntries(
          PEOPLE.map(([code, firstName]) => [code, Attendee.fromMap({ code, firstName, lastName: 'X' })]),
        ),
      }),
    );
    h.answers.set(
      'GET events/E1/gamification/points/',
      PEOPLE.map(([attendee, , points]) => ({ code: `P-${attendee}`, attendee, points })),
    );
    renderInApp(<LeadersList eventCode="E1" />, { store: h.store });

    // findByTestId waits for the podium, which appears after the points have been requested and
    // stored.
    const place = async (rank: number) => {
      const podium = await screen.findByTestId(`podium-${rank}`);
      return [within(podium).getByTestId('medal').textContent, podium.textContent];
    };
    expect(await place(1)).toEqual(['1', expect.stringContaining('Cy X')]);
    expect(await place(2)).toEqual(['2', expect.stringContaining('Eli X')]);
    expect(await place(3)).toEqual(['3', expect.stringContaining('Ada X')]);
    // Equal points get consecutive ranks, in the order the sort leaves them.
    expect(screen.getAllByTestId('leader-row').map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^4\D.*(Bea|Dee) X/),
      expect.stringMatching(/^5\D.*(Bea|Dee) X/),
    ]);
    // On the podium the first place stands in the middle.
    expect(
      Array.from(screen.getByTestId('podium').querySelectorAll('[data-testid^="podium-"]')).map((node) =>
        node.getAttribute('data-testid'),
      ),
    ).toEqual(['podium-2', 'podium-1', 'podium-3']);
  });
});

describe('a team read from the platform', () => {
  it('keeps null leaders and members as null, never the text "null", and the member strip drops them', () => {
    const team = GamificationTeam.fromMap({
      code: 'T1',
      points: 5,
      tag: { code: 'TAG' },
      leaders: ['A1', null],
      attendees: [null, 'A1'],
    });
    // Null must survive both parsing and toMap; turned into text it would look like the code of a
    // real attendee.
    expect(team.leaders).toEqual(['A1', null]);
    expect(team.attendees).toEqual([null, 'A1']);
    expect(team.toMap()).toMatchObject({ leaders: ['A1', null], attendees: [null, 'A1'] });
    h.store.dispatch(
      UpsertAttendeesAction({
        eventCode: 'E1',
        attendees: { A1: Attendee.fromMap({ code: 'A1', firstName: 'Ada', lastName: 'X' }) },
      }),
    );
    // A null member is no member at all, not an anonymous one.
    const members = teamMembers(h.store.getState(), 'E1', team).map(([attendee]) => attendee.code);
    expect(members).toEqual(['A1']);
  });
});
