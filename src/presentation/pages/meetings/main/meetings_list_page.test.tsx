import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock } from '@/platform/clock';
import { Attendee } from '@/ducks/attendee/model';
import { AttendeeState } from '@/ducks/attendee/state';
import { CalendarSlot } from '@/ducks/calendar/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { MeetingItem } from '../item/meeting_item';
import MeetingsListPage from './meetings_list_page';

// The page only reads the store here: its loads go nowhere.
vi.mock('../meeting_view_model', async (original) => ({
  ...(await original<typeof import('../meeting_view_model')>()),
  loadOwnCalendar: () => async () => undefined,
  loadEventMeetingData: () => async () => undefined,
}));

const meeting = (code: string, date: string | undefined, timeEnd: string | undefined, tookPlace?: boolean) =>
  new CalendarSlot({ code, title: `Meeting ${code}`, date, timeStart: '09:00:00', timeEnd, tookPlace });

function storeWith(slots: CalendarSlot[]) {
  const me = Attendee.fromMap({ code: 'ME' }).withFields({
    calendarSlots: Object.fromEntries(slots.map((slot) => [slot.code!, slot])),
  });
  return createAppStore(
    AppState.initial().copyWith({
      attendeeState: AttendeeState.initial().copyWith({ eventAttendeeMap: { E1: { ME: me } } }),
      userState: new UserState(User.fromMap({ token: 't', eventAttendeeProfile: { E1: { code: 'ME' } } })),
    }),
  );
}

afterEach(() => Clock.reset());

describe('the meetings list', () => {
  it('reads "now" at every build: a meeting that ends while the page is open moves to the past', () => {
    const clock = new FakeClock(new Date(2026, 8, 14, 9, 30).getTime());
    Clock.use(clock);
    const store = storeWith([meeting('MEE1', '2026-09-14', '10:00:00')]);
    renderInApp(<MeetingsListPage eventCode="E1" />, { store });
    expect(within(screen.getByTestId('upcoming-meetings')).getByText('Meeting MEE1')).toBeTruthy();
    clock.set(new Date(2026, 8, 14, 10, 1).getTime());
    // A refresh of the list builds the page again.
    act(() => void store.dispatch(StartLoadingAction({ loadingKey: 'MEETING-LOADING' })));
    act(() => void store.dispatch(StopLoadingAction({ loadingKey: 'MEETING-LOADING' })));
    expect(within(screen.getByTestId('past-meetings')).getByText('Meeting MEE1')).toBeTruthy();
    expect(screen.queryByTestId('upcoming-meetings')).toBeNull();
  });

  it('tells a user without meetings so, and offers no booking without settings', () => {
    renderInApp(<MeetingsListPage eventCode="E1" />, { store: storeWith([]) });
    expect(screen.getByText('You have no meetings scheduled')).toBeTruthy();
    expect(screen.queryByText('Create Meeting')).toBeNull();
  });

  it('shows neither header nor placeholder for a meeting without a readable end', () => {
    renderInApp(<MeetingsListPage eventCode="E1" />, {
      store: storeWith([meeting('MEE1', '2026-09-14', undefined)]),
    });
    expect(screen.queryByText('You have no meetings scheduled')).toBeNull();
    expect(screen.queryByText('Upcoming Meetings')).toBeNull();
    expect(screen.queryByText('Past Meetings')).toBeNull();
  });

  it('asks about past meetings only, and shows an answer wherever it is given', () => {
    const store = storeWith([
      meeting('MEE1', '2020-01-01', '10:00:00'),
      meeting('MEE2', '2020-01-01', '10:00:00', false),
      meeting('MEE3', '2999-01-01', '10:00:00'),
      meeting('MEE4', '2999-01-01', '10:00:00', true),
    ]);
    renderInApp(<MeetingsListPage eventCode="E1" />, { store });
    const past = within(screen.getByTestId('past-meetings'));
    const upcoming = within(screen.getByTestId('upcoming-meetings'));
    expect(past.getByText('Did this meeting take place?')).toBeTruthy();
    expect(past.getByText('This meeting did not take place')).toBeTruthy();
    expect(upcoming.queryByText('Did this meeting take place?')).toBeNull();
    expect(upcoming.getByText('This meeting took place')).toBeTruthy();
  });

  it('shows the answer being sent on that meeting only', () => {
    const store = storeWith([
      meeting('MEE1', '2020-01-01', '10:00:00'),
      meeting('MEE2', '2020-01-01', '10:00:00'),
    ]);
    store.dispatch(StartLoadingAction({ loadingKey: 'MEE1' }));
    renderInApp(
      <>
        <MeetingItem meetingCode="MEE1" isPast eventCode="E1" />
        <MeetingItem meetingCode="MEE2" isPast eventCode="E1" />
      </>,
      { store },
    );
    const [first, second] = screen.getAllByTestId('meeting-item');
    expect(within(first).getByRole('progressbar')).toBeTruthy();
    expect(within(first).queryByRole('button', { name: 'This meeting took place' })).toBeNull();
    expect(within(second).queryByRole('progressbar')).toBeNull();
    expect(within(second).getByRole('button', { name: 'This meeting took place' })).toBeTruthy();
  });
});
