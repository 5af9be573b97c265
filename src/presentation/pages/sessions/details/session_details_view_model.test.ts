/*
 * Checks the pure functions behind the session details page by passing them models and comparing
 * the plain values they return, so no store, router or rendering takes part. Small builders make a
 * session or an event from default fields that a case can override. One shared attendee serves the
 * check-in and schedule tests, and its two lists hold different identifiers: slugs for check-ins,
 * codes for the schedule.
 */
import { Attendee } from '@/ducks/attendee/model';
import { Event } from '@/ducks/event/model';
import { Session } from '@/ducks/session/model';
import { byOrderNum, checkInCountText } from './session_sections';
import {
  checkoutQuestion,
  isCheckedIn,
  isInSchedule,
  isSelfCheckinEnabled,
  learningObjectives,
  sessionCapacityText,
} from './session_details_view_model';

/**
 * The defaults match the shared attendee, so a bare session() counts as both checked in and
 * scheduled. Changing either default breaks the cases that rely on this.
 */
const session = (fields: Record<string, unknown> = {}) =>
  Session.fromMap({ code: 'SES-1', defaultSlug: 'talk-1', ...fields });
/**
 * The spread replaces featureSet as a whole instead of merging it, so passing an empty one
 * switches CHECKIN off.
 */
const event = (fields: Record<string, unknown> = {}) =>
  Event.fromMap({ code: 'EV', featureSet: { CHECKIN: true }, ...fields });
const profile = Attendee.fromMap({ code: 'A1', sessionsCheckedIn: ['talk-1'], scheduledSessions: ['SES-1'] });

// A capacity of 0 differs from an absent one: 0 attendees is not below 0, so the session reads as
// full, while the missing capacity gives null.
it.each<[Record<string, unknown>, string | null]>([
  [{ capacity: 40, attendance: Array(12).fill('a') }, '12 / 40 seats filled'],
  [{ capacity: 40, attendance: Array(40).fill('a') }, 'All seats are filled'],
  [{ capacity: 0 }, 'All seats are filled'],
  [{}, null],
])('capacity of %j', (fields, text) => {
  expect(sessionCapacityText(session(fields), 'seats filled')).toBe(text);
});

describe('self check-in', () => {
  it.each<[string, Event | undefined, Session | undefined, Session | undefined, boolean]>([
    ['the session allows it', event(), undefined, session({ isSelfCheckinEnabled: true }), true],
    ['the handed-over session allows it', event(), session({ isSelfCheckinEnabled: true }), undefined, true],
    [
      'the event allows it for every session',
      event({ isGlobalSelfCheckinEnabled: true }),
      undefined,
      session(),
      true,
    ],
    [
      'without the feature nobody may',
      event({ featureSet: {}, isGlobalSelfCheckinEnabled: true }),
      undefined,
      session({ isSelfCheckinEnabled: true }),
      false,
    ],
    ['no event in the store', undefined, undefined, session({ isSelfCheckinEnabled: true }), false],
  ])('%s', (_name, e, extra, stored, expected) => {
    expect(isSelfCheckinEnabled(e, profile, extra, stored)).toBe(expected);
  });

  it('is checked in by the slug of the handed-over session, else the stored one', () => {
    expect(isCheckedIn(profile, session(), undefined)).toBe(true);
    expect(isCheckedIn(profile, undefined, session({ defaultSlug: 'other' }))).toBe(false);
    expect(isCheckedIn(Attendee.fromMap({ code: 'A2' }), session(), session())).toBe(false);
  });

  it('asks the short question when credits need a checkout', () => {
    expect(checkoutQuestion(event({ sessionCreditsRequireCheckout: true }))).toBe(
      'Are you sure you want to checkout of this session?',
    );
    // With no event the long warning appears, since only a flag that is exactly true selects the
    // short question.
    expect(checkoutQuestion(undefined)).toMatch(/will deduct any points or credits/);
  });
});

it('the schedule is judged by the stored session code, never a handed-over one', () => {
  expect(isInSchedule(profile, session())).toBe(true);
  expect(isInSchedule(profile, undefined)).toBe(false);
});

it('lists the non-empty learning objectives only when the event shows them', () => {
  const s = session({ learningObjective_1: 'One', learningObjective_2: '', learningObjective_3: 'Three' });
  expect(learningObjectives(event({ sessionLearningObjectivesEnabled: true }), s)).toEqual(['One', 'Three']);
  expect(learningObjectives(event(), s)).toEqual([]);
  expect(learningObjectives(event({ sessionLearningObjectivesEnabled: true }), session())).toEqual([]);
});

it('orders by order number, absent as 0, ties kept', () => {
  // Both b and d count as 0 and keep their input order, then c with 1 and a with 3 follow.
  const items = [{ id: 'a', orderNum: 3 }, { id: 'b' }, { id: 'c', orderNum: 1 }, { id: 'd', orderNum: 0 }];
  expect(byOrderNum(items).map((item) => item.id)).toEqual(['b', 'd', 'c', 'a']);
});

it.each([
  [1, '1 attendee is checked in to this session'],
  [0, '0 attendees are checked in to this session'],
  [2, '2 attendees are checked in to this session'],
])('check-in count %i', (count, text) => {
  expect(checkInCountText(count)).toBe(text);
});
