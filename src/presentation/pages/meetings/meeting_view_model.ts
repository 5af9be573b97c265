import { shallowEqual, useSelector } from 'react-redux';
import { getAttendeeCalendarList, getAttendeeDetails } from '@/ducks/attendee/async_actions';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { getEventMeetingSettings, getEventMeetingWindows } from '@/ducks/calendar/async_actions';
import { selectAttendeeCalendarSlot, selectNullableAttendeeByCode } from '@/ducks/attendee/selectors';
import type { CalendarSlot } from '@/ducks/calendar/model';
import type { AppState } from '@/ducks/state';
import type { AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService } from '@/utils/navigation_service';

/** The viewer's code and their copy of one meeting, kept in step with the store. */
export function useViewerMeeting(
  eventCode: string,
  meetingCode: string,
): { viewerCode: string | undefined; meeting: CalendarSlot | undefined } {
  return useSelector((state: AppState) => {
    const viewerCode = ownAttendeeCode(state, eventCode);
    const meeting =
      viewerCode === undefined
        ? undefined
        : (selectAttendeeCalendarSlot(state, eventCode, viewerCode, meetingCode) ?? undefined);
    return { viewerCode, meeting };
  }, shallowEqual);
}

/** Navigation from dialogs, which stand outside the pages' router. */
export function pushNamedRoute(name: string, pathParameters: Record<string, string>): void {
  void DependencyContainer.getService(NavigationService)?.pushNamed(name, { pathParameters });
}

/**
 * Loads the viewer's calendar under the loading key. Calendars live on the attendee's own entry, so an
 * entry that the directory has not brought yet is fetched first.
 */
export function loadOwnCalendar(
  context: BuildContext,
  loadingKey: string,
  eventCode: string,
  attendeeCode: string,
): AppThunk {
  return async (dispatch, getState) => {
    if (selectNullableAttendeeByCode(getState(), eventCode, attendeeCode) === undefined) {
      await dispatch(getAttendeeDetails(context, eventCode, attendeeCode, loadingKey));
    }
    await dispatch(getAttendeeCalendarList(context, loadingKey, eventCode, attendeeCode));
  };
}

/**
 * The event's booking settings and windows, when the event's own loading has not brought them (a page
 * opened straight from a link).
 */
export function loadEventMeetingData(context: BuildContext, eventCode: string): AppThunk {
  return async (dispatch, getState) => {
    const state = getState().meetingSettingsState;
    const loads: Promise<void>[] = [];
    if (!Object.hasOwn(state.meetingSettingsMap, eventCode))
      loads.push(dispatch(getEventMeetingSettings(context, eventCode)));
    if (!Object.hasOwn(state.meetingWindowsMap, eventCode))
      loads.push(dispatch(getEventMeetingWindows(context, eventCode)));
    await Promise.all(loads);
  };
}
