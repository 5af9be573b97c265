/*
 * Checks the rules behind the quick-action bar: which buttons show and in what order, which chat
 * collection is counted, how a count reads, and which polls reach an attendee. Events and sessions
 * are built from small maps by two factories and handed straight to the rule functions. The
 * attendance and tag cases also need an app state, because those rules look up stored attendees
 * and tags.
 */
import { UserTag } from '@/ducks/user_tag/model';
import { Attendee } from '@/ducks/attendee/model';
import { Event } from '@/ducks/event/model';
import { Session } from '@/ducks/session/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { InsertUserTagsAction } from '@/ducks/user_tag/actions';
import { reportError } from '@/utils/report_error';
import { chatCountPath, counterText, pollCount, readPolls, visibleQuickActions } from './quick_actions_rules';
import { canInteractPollQA, isAttendeePollRestricted } from './session_details_view_model';
import { attendanceCount } from './sessions_quick_actions';
import { AttendeeState } from '@/ducks/attendee/state';

// pollCount reports a malformed poll through this function, so the mock lets a test check the
// message without running the real reporter.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Turns on the session's side of chats, polls, questions and feedback. The attendees button has no
 * switch here, as it depends on the event alone.
 */
const ALL_ON = {
  isChatEnabled: true,
  isAppPollsEnabled: true,
  isAppQuestionsEnabled: true,
  feedbackSurveyForm: 'FORM-FB',
};
/**
 * The first two flags must be exactly true for chats and attendees to show. The third hides
 * nothing: it only picks whose chat is counted.
 */
const ENGAGEMENT = {
  isSessionChatEnabled: true,
  isAttendeeSessionPresenceEnabled: true,
  isSessionLocationChatEnabled: true,
};

/**
 * The given fields are spread last and replace whole top-level values, so `engagementSettings:
 * null` drops all three flags at once.
 */
function event(fields: Record<string, unknown> = {}): Event {
  return Event.fromMap({
    code: 'EV',
    featureSet: { AUDIENCE_INTERACTION: true },
    engagementSettings: ENGAGEMENT,
    ...fields,
  });
}
/**
 * Code and slug differ on purpose: the expected chat path holds 'talk-1', which shows that the
 * slug and not the code goes into it.
 */
const session = (fields: Record<string, unknown> = {}) =>
  Session.fromMap({ code: 'SES-1', defaultSlug: 'talk-1', ...ALL_ON, ...fields });

describe('which quick actions show', () => {
  it.each<[string, Event, Session, boolean, string[]]>([
    ['everything on', event(), session(), true, ['chats', 'attendees', 'polls', 'feedback', 'questions']],
    [
      'no engagement settings: no chats, no attendees',
      event({ engagementSettings: null }),
      session(),
      true,
      ['polls', 'feedback', 'questions'],
    ],
    [
      'no audience interaction: no polls, no questions',
      event({ featureSet: {} }),
      session(),
      true,
      ['chats', 'attendees', 'feedback'],
    ],
    [
      'exclusion tags the attendee lacks hide polls and questions',
      event(),
      session(),
      false,
      ['chats', 'attendees', 'feedback'],
    ],
    [
      'session chat off',
      event(),
      session({ isChatEnabled: false }),
      true,
      ['attendees', 'polls', 'feedback', 'questions'],
    ],
    [
      'no feedback form',
      event(),
      session({ feedbackSurveyForm: null }),
      true,
      ['chats', 'attendees', 'polls', 'questions'],
    ],
  ])('%s', (_name, e, s, canPollQA, expected) => {
    // toEqual compares arrays position by position, so the order of the buttons is checked along
    // with their presence.
    expect(visibleQuickActions(e, s, canPollQA)).toEqual(expected);
  });

  it('counts the event chat when location chat is off, else the session chat', () => {
    expect(chatCountPath(event(), session())).toBe('events/EV/sessions/talk-1/chats');
    // Spreading ENGAGEMENT first keeps the other two flags on, so location chat is the only
    // difference from the case above.
    const off = event({ engagementSettings: { ...ENGAGEMENT, isSessionLocationChatEnabled: false } });
    expect(chatCountPath(off, session())).toBe('events/EV/chats');
    // Missing settings fall back to the session chat. Only settings that exist and have location
    // chat off lead to the event chat.
    expect(chatCountPath(event({ engagementSettings: null }), session())).toBe(
      'events/EV/sessions/talk-1/chats',
    );
  });
});

// 99 is the last count written out; 100 is the first to become '+99'.
it.each([
  [0, '0'],
  [99, '99'],
  [100, '+99'],
  [150, '+99'],
])('a count of %i reads %s', (count, text) => {
  expect(counterText(count)).toBe(text);
});

it('counts the attendance of stored attendees with visible profiles, each once', () => {
  const state = AppState.initial().copyWith({
    attendeeState: AttendeeState.initial().copyWith({
      eventAttendeeMap: {
        EV: {
          A: Attendee.fromMap({ code: 'A', profileVisible: true }),
          B: Attendee.fromMap({ code: 'B', profileVisible: true }),
          H: Attendee.fromMap({ code: 'H', profileVisible: false }),
        },
      },
    }),
  });
  // Five codes give 2: the second 'A' is a repeat, 'H' has a hidden profile and 'unknown' is not
  // in the stored map.
  expect(attendanceCount(state, 'EV', ['A', 'A', 'B', 'H', 'unknown'])).toBe(2);
  expect(attendanceCount(state, 'EV', ['H', 'unknown'])).toBe(0);
});

describe('polls and tag rules', () => {
  // The attendee holds the tag code 'T1' while the rules are asked about 'vip', so the stored tags
  // have to link the two. A new store per call keeps the tests apart.
  function stateWithTags(): AppState {
    const store = createAppStore(AppState.initial());
    store.dispatch(
      InsertUserTagsAction({
        eventCode: 'EV',
        tags: {
          T1: UserTag.fromMap({ code: 'T1', name: 'VIP', slug: 'vip' }),
          T2: UserTag.fromMap({ code: 'T2', name: 'Press', slug: 'press' }),
        },
      }),
    );
    return store.getState();
  }
  const vip = Attendee.fromMap({ code: 'A1', tags: ['T1'] });

  it('restricts holders of a listed tag and opens polls and questions only to them', () => {
    const state = stateWithTags();
    // The same list works in opposite directions: here a match shuts the attendee out, while in
    // canInteractPollQA a match lets the attendee in. An empty list limits nobody in either rule.
    expect(isAttendeePollRestricted(state, 'EV', vip, ['vip'])).toBe(true);
    expect(isAttendeePollRestricted(state, 'EV', vip, ['press'])).toBe(false);
    expect(isAttendeePollRestricted(state, 'EV', vip, [])).toBe(false);
    expect(canInteractPollQA(state, 'EV', vip, [])).toBe(true);
    expect(canInteractPollQA(state, 'EV', vip, ['vip'])).toBe(true);
    expect(canInteractPollQA(state, 'EV', vip, ['press'])).toBe(false);
    // Without an attendee there is no tag to match, so a non-empty list refuses.
    expect(canInteractPollQA(state, 'EV', null, ['press'])).toBe(false);
  });

  it('counts active polls the attendee may see, and 0 with a report for a malformed one', () => {
    // Plays the tag rule for an attendee who is shut out by 'vip' and by nothing else.
    const restricted = (tags: readonly unknown[]) => tags.includes('vip');
    const documents = [
      { id: 'p1', data: { question: 'Q1', active: true } },
      { id: 'p2', data: { question: 'Q2', active: false } },
      { id: 'p3', data: { question: 'Q3', active: true, tag_restrictions: ['vip'] } },
      { id: 'p4', data: { question: 'Q4', active: true, tag_restrictions: ['press'] } },
    ];
    // p1 and p4 count. p2 is inactive, and p3 is active but restricted by 'vip'.
    expect(pollCount(documents, restricted)).toBe(2);
    expect(pollCount([], restricted)).toBe(0);
    // The last document has no "active", so pollCount throws after it has already counted two;
    // that partial count is dropped and 0 comes back.
    expect(pollCount([...documents, { id: 'bad', data: { question: 'Q' } }], restricted)).toBe(0);
    expect(reportError).toHaveBeenCalledWith(expect.stringMatching(/^Failed to get poll count: /));
  });

  it('reads polls in snapshot order with sorted choices, leaving out restricted and incomplete ones', () => {
    const polls = readPolls(
      [
        { id: 'p1', data: { question: 'Q1', active: true, choices: { b: 'B', a: 'A', c: 'C' } } },
        { id: 'p2', data: { question: 'Q2', active: true, tag_restrictions: ['vip'] } },
        { id: 'p3', data: { active: true } },
        { id: 'p4', data: { question: 'Q4', active: false } },
      ],
      (tags) => tags.includes('vip'),
    );
    // p2 is restricted and p3 has no question. The inactive p4 stays, unlike in pollCount, because
    // readPolls only asks that "active" is a boolean.
    expect(polls.map((poll) => poll.id)).toEqual(['p1', 'p4']);
    // Object.keys follows insertion order for such keys, so this shows that the choices given as
    // b, a, c were rebuilt in sorted order.
    expect(Object.keys(polls[0].choices)).toEqual(['a', 'b', 'c']);
  });
});
