/*
 * Checks the attendee reducer action by action against one small starting state. A table pairs
 * each action with the maps it may replace, and the runner compares objects by identity, so an
 * action that rebuilds too much fails just like one that changes too little. A second table holds
 * actions that find nothing to change and must return the slice they were given. The rest covers
 * what must survive when a fresh attendee record replaces a stored one, whichever answer arrives
 * first.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { AttendeeMeetingSettings, CalendarSlot, MeetingGuest } from '@/ducks/calendar/model';
import { AttendeeScavengerSpot, GamificationActivity, ScavengerSpot } from '@/ducks/gamification/model';
import * as A from './actions';
import { Attendee, AttendeeCheckIn, AttendeeMatch, AttendeeProsersSelection } from './model';
import { attendeeReducer } from './reducer';
import { AttendeeState } from './state';

/**
 * A function and not a constant, so each state gets its own meeting and guests. A1 starts with the
 * denial set and the confirmation not set, which the accept and leave cases below build on; A2 has
 * given no answer.
 */
const meeting = () =>
  new CalendarSlot({
    code: 'MEE1',
    guests: [new MeetingGuest('A1', true, false), new MeetingGuest('A2')],
  });

/**
 * Builds the starting state anew for each test. A1 has a ticket and a loaded calendar, while A2
 * has neither, which makes A2 the subject of the cases about a calendar not loaded yet. E2 has an
 * empty attendee map, and events such as E3 and E9 are left out on purpose.
 */
function base(): AttendeeState {
  // The calendar has to be added after the read, since the in-memory fields are no part of the
  // JSON.
  const a1 = Attendee.fromMap({
    code: 'A1',
    firstName: 'Ada',
    tickets: [{ code: 'TP1', checkedIn: 'False' }],
  }).withFields({ calendarSlots: { MEE1: meeting(), SES1: new CalendarSlot({ code: 'SES1' }) } });
  const a2 = Attendee.fromMap({ code: 'A2', firstName: 'Bo' });
  return AttendeeState.initial().copyWith({
    eventAttendeeMap: { E1: { A1: a1, A2: a2 }, E2: {} },
    eventScannedAttendeeMap: { E1: ['A2'] },
    eventAttendeeCheckInMap: { E1: { C1: new AttendeeCheckIn('C1', 'A1') } },
    eventAttendeeMatchMap: { E1: [new AttendeeMatch('A2', 5)] },
    eventAttendeeProsersSelectionMap: { E1: { A1: new AttendeeProsersSelection('P1', 'A1', [1]) } },
  });
}

/**
 * Narrows the state's keys to those that begin with "event" and end with "Map", so a misspelt
 * field name in the tables does not compile.
 */
type Field = keyof ReturnType<AttendeeState['copyWith']> & `event${string}Map`;
/**
 * The type does not force this list to be complete. A new map of the state has to be added by
 * hand, or no case will notice when it changes.
 */
const FIELDS: Field[] = [
  'eventAttendeeMap',
  'eventScannedAttendeeMap',
  'eventAttendeeCheckInMap',
  'eventAttendeeMatchMap',
  'eventAttendeeMeetingSettingsMap',
  'eventAttendeeProsersSelectionMap',
];

/**
 * Each call makes a new object, so two spots with the code S1 are equal in content but not
 * identical. The case that adds only unclaimed spots depends on this: the duplicate must be found
 * by value.
 */
const spot = (code: string, textCode = code) =>
  new AttendeeScavengerSpot(ScavengerSpot.fromMap({ code, textCode }), '2026-05-04');
/**
 * Gives the loaded calendar of an attendee in E1, or undefined when none was loaded. An attendee
 * missing from E1 makes it throw.
 */
const slots = (state: AttendeeState, code = 'A1') => state.eventAttendeeMap['E1'][code].calendarSlots;

// [name, action, the maps that must be new objects (all others the same), check of the result]
const cases: [string, UnknownAction, Field[], (after: AttendeeState) => void][] = [
  [
    'UpsertAttendeesAction replaces the event and drops calendars',
    A.UpsertAttendeesAction({ eventCode: 'E1', attendees: { A1: Attendee.fromMap({ code: 'A1' }) } }),
    ['eventAttendeeMap'],
    (s) => {
      // A2 was in the event before, so its absence shows that the new list replaces the stored one
      // and is not merged into it.
      expect(Object.keys(s.eventAttendeeMap['E1'])).toEqual(['A1']);
      // The stored A1 had a calendar and the fresh record has none: a read of the whole list does
      // not carry it over.
      expect(slots(s)).toBeUndefined();
    },
  ],
  [
    'UpsertAttendeeAction adds to a new event',
    A.UpsertAttendeeAction({ eventCode: 'E3', attendee: Attendee.fromMap({ code: 'A9' }) }),
    ['eventAttendeeMap'],
    (s) => expect(s.eventAttendeeMap['E3']['A9'].code).toBe('A9'),
  ],
  [
    'UpsertScannedAttendeesAction keeps duplicates',
    A.UpsertScannedAttendeesAction({ eventCode: 'E1', attendeeCodes: ['A2', 'A1'] }),
    ['eventScannedAttendeeMap'],
    (s) => expect(s.eventScannedAttendeeMap['E1']).toEqual(['A2', 'A2', 'A1']),
  ],
  [
    'ReplaceScannedAttendeesAction',
    A.ReplaceScannedAttendeesAction({ eventCode: 'E1', attendeeCodes: ['A1'] }),
    ['eventScannedAttendeeMap'],
    (s) => expect(s.eventScannedAttendeeMap['E1']).toEqual(['A1']),
  ],
  [
    'RemoveScannedAttendeesAction for an event without scans leaves an empty list',
    A.RemoveScannedAttendeesAction({ eventCode: 'E2', scannedAttendeeCode: 'A1' }),
    ['eventScannedAttendeeMap'],
    (s) => expect(s.eventScannedAttendeeMap['E2']).toEqual([]),
  ],
  [
    'InsertAttendeeCheckInAction',
    A.InsertAttendeeCheckInAction({ eventCode: 'E1', checkIn: new AttendeeCheckIn('C2', 'A2') }),
    ['eventAttendeeCheckInMap'],
    (s) => expect(Object.keys(s.eventAttendeeCheckInMap['E1'])).toEqual(['C1', 'C2']),
  ],
  [
    'ReplaceAttendeesCheckInAction',
    A.ReplaceAttendeesCheckInAction({ eventCode: 'E1', checkIns: {} }),
    ['eventAttendeeCheckInMap'],
    (s) => expect(s.eventAttendeeCheckInMap['E1']).toEqual({}),
  ],
  [
    'ReplaceAttendeeMatchesAction with an empty list',
    A.ReplaceAttendeeMatchesAction({ eventCode: 'E1', matches: [] }),
    ['eventAttendeeMatchMap'],
    (s) => expect(s.eventAttendeeMatchMap['E1']).toEqual([]),
  ],
  [
    'UpdateAttendeeTicketPurchase',
    A.UpdateAttendeeTicketPurchase({
      eventCode: 'E1',
      attendeeCode: 'A1',
      ticketPurchaseCode: 'TP1',
      checkedIn: 'True',
    }),
    ['eventAttendeeMap'],
    (s) => {
      // The ticket was 'False' in the starting state, so this cannot pass by accident.
      expect(s.eventAttendeeMap['E1']['A1'].tickets?.[0]['checkedIn']).toBe('True');
      // Changing a ticket must not cost the attendee its calendar, which a copy made through JSON
      // would lose.
      expect(slots(s)).toBeDefined();
      // The written form must show the redeemed ticket too. Only the given part is compared, so
      // the other keys of the state do not matter here.
      expect(s.toMap()).toMatchObject({
        eventAttendeeMap: { E1: { A1: { tickets: [{ checkedIn: 'True' }] } } },
      });
    },
  ],
  [
    'InsertCalendarSlotsAction',
    A.InsertCalendarSlotsAction({ slots: {}, eventCode: 'E1', attendeeCode: 'A2' }),
    ['eventAttendeeMap'],
    (s) => expect(slots(s, 'A2')).toEqual({}),
  ],
  [
    'InsertCalendarSlotAction into a loaded calendar',
    A.InsertCalendarSlotAction({
      slot: new CalendarSlot({ code: 'MEE2' }),
      eventCode: 'E1',
      attendeeCode: 'A1',
    }),
    ['eventAttendeeMap'],
    (s) => expect(Object.keys(slots(s) ?? {})).toEqual(['MEE1', 'SES1', 'MEE2']),
  ],
  [
    'UpdateMeetingGuestConfirmation "accept" on a guest who had denied',
    A.UpdateMeetingGuestConfirmation({
      meetingCode: 'MEE1',
      eventCode: 'E1',
      attendeeCode: 'A1',
      action: 'accept',
    }),
    ['eventAttendeeMap'],
    (s) => {
      // A1 is the first guest of the meeting.
      const guest = slots(s)?.['MEE1'].guests?.[0];
      // Accepting sets the confirmation and leaves the earlier denial as it was, so both flags are
      // true afterwards.
      expect([guest?.isConfirmed, guest?.isDenied]).toEqual([true, true]);
    },
  ],
  [
    'UpdateMeetingGuestConfirmation "deny" removes the meeting',
    A.UpdateMeetingGuestConfirmation({
      meetingCode: 'MEE1',
      eventCode: 'E1',
      attendeeCode: 'A1',
      action: 'deny',
    }),
    ['eventAttendeeMap'],
    (s) => expect(Object.keys(slots(s) ?? {})).toEqual(['SES1']),
  ],
  [
    'UpdateMeetingGuestConfirmation "leave" clears both flags',
    A.UpdateMeetingGuestConfirmation({
      meetingCode: 'MEE1',
      eventCode: 'E1',
      attendeeCode: 'A1',
      action: 'leave',
    }),
    ['eventAttendeeMap'],
    (s) => {
      // The meeting is still looked up under its code: leaving keeps it in the calendar, whereas
      // denying removes it.
      const guest = slots(s)?.['MEE1'].guests?.[0];
      // The denial that A1 started with is cleared as well, so the guest is back to having given
      // no answer.
      expect([guest?.isConfirmed, guest?.isDenied]).toEqual([false, false]);
    },
  ],
  [
    'RemoveAttendeeMeeting',
    A.RemoveAttendeeMeeting({ eventCode: 'E1', attendeeCode: 'A1', meetingCode: 'MEE1' }),
    ['eventAttendeeMap'],
    (s) => expect(slots(s)?.['MEE1']).toBeUndefined(),
  ],
  [
    'UpdateMeetingConfirmation',
    A.UpdateMeetingConfirmation({
      meetingCode: 'MEE1',
      eventCode: 'E1',
      attendeeCode: 'A1',
      confirmed: true,
    }),
    ['eventAttendeeMap'],
    (s) => expect(slots(s)?.['MEE1'].tookPlace).toBe(true),
  ],
  [
    'RemoveCalendarSlotAction',
    A.RemoveCalendarSlotAction({ eventCode: 'E1', attendeeCode: 'A1', slotCode: 'SES1' }),
    ['eventAttendeeMap'],
    (s) => expect(Object.keys(slots(s) ?? {})).toEqual(['MEE1']),
  ],
  [
    'InsertAttendeeMeetingSettings keeps one attendee per event',
    A.InsertAttendeeMeetingSettings({
      eventCode: 'E1',
      attendeeCode: 'A2',
      settings: new AttendeeMeetingSettings(true),
    }),
    ['eventAttendeeMeetingSettingsMap'],
    (s) => expect(Object.keys(s.eventAttendeeMeetingSettingsMap['E1'])).toEqual(['A2']),
  ],
  [
    'InsertAttendeesProsersSelection merges once attendees are loaded',
    A.InsertAttendeesProsersSelection({
      eventCode: 'E1',
      selections: { A2: new AttendeeProsersSelection('P2', 'A2') },
    }),
    ['eventAttendeeProsersSelectionMap'],
    (s) => expect(Object.keys(s.eventAttendeeProsersSelectionMap['E1'])).toEqual(['A1', 'A2']),
  ],
  [
    'InsertAttendeesProsersSelection replaces for an event never loaded',
    A.InsertAttendeesProsersSelection({ eventCode: 'E9', selections: {} }),
    ['eventAttendeeProsersSelectionMap'],
    (s) => expect(s.eventAttendeeProsersSelectionMap['E9']).toEqual({}),
  ],
  [
    'UpdateAttendeeProsers',
    A.UpdateAttendeeProsers({ attendeeCode: 'A1', eventCode: 'E1', prosers: [3, 4] }),
    ['eventAttendeeProsersSelectionMap'],
    (s) => expect(s.eventAttendeeProsersSelectionMap['E1']['A1'].prosers).toEqual([3, 4]),
  ],
  [
    'InsertAttendeeProsersSelection',
    A.InsertAttendeeProsersSelection({
      eventCode: 'E1',
      selection: new AttendeeProsersSelection('P3'),
      attendeeCode: 'A2',
    }),
    ['eventAttendeeProsersSelectionMap'],
    (s) => expect(s.eventAttendeeProsersSelectionMap['E1']['A2'].code).toBe('P3'),
  ],
  [
    'InsertAttendeeActivitiesAction for an event without attendees adds an empty map',
    A.InsertAttendeeActivitiesAction({ eventCode: 'E3', activities: [], attendeeCode: 'A1' }),
    ['eventAttendeeMap'],
    (s) => expect(s.eventAttendeeMap['E3']).toEqual({}),
  ],
  [
    'InsertAttendeeActivitiesAction keeps the calendar',
    A.InsertAttendeeActivitiesAction({
      eventCode: 'E1',
      activities: [GamificationActivity.fromMap({ code: 'GA1', points: 3, action: 'vote_poll_action' })],
      attendeeCode: 'A1',
    }),
    ['eventAttendeeMap'],
    (s) => {
      // A1 had no activities before, so the one in the action is the whole list.
      expect(s.eventAttendeeMap['E1']['A1'].gamificationActivities).toHaveLength(1);
      // The calendar sits on the same attendee object and has to be carried over when the
      // activities are set.
      expect(slots(s)).toBeDefined();
    },
  ],
  [
    'UpdateAttendeeSpotsAction adds only spots not claimed yet',
    A.UpdateAttendeeSpotsAction({
      eventCode: 'E1',
      spots: [spot('S1'), spot('S1'), spot('S2')],
      attendeeCode: 'A1',
    }),
    ['eventAttendeeMap'],
    (s) =>
      expect(s.eventAttendeeMap['E1']['A1'].scavengerSpots?.map((c) => c.spot?.code)).toEqual(['S1', 'S2']),
  ],
  [
    'InsertAttendeeSpotAction appends without a check',
    A.InsertAttendeeSpotAction({ eventCode: 'E1', spot: spot('S1'), attendeeCode: 'A2' }),
    ['eventAttendeeMap'],
    (s) => expect(s.eventAttendeeMap['E1']['A2'].scavengerSpots).toHaveLength(1),
  ],
];

describe('attendeeReducer', () => {
  // Each row supplies the test's title, the action, the maps that may change and the check of the
  // result.
  it.each(cases)('%s', (_name, action, changed, check) => {
    // The state is kept in a variable because the checks below compare its objects with those of
    // the result.
    const before = base();
    const after = attendeeReducer(before, action);
    // Every action in this table changes something, so the slice itself must be a new object.
    expect(after).not.toBe(before);
    for (const field of FIELDS) {
      // Both directions are checked. A listed map has to be a new object, or code that compares by
      // reference would miss the change; an unlisted one must be the same object, even if a copy
      // would have equal content. The field name is the message on failure.
      if (changed.includes(field)) expect(after[field], field).not.toBe(before[field]);
      else expect(after[field], field).toBe(before[field]);
    }
    // Other events keep their objects.
    if (changed.includes('eventAttendeeMap') && after.eventAttendeeMap['E2']) {
      // E2 is empty, so comparing its content would accept any new {}; identity shows that the
      // event was left alone.
      expect(after.eventAttendeeMap['E2']).toBe(before.eventAttendeeMap['E2']);
    }
    // The check of the content comes last, after the general rules on which objects may change.
    check(after);
  });

  // Actions that find nothing to change give back the very same slice.
  it.each<[string, UnknownAction]>([
    ['an unknown action', { type: 'Other' }],
    [
      'a ticket code not held',
      A.UpdateAttendeeTicketPurchase({
        eventCode: 'E1',
        attendeeCode: 'A1',
        ticketPurchaseCode: 'X',
        checkedIn: 'True',
      }),
    ],
    [
      'a slot before the calendar was loaded',
      A.InsertCalendarSlotAction({
        slot: new CalendarSlot({ code: 'M' }),
        eventCode: 'E1',
        attendeeCode: 'A2',
      }),
    ],
    [
      'a slot without a code',
      A.InsertCalendarSlotAction({ slot: new CalendarSlot(), eventCode: 'E1', attendeeCode: 'A1' }),
    ],
    [
      'an answer from somebody who is no guest',
      A.UpdateMeetingGuestConfirmation({
        meetingCode: 'MEE1',
        eventCode: 'E1',
        attendeeCode: 'A9',
        action: 'accept',
      }),
    ],
    [
      'spots for an attendee not loaded',
      A.UpdateAttendeeSpotsAction({ eventCode: 'E1', spots: [spot('S1')], attendeeCode: 'A9' }),
    ],
    [
      'prosers of an attendee without a selection',
      A.UpdateAttendeeProsers({ attendeeCode: 'A2', eventCode: 'E1', prosers: [1] }),
    ],
    [
      'removing a slot not in the calendar',
      A.RemoveCalendarSlotAction({ eventCode: 'E1', attendeeCode: 'A1', slotCode: 'X' }),
    ],
    [
      'removing a scan not held',
      A.RemoveScannedAttendeesAction({ eventCode: 'E1', scannedAttendeeCode: 'A9' }),
    ],
  ])('keeps the same slice for %s', (_name, action) => {
    // Needed as a variable, because a second call would build a different object and the identity
    // check could not pass.
    const before = base();
    // An equal copy is not enough: the reducer must return the very object it received.
    expect(attendeeReducer(before, action)).toBe(before);
  });

  it('never changes the objects an older slice holds', () => {
    const before = base();
    // Taken before the reducer runs, so it is the guest object of the older slice. Had the lookup
    // found nothing, the value would be undefined and the final check for false would fail.
    const guest = slots(before)?.['MEE1'].guests?.[0];
    // The result is dropped on purpose; only the effect on the older state matters here.
    attendeeReducer(
      before,
      A.UpdateMeetingGuestConfirmation({
        meetingCode: 'MEE1',
        eventCode: 'E1',
        attendeeCode: 'A1',
        action: 'accept',
      }),
    );
    // This starts from the older state again and not from the result above, so both actions are
    // tried on the same objects.
    attendeeReducer(
      before,
      A.UpdateAttendeeTicketPurchase({
        eventCode: 'E1',
        attendeeCode: 'A1',
        ticketPurchaseCode: 'TP1',
        checkedIn: 'True',
      }),
    );
    // Accepting must have set the confirmation on a new guest object, although the guest lies
    // several levels deep inside the attendee.
    expect(guest?.isConfirmed).toBe(false);
    // The same holds for the ticket: the older slice goes on showing it as not checked in.
    expect(before.eventAttendeeMap['E1']['A1'].tickets?.[0]['checkedIn']).toBe('False');
  });
});

describe('a fresh read of an attendee', () => {
  // Both ways of storing a fresh record are held to the same rule. Each row gives a function,
  // since the attendee is made only inside the test.
  it.each([
    ['the list', (a: Attendee) => A.UpsertAttendeesAction({ eventCode: 'E1', attendees: { A1: a } })],
    ['one attendee', (a: Attendee) => A.UpsertAttendeeAction({ eventCode: 'E1', attendee: a })],
  ])('from %s keeps the claimed spots and activities it does not carry', (_, upsert) => {
    // Activities and spots live in memory only, so no attendee read from JSON can bring them
    // along.
    const activity = GamificationActivity.fromMap({ code: 'GA1', points: 3, action: 'vote_poll_action' });
    // The activities go in first and the spots are added to the resulting state, so A1 holds both
    // before the fresh record arrives.
    let state = attendeeReducer(
      base(),
      A.InsertAttendeeActivitiesAction({ eventCode: 'E1', activities: [activity], attendeeCode: 'A1' }),
    );
    state = attendeeReducer(
      state,
      A.UpdateAttendeeSpotsAction({ eventCode: 'E1', spots: [spot('S1')], attendeeCode: 'A1' }),
    );
    // The fresh record has neither spots nor activities, and the reducer has to fill them in from
    // the stored A1.
    const after = attendeeReducer(state, upsert(Attendee.fromMap({ code: 'A1', firstName: 'Ada L.' })));
    const a1 = after.eventAttendeeMap['E1']['A1'];
    // The new name shows that the fresh record was really taken and the stored one not simply
    // kept.
    expect(a1.firstName).toBe('Ada L.');
    expect(a1.scavengerSpots?.map((s) => s.spot?.code)).toEqual(['S1']);
    // Together with the spots this marks the difference from the calendar, which the list read
    // drops.
    expect(a1.gamificationActivities).toEqual([activity]);
  });
});

describe('the own details and the own calendar, fetched together', () => {
  // Both orders use this one record, which is fine as long as the reducer does not write into it.
  const slotsOf = { MEE1: new CalendarSlot({ code: 'MEE1' }) };
  // The title is the mark of this answer: the stored attendee has none, so finding it later proves
  // that the details arrived.
  const details = () =>
    A.UpsertAttendeeAction({ eventCode: 'E1', attendee: Attendee.fromMap({ code: 'ME', title: 'CTO' }) });
  // Goes to the same attendee as the details, so each of the two answers meets what the other one
  // left behind.
  const calendar = () => A.InsertCalendarSlotsAction({ eventCode: 'E1', attendeeCode: 'ME', slots: slotsOf });

  // The two requests may be answered in either order, so both orders have to end in the same
  // state.
  it.each([
    ['details first', [details, calendar]],
    ['calendar first', [calendar, details]],
  ])('keep both answers with the %s', (_order, steps) => {
    // The attendee is already stored, with neither title nor calendar, so slots that arrive first
    // have a record to attach to.
    let state = new AttendeeState({ E1: { ME: Attendee.fromMap({ code: 'ME' }) } });
    // Each step works on the result of the one before, as two answers arriving in turn would.
    for (const step of steps) state = attendeeReducer(state, step());
    const me = state.eventAttendeeMap['E1']['ME'];
    // The harder order is calendar first: the details then come as a new record without slots, and
    // the stored slots must be carried over to it. With the details first, adding the slots must
    // keep the title.
    expect([me.title, Object.keys(me.calendarSlots ?? {})]).toEqual(['CTO', ['MEE1']]);
  });
});
