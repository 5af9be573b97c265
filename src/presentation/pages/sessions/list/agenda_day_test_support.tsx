import { CustomDateTimeRange } from '@/ducks/session/helpers';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { StickyGroupedSessionsList, type GroupedSessions } from './grouped_sessions_lists';

/** The 45-minute slot from the hour given, on the 14th of September 2026 (UTC). */
export const slotAt = (hour: number) =>
  new CustomDateTimeRange(new Date(Date.UTC(2026, 8, 14, hour)), new Date(Date.UTC(2026, 8, 14, hour, 45)));

/** One day of the general agenda, as the agenda shows it. */
export function renderAgendaDay(groups: GroupedSessions) {
  return renderInApp(
    <StickyGroupedSessionsList
      groups={groups}
      eventCode="EVT"
      onTap={() => {}}
      listTypeName="general"
      selectedDate={null}
      date={new Date('2026-09-14T08:00:00Z')}
    />,
  );
}
