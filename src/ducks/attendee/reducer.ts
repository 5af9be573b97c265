/*
 * Keeps the attendee slice as maps keyed by event code: attendees, scans, check-ins, matches,
 * meeting settings and prosers selections. Changes inside one attendee run down a chain,
 * changeSlot to changeCalendar to changeAttendee; each level looks up its value, hands it to a
 * callback and copies its map only when a different object comes back. A callback therefore says
 * "nothing to do" by returning its argument. Calendar slots, activities and claimed spots are
 * stored on the attendee, so an event's attendees must be in the slice before those can be kept.
 * The other maps are written straight from their handlers, whether or not the attendee is known.
 */
import type { CalendarSlot } from '@/ducks/calendar/model';
import type { AttendeeScavengerSpot } from '@/ducks/gamification/model';
import { createDuckReducer } from '@/ducks/helpers';
import {
  InsertAttendeeActivitiesAction,
  InsertAttendeeCheckInAction,
  InsertAttendeeMeetingSettings,
  InsertAttendeeProsersSelection,
  InsertAttendeeSpotAction,
  InsertAttendeesProsersSelection,
  InsertCalendarSlotAction,
  InsertCalendarSlotsAction,
  RemoveAttendeeMeeting,
  RemoveCalendarSlotAction,
  RemoveScannedAttendeesAction,
  ReplaceAttendeeMatchesAction,
  ReplaceAttendeesCheckInAction,
  ReplaceScannedAttendeesAction,
  UpdateAttendeeProsers,
  UpdateAttendeeSpotsAction,
  UpdateAttendeeTicketPurchase,
  UpdateMeetingConfirmation,
  UpdateMeetingGuestConfirmation,
  UpsertAttendeeAction,
  UpsertAttendeesAction,
  UpsertScannedAttendeesAction,
} from './actions';
import { AttendeeProsersSelection, type Attendee } from './model';
import { AttendeeState } from './state';

// Every handler builds a new slice that shares what it did not change, and gives back the very same
// slice when nothing changed: screens, memoised selectors and the save cache all go by identity.

function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  // A plain index would also find what objects inherit: a code such as "constructor" would give a
  // function instead of undefined, and the callers' missing checks would pass.
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * A newer reading of an attendee, keeping the calendar an earlier answer brought when this one has none:
 * the own details and the own calendar are fetched together and answer in either order.
 */
export function keepingCalendar(old: Attendee | undefined, attendee: Attendee): Attendee {
  // Only undefined counts as having no calendar. A fresh empty calendar is an answer too and
  // replaces the old slots, so a calendar whose last meeting was cancelled does end up empty.
  if (old?.calendarSlots === undefined || attendee.calendarSlots !== undefined) return attendee;
  return attendee.withFields({ calendarSlots: old.calendarSlots });
}

/**
 * The copy is shallow: the other entries stay the same objects, so whatever was derived from them
 * remains valid.
 */
function withEntry<T>(map: Readonly<Record<string, T>>, key: string, value: T): Record<string, T> {
  return { ...map, [key]: value };
}

function withoutEntry<T>(map: Readonly<Record<string, T>>, key: string): Record<string, T> {
  // The delete works on the copy, because the map passed in still belongs to the current state and
  // may be held by its readers.
  const copy = { ...map };
  delete copy[key];
  return copy;
}

/** The slice with one event's attendee map replaced. */
function withEventAttendees(
  state: AttendeeState,
  eventCode: string,
  attendees: Record<string, Attendee>,
): AttendeeState {
  // Attendee maps of other events keep their identity, so a change in one event does not disturb
  // what is derived from another.
  return state.copyWith({ eventAttendeeMap: withEntry(state.eventAttendeeMap, eventCode, attendees) });
}

/** Replaces one stored attendee by what `change` makes of it; the same slice when it is missing or kept. */
function changeAttendee(
  state: AttendeeState,
  eventCode: string,
  attendeeCode: string,
  change: (attendee: Attendee) => Attendee,
): AttendeeState {
  const attendees = own(state.eventAttendeeMap, eventCode);
  const attendee = attendees && own(attendees, attendeeCode);
  // An unknown event and an unknown attendee are treated alike: `change` is not called and nothing
  // is created, so callers need no check of their own.
  if (!attendees || !attendee) return state;
  const changed = change(attendee);
  // The comparison is by identity, not by content. A callback that returns an equal copy counts as
  // a change and leads to a new attendee map, event map and slice.
  if (changed === attendee) return state;
  return withEventAttendees(state, eventCode, withEntry(attendees, attendeeCode, changed));
}

/** Replaces an attendee's calendar by what `change` makes of it; unchanged without a calendar. */
function changeCalendar(
  state: AttendeeState,
  eventCode: string,
  attendeeCode: string,
  change: (slots: Readonly<Record<string, CalendarSlot>>) => Readonly<Record<string, CalendarSlot>>,
): AttendeeState {
  return changeAttendee(state, eventCode, attendeeCode, (attendee) => {
    const slots = attendee.calendarSlots;
    // A missing calendar stops here, but an empty one is truthy and goes on to `change`, so the
    // first slot can be added to a calendar that was loaded empty.
    if (!slots) return attendee;
    const changed = change(slots);
    return changed === slots ? attendee : attendee.withFields({ calendarSlots: changed });
  });
}

/**
 * The callback has three possible answers: the same slot keeps everything as it is, another slot
 * replaces it under the same code, and undefined removes it from the calendar.
 */
function changeSlot(
  state: AttendeeState,
  eventCode: string,
  attendeeCode: string,
  slotCode: string,
  change: (slot: CalendarSlot) => CalendarSlot | undefined,
): AttendeeState {
  return changeCalendar(state, eventCode, attendeeCode, (slots) => {
    const slot = own(slots, slotCode);
    if (!slot) return slots;
    const changed = change(slot);
    // Returning the same `slots` object is what tells changeCalendar, and through it
    // changeAttendee, that nothing happened.
    if (changed === slot) return slots;
    return changed === undefined ? withoutEntry(slots, slotCode) : withEntry(slots, slotCode, changed);
  });
}

/** Puts `change` of the attendee into a copy of the event's map, which is added even when it was missing. */
function changeAttendeeOrAddEvent(
  state: AttendeeState,
  eventCode: string,
  attendeeCode: string,
  change: (attendee: Attendee) => Attendee,
): AttendeeState {
  // An event that was not there has no attendee to change, so `change` is not called and its value
  // is not stored. The empty map still marks the event as present, which the
  // InsertAttendeesProsersSelection handler tests for.
  if (!own(state.eventAttendeeMap, eventCode)) return withEventAttendees(state, eventCode, {});
  return changeAttendee(state, eventCode, attendeeCode, change);
}

/**
 * A fresh read of an attendee carries no gamification activities or claimed spots (they are not part of
 * its JSON): the stored attendee's stay, so reloading the attendee list does not empty the codes list.
 */
function keepGamification(stored: Attendee | undefined, fresh: Attendee): Attendee {
  // With nothing to carry over, the fresh object itself is returned. An empty list in the stored
  // attendee is not undefined and is carried over like a filled one.
  if (!stored || (stored.gamificationActivities === undefined && stored.scavengerSpots === undefined))
    return fresh;
  // Each field is decided on its own and the fresh value wins. If the fresh attendee has spots but
  // no activities, the result has the fresh spots and the stored activities.
  return fresh.withFields({
    gamificationActivities: fresh.gamificationActivities ?? stored.gamificationActivities,
    scavengerSpots: fresh.scavengerSpots ?? stored.scavengerSpots,
  });
}

function spotsUnion(
  current: readonly AttendeeScavengerSpot[],
  added: readonly AttendeeScavengerSpot[],
): AttendeeScavengerSpot[] {
  const union = [...current];
  // Each spot is checked against the growing result, so repeats within `added` are dropped as
  // well: [A] with [A, B, B] gives [A, B]. Repeats already in `current` stay. `equals` is used
  // because two separately read spots are different objects even when they describe the same
  // claim.
  for (const spot of added) if (!union.some((other) => other.equals(spot))) union.push(spot);
  return union;
}

/**
 * Serves as a changeSlot callback, so its result decides the slot's fate. The attendee whose
 * calendar is being changed is also the guest looked for in the slot.
 */
function guestAnswered(slot: CalendarSlot, attendeeCode: string, action: string): CalendarSlot | undefined {
  const guests = slot.guests;
  // The fallback covers a slot without guests; findIndex itself gives -1 when nobody matches.
  // Index 0 is a valid hit, hence the test for below zero rather than for a falsy value.
  const index = guests?.findIndex((guest) => guest.attendeeCode === attendeeCode) ?? -1;
  if (!guests || index < 0) return slot;
  // Undefined makes changeSlot drop the whole slot from this attendee's calendar, so no denied
  // flag is written here. Any action other than 'deny' and 'accept' clears both flags, which puts
  // the guest back to unanswered.
  if (action === 'deny') return undefined;
  const guest = guests[index];
  // Accepting keeps an earlier denial: the status reads the confirmation first.
  const answered =
    action === 'accept'
      ? guest.copyWith({ isConfirmed: true })
      : guest.copyWith({ isConfirmed: false, isDenied: false });
  // The guest list is copied before the write, since the old slot still refers to the original
  // array.
  const copy = [...guests];
  copy[index] = answered;
  return slot.copyWith({ guests: copy });
}

export const attendeeReducer = createDuckReducer<AttendeeState>(AttendeeState.initial, (builder) => {
  builder
    .addCase(UpsertAttendeesAction, (state, { payload: { eventCode, attendees } }) => {
      const stored = own(state.eventAttendeeMap, eventCode) ?? {};
      // The result starts empty and takes only the codes in the payload, so the new list replaces
      // the old one: stored {A, B} and payload {B, C} give {B, C}, with B keeping its stored
      // activities and spots.
      const merged: Record<string, Attendee> = {};
      for (const [code, attendee] of Object.entries(attendees))
        merged[code] = keepGamification(own(stored, code), attendee);
      return withEventAttendees(state, eventCode, merged);
    })
    .addCase(UpsertAttendeeAction, (state, { payload: { eventCode, attendee } }) => {
      // The code is the key in the map, so an attendee without one has no place to go.
      if (attendee.code === undefined) return state;
      const attendees = own(state.eventAttendeeMap, eventCode) ?? {};
      // Both helpers compare with the same stored attendee but fill different fields: activities
      // and spots first, then the calendar.
      const kept = keepingCalendar(
        own(attendees, attendee.code),
        keepGamification(own(attendees, attendee.code), attendee),
      );
      return withEventAttendees(state, eventCode, withEntry(attendees, attendee.code, kept));
    })
    .addCase(UpsertScannedAttendeesAction, (state, { payload: { eventCode, attendeeCodes } }) => {
      // Scans are appended without removing repeats: [A] followed by [A, B] is stored as [A, A,
      // B].
      const scans = [...(own(state.eventScannedAttendeeMap, eventCode) ?? []), ...attendeeCodes];
      return state.copyWith({
        eventScannedAttendeeMap: withEntry(state.eventScannedAttendeeMap, eventCode, scans),
      });
    })
    .addCase(ReplaceScannedAttendeesAction, (state, { payload: { eventCode, attendeeCodes } }) =>
      state.copyWith({
        eventScannedAttendeeMap: withEntry(state.eventScannedAttendeeMap, eventCode, attendeeCodes),
      }),
    )
    .addCase(RemoveScannedAttendeesAction, (state, { payload: { eventCode, scannedAttendeeCode } }) => {
      const current = own(state.eventScannedAttendeeMap, eventCode);
      // The filter takes out every occurrence of the code, which matters because a code can be in
      // the list more than once.
      const scans = (current ?? []).filter((code) => code !== scannedAttendeeCode);
      // Equal lengths mean that the code was not found. An event with no list yet goes on and gets
      // an empty one.
      if (current && scans.length === current.length) return state;
      return state.copyWith({
        eventScannedAttendeeMap: withEntry(state.eventScannedAttendeeMap, eventCode, scans),
      });
    })
    .addCase(InsertAttendeeCheckInAction, (state, { payload: { eventCode, checkIn } }) => {
      if (checkIn.code === undefined) return state;
      // Entries are keyed by the check-in's own code, so inserting the same code again overwrites
      // the earlier reading.
      const checkIns = withEntry(own(state.eventAttendeeCheckInMap, eventCode) ?? {}, checkIn.code, checkIn);
      return state.copyWith({
        eventAttendeeCheckInMap: withEntry(state.eventAttendeeCheckInMap, eventCode, checkIns),
      });
    })
    .addCase(ReplaceAttendeesCheckInAction, (state, { payload: { eventCode, checkIns } }) =>
      state.copyWith({
        eventAttendeeCheckInMap: withEntry(state.eventAttendeeCheckInMap, eventCode, checkIns),
      }),
    )
    .addCase(ReplaceAttendeeMatchesAction, (state, { payload: { eventCode, matches } }) =>
      state.copyWith({ eventAttendeeMatchMap: withEntry(state.eventAttendeeMatchMap, eventCode, matches) }),
    )
    .addCase(InsertAttendeeActivitiesAction, (state, { payload: { eventCode, activities, attendeeCode } }) =>
      changeAttendeeOrAddEvent(state, eventCode, attendeeCode, (attendee) =>
        attendee.withFields({ gamificationActivities: activities }),
      ),
    )
    .addCase(UpdateAttendeeSpotsAction, (state, { payload: { eventCode, spots, attendeeCode } }) =>
      changeAttendee(state, eventCode, attendeeCode, (attendee) =>
        attendee.withFields({ scavengerSpots: spotsUnion(attendee.scavengerSpots ?? [], spots) }),
      ),
    )
    .addCase(InsertAttendeeSpotAction, (state, { payload: { eventCode, spot, attendeeCode } }) =>
      changeAttendeeOrAddEvent(state, eventCode, attendeeCode, (attendee) =>
        attendee.withFields({ scavengerSpots: [...(attendee.scavengerSpots ?? []), spot] }),
      ),
    )
    .addCase(UpdateAttendeeTicketPurchase, (state, { payload }) =>
      changeAttendee(state, payload.eventCode, payload.attendeeCode, (attendee) => {
        const tickets = attendee.tickets;
        const index = tickets?.findIndex((ticket) => ticket['code'] === payload.ticketPurchaseCode) ?? -1;
        // An unknown ticket, or one that already has the requested value, returns the attendee
        // itself and so leaves the slice alone.
        if (!tickets || index < 0 || tickets[index]['checkedIn'] === payload.checkedIn) return attendee;
        const copy = [...tickets];
        // Only the matching ticket becomes a new object, with its other fields copied. For tickets
        // [T1, T2] and a purchase code of T2, T1 is shared with the old list.
        copy[index] = { ...tickets[index], checkedIn: payload.checkedIn };
        return attendee.withFields({ tickets: copy });
      }),
    )
    .addCase(InsertCalendarSlotsAction, (state, { payload: { slots, eventCode, attendeeCode } }) =>
      changeAttendee(state, eventCode, attendeeCode, (attendee) =>
        attendee.withFields({ calendarSlots: slots }),
      ),
    )
    .addCase(InsertCalendarSlotAction, (state, { payload: { slot, eventCode, attendeeCode } }) => {
      // The local constant lets the compiler keep the undefined check inside the callback;
      // narrowing of `slot.code` would be lost there.
      const code = slot.code;
      if (code === undefined) return state;
      // Without a loaded calendar the slot is not stored. A calendar made of this single slot
      // would otherwise pass for a complete one.
      return changeCalendar(state, eventCode, attendeeCode, (slots) => withEntry(slots, code, slot));
    })
    .addCase(
      UpdateMeetingGuestConfirmation,
      (state, { payload: { meetingCode, eventCode, attendeeCode, action } }) =>
        changeSlot(state, eventCode, attendeeCode, meetingCode, (slot) =>
          guestAnswered(slot, attendeeCode, action),
        ),
    )
    .addCase(RemoveAttendeeMeeting, (state, { payload: { eventCode, attendeeCode, meetingCode } }) =>
      changeSlot(state, eventCode, attendeeCode, meetingCode, () => undefined),
    )
    .addCase(
      UpdateMeetingConfirmation,
      (state, { payload: { meetingCode, eventCode, attendeeCode, confirmed } }) =>
        changeSlot(state, eventCode, attendeeCode, meetingCode, (slot) =>
          slot.tookPlace === confirmed ? slot : slot.copyWith({ tookPlace: confirmed }),
        ),
    )
    .addCase(RemoveCalendarSlotAction, (state, { payload: { eventCode, attendeeCode, slotCode } }) =>
      changeSlot(state, eventCode, attendeeCode, slotCode, () => undefined),
    )
    .addCase(InsertAttendeeMeetingSettings, (state, { payload: { eventCode, attendeeCode, settings } }) =>
      state.copyWith({
        eventAttendeeMeetingSettingsMap: withEntry(state.eventAttendeeMeetingSettingsMap, eventCode, {
          [attendeeCode]: settings,
        }),
      }),
    )
    .addCase(InsertAttendeesProsersSelection, (state, { payload: { eventCode, selections } }) => {
      // Whether to merge depends on the event's attendee map, not on its selections. With stored
      // {A: 1, B: 2} and payload {B: 3}, a known event ends with {A: 1, B: 3}, while an event
      // without an attendee map ends with just {B: 3}.
      const merged = own(state.eventAttendeeMap, eventCode)
        ? { ...(own(state.eventAttendeeProsersSelectionMap, eventCode) ?? {}), ...selections }
        : selections;
      return state.copyWith({
        eventAttendeeProsersSelectionMap: withEntry(
          state.eventAttendeeProsersSelectionMap,
          eventCode,
          merged,
        ),
      });
    })
    .addCase(UpdateAttendeeProsers, (state, { payload: { attendeeCode, eventCode, prosers } }) => {
      const selections = own(state.eventAttendeeProsersSelectionMap, eventCode);
      const selection = selections && own(selections, attendeeCode);
      // This only updates a selection that is already stored. The insert handlers are the ones
      // that can create it.
      if (!selections || !selection) return state;
      const updated = new AttendeeProsersSelection(selection.code, selection.attendee, prosers);
      return state.copyWith({
        eventAttendeeProsersSelectionMap: withEntry(
          state.eventAttendeeProsersSelectionMap,
          eventCode,
          withEntry(selections, attendeeCode, updated),
        ),
      });
    })
    .addCase(InsertAttendeeProsersSelection, (state, { payload: { eventCode, selection, attendeeCode } }) =>
      state.copyWith({
        eventAttendeeProsersSelectionMap: withEntry(
          state.eventAttendeeProsersSelectionMap,
          eventCode,
          withEntry(own(state.eventAttendeeProsersSelectionMap, eventCode) ?? {}, attendeeCode, selection),
        ),
      }),
    );
});
