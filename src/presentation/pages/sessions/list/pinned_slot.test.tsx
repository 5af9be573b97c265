import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CustomDateTimeRange } from '@/ducks/session/helpers';
import { Session } from '@/ducks/session/model';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { StickyGroupedSessionsList, type DayItem } from './grouped_sessions_lists';

// A list that shows its first items and hands out the range callback, counting its own renders.
const list = vi.hoisted(() => ({
  renders: 0,
  rangeChanged: undefined as ((range: { startIndex: number; endIndex: number }) => void) | undefined,
}));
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

const slot = (hour: number) =>
  new CustomDateTimeRange(new Date(Date.UTC(2026, 8, 14, hour)), new Date(Date.UTC(2026, 8, 14, hour, 45)));

describe('the pinned slot of a day', () => {
  it('follows the topmost shown item without drawing the list again', () => {
    const [eight, nine] = [slot(8), slot(9)];
    const groups = new Map([
      [eight, [Session.fromMap({ code: 'A' }), Session.fromMap({ code: 'B' })]],
      [nine, [Session.fromMap({ code: 'C' })]],
    ]);
    renderInApp(
      <StickyGroupedSessionsList
        groups={groups}
        eventCode="EVT"
        onTap={() => {}}
        listTypeName="general"
        selectedDate={null}
        date={new Date('2026-09-14T08:00:00Z')}
      />,
    );
    const pinned = () => screen.getByTestId('pinned-time-slot-header').textContent?.trim();
    expect(pinned()).toBe(eight.toString().trim());
    const drawn = list.renders;

    // Items: slot 8, A, B, slot 9, C. The second slot's header at the top pins it.
    act(() => list.rangeChanged!({ startIndex: 3, endIndex: 4 }));
    expect(pinned()).toBe(nine.toString().trim());
    act(() => list.rangeChanged!({ startIndex: 1, endIndex: 4 }));
    expect(pinned()).toBe(eight.toString().trim());
    expect(list.renders).toBe(drawn);
  });
});
