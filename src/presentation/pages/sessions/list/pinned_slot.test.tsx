import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Session } from '@/ducks/session/model';
import { renderAgendaDay, slotAt } from './agenda_day_test_support';
import type { DayItem } from './grouped_sessions_lists';

// A list that shows its first items and hands out the range callback, counting its own renders.
const list = vi.hoisted(() => ({
  renders: 0,
  rangeChanged: undefined as ((range: { startIndex: number; endIndex: number }) => void) | undefined,
}));
// vi.mock is moved above the imports, so the state it shares with the test comes from vi.hoisted,
// which runs that early too.
vi.mock('react-virtuoso', () => ({
  Virtuoso: (props: {
    data: DayItem[];
    itemContent: (index: number, item: DayItem) => ReactNode;
    rangeChanged: (range: { startIndex: number; endIndex: number }) => void;
  }) => {
    list.renders++;
    list.rangeChanged = props.rangeChanged;
    return (
      <div>
        {props.data.slice(0, 4).map((item, index) => (
          <div key={index}>{props.itemContent(index, item)}</div>
        ))}
      </div>
    );
  },
}));

describe('the pinned slot of a day', () => {
  it('follows the topmost shown item without drawing the list again', () => {
    const [eight, nine] = [slotAt(8), slotAt(9)];
    const groups = new Map([
      [eight, [Session.fromMap({ code: 'A' }), Session.fromMap({ code: 'B' })]],
      [nine, [Session.fromMap({ code: 'C' })]],
    ]);
    renderAgendaDay(groups);
    const pinned = () => screen.getByTestId('pinned-time-slot-header').textContent?.trim();
    expect(pinned()).toBe(eight.toString().trim());
    // Taken after mounting, so only draws caused by the range changes count.
    const drawn = list.renders;

    // Items: slot 8, A, B, slot 9, C. The second slot's header at the top pins it.
    act(() => list.rangeChanged!({ startIndex: 3, endIndex: 4 }));
    expect(pinned()).toBe(nine.toString().trim());
    // Item 1 is row A, not a header: a row on top must pin the slot it belongs to, here group 0.
    act(() => list.rangeChanged!({ startIndex: 1, endIndex: 4 }));
    expect(pinned()).toBe(eight.toString().trim());
    expect(list.renders).toBe(drawn);
  });
});
