/*
 * Tests attendee search and badge check-in against a request harness that is rebuilt before each
 * test. The harness supplies the store and context, gives the prepared answers, and records
 * requests and toasts for the assertions. The search cases read attendees put in the store by an
 * action; the check-in cases dispatch the thunk and look at what was sent and shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UpsertAttendeesAction } from '@/ducks/attendee/actions';
import { ATTENDEE_SCANNED_MESSAGE } from '@/ducks/attendee/async_actions';
import { Attendee } from '@/ducks/attendee/model';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { OFFLINE_FAILURE_MESSAGE } from '@/ducks/feed/violation_async_actions';
import { ServerError } from '@/utils/classes/exceptions';
import { setErrorNotifier } from '@/utils/report_error';
import { checkInAttendee } from './async_actions';
import { searchAttendees } from './selectors';

let harness: RequestHarness;
/**
 * Answers are looked up by method and path together, so this text must match the request the thunk
 * sends for event E1.
 */
const POST = 'POST events/E1/check-in/v2/';

beforeEach(() => {
  harness = requestHarness();
  setErrorNotifier(() => undefined);
});
// Takes the silent notifier back, so it does not outlast the test that set it.
afterEach(() => setErrorNotifier(undefined));

describe('searchAttendees', () => {
  const people = [
    { code: 'A1', firstName: 'Ada', lastName: 'Lovelace', title: 'Engineer', organization: 'Analytical' },
    { code: 'A2', firstName: 'Bob', lastName: 'Stone', title: 'Chef', organization: null },
    { code: 'A3', firstName: 'Cleo', lastName: 'Hidden', title: 'Engineer', profileVisible: false },
    { code: 'A4', firstName: 'Abe', lastName: 'Young', organization: 'Ingenieurs' },
  ];
  beforeEach(() => {
    const attendees = Object.fromEntries(
      people.map((p) => [p.code, Attendee.fromMap({ profileVisible: true, ...p })]),
    );
    harness.store.dispatch(UpsertAttendeesAction({ eventCode: 'E1', attendees }));
  });
  // Titles and organizations are matched as the user reads them: translated.
  const translate = (text: string) => (text === 'Engineer' ? 'Ingenieur' : text);

  // For "ingen", A4 matches by organization and A1 by its title, translated to "Ingenieur"; Abe
  // sorts before Ada. A3 has the same title but a hidden profile, so it stays out. "engineer"
  // finds nobody because only the translated title is compared.
  it.each([
    ['', []],
    ['LOVE', ['A1']],
    ['ingen', ['A4', 'A1']],
    ['engineer', []],
    ['analytical', ['A1']],
    ['hidden', []],
    ['nobody', []],
  ])('%j finds %j, in first-name order', (text, codes) => {
    const found = searchAttendees(harness.store.getState(), 'E1', text, translate);
    expect(found.map((a) => a.code)).toEqual(codes);
  });
});

describe('checkInAttendee', () => {
  it('checks in and toasts success', async () => {
    harness.answers.set(POST, { data: { code: 'CI1', attendee: 'A1' } });
    await harness.store.dispatch(checkInAttendee(harness.context, 'E1', 'key', 'ATTA1', {}));
    // Comparing the whole list also proves that exactly one request went out, with the badge code
    // unchanged in its body.
    expect(harness.sent).toEqual([
      { method: 'POST', path: 'events/E1/check-in/v2/', body: { codeBadge: 'ATTA1' } },
    ]);
    expect(harness.toasts.map((t) => t.message)).toEqual([ATTENDEE_SCANNED_MESSAGE]);
  });

  it.each([
    ['offline', false, [OFFLINE_FAILURE_MESSAGE]],
    ['online', true, ['Server down']],
  ])('a check-in failing %s is told once', async (_what, online, messages) => {
    harness.setOnline(online);
    // Both cases fail with the same server error and differ only in the connection, which decides
    // the message. Comparing the full toast list catches a failure told twice as well as one not
    // told.
    harness.answers.set(POST, new ServerError('Server down', 500));
    await harness.store.dispatch(checkInAttendee(harness.context, 'E1', 'key', 'ATTA1', {}));
    expect(harness.toasts.map((t) => t.message)).toEqual(messages);
  });
});
