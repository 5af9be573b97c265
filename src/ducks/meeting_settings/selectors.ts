import type { CalendarSlot, MeetingLocation, MeetingSettings, MeetingWindow } from '@/ducks/calendar/model';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import type { AppState } from '@/ducks/state';

type Code = string | null | undefined;

function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

const NO_MEETINGS: readonly CalendarSlot[] = Object.freeze([]);

/** The current event's booking settings; undefined until they are loaded. */
export function selectCurrentEventMeetingSettings(state: AppState): MeetingSettings | undefined {
  return own(state.meetingSettingsState.meetingSettingsMap, state.utilsState.utils.currentEventCode ?? '');
}

/** The event's windows grouped by date, dates in the order of their first window. */
export function selectMeetingWindows(state: AppState, eventCode: Code): Map<string, MeetingWindow[]> {
  const byDate = new Map<string, MeetingWindow[]>();
  const windows =
    eventCode == null ? undefined : own(state.meetingSettingsState.meetingWindowsMap, eventCode);
  for (const window of Object.values(windows ?? {})) {
    // Every window the platform sends has a date; one without is filed under "".
    const date = window.date ?? '';
    const list = byDate.get(date);
    if (list) list.push(window);
    else byDate.set(date, [window]);
  }
  return byDate;
}

export function selectMeetingLocations(state: AppState, eventCode: Code): MeetingLocation[] {
  const locations =
    eventCode == null ? undefined : own(state.meetingSettingsState.meetingLocationsMap, eventCode);
  return Object.values(locations ?? {});
}

/** The signed-in attendee's meetings, in calendar order. */
export function selectAttendeeMeetings(state: AppState, eventCode: Code): readonly CalendarSlot[] {
  if (eventCode == null) return NO_MEETINGS;
  const ownCode = ownAttendeeCode(state, eventCode);
  if (!ownCode) return NO_MEETINGS;
  const attendees = own(state.attendeeState.eventAttendeeMap, eventCode);
  const slots = attendees && own(attendees, ownCode)?.calendarSlots;
  if (!slots) return NO_MEETINGS;
  return Object.freeze(Object.values(slots).filter((slot) => slot.code?.startsWith('MEE') === true));
}
