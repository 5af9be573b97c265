import { Session } from '@/ducks/session/model';
import { screen } from '@testing-library/react';
import { renderAgendaDay, slotAt as slot } from './agenda_day_test_support';
import { dayItems, type DayItem } from './grouped_sessions_lists';

const session = (code: string) => Session.fromMap({ code });

const describeItem = (item: DayItem) =>
  item.kind === 'slot'
    ? `slot ${item.group}`
    : `${item.session.code} of ${item.group}${item.sectionIndex === undefined ? '' : ` #${item.sectionIndex}`}`;

describe('dayItems', () => {
  it('lays the slots out as headers before their rows, skipping empty slots but keeping their indexes', () => {
    const [eight, nine, ten, eleven] = [slot(8), slot(9), slot(10), slot(11)];
    const { items, slots, headerIndexes } = dayItems(
      new Map([
        [eight, [session('A'), session('B')]],
        [nine, []],
        [ten, [session('C')]],
        [eleven, [session('D'), session('E')]],
      ]),
    );
    expect(items.map(describeItem)).toEqual([
      'slot 0',
      'A of 0 #0',
      'B of 0',
      'slot 1',
      // The first row of the third slot of the day: the empty slot still counts.
      'C of 1 #2',
      'slot 2',
      'D of 2 #3',
      'E of 2',
    ]);
    expect(slots).toEqual([eight, ten, eleven]);
    expect(headerIndexes).toEqual([0, 3, 5]);
  });

  it('gives nothing for a day without sessions', () => {
    expect(dayItems(new Map([[slot(8), []]]))).toEqual({ items: [], slots: [], headerIndexes: [] });
  });
});

describe('a day of the agenda', () => {
  it('makes its first rows in its first render, before it has measured itself', () => {
    // The test page lays nothing out: what shows is what the list makes before any measure.
    const sessions = Array.from({ length: 30 }, (_, i) => session(`S${i}`));
    renderAgendaDay(new Map([[slot(8), sessions]]));
    // The slot's header and the rows after it, about a screen's worth.
    expect(screen.getAllByTestId('session-list-item')).toHaveLength(9);
  });
});
