/*
 * Checks the session row against a real store: which schedule buttons it offers, how it behaves
 * during a request and after a calendar failure, and which text it shows. The row reads its state
 * through selectors, so renderRow first dispatches an event and a signed-in user whose attendee
 * profile holds the scheduled codes, then mounts the row. Tests change that state by dispatching
 * to the returned store. The choice and order of speakers is tested apart, by calling the plain
 * function without rendering.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Attendee } from '@/ducks/attendee/model';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { Session, SessionSpeakerRole } from '@/ducks/session/model';
import { Speaker } from '@/ducks/speaker/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { StartLoadingAction } from '@/ducks/utils/actions';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { setDeviceCalendar, type DeviceCalendar } from '@/platform/device_calendar';
import { reportError } from '@/utils/report_error';
import { SessionListItem, sessionRowLoadingKey, sessionRowSpeakers } from './session_list_item';

// Vitest hoists this call above the imports, so the row module receives the mock too. It returns a
// promise, as an async function does.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const EVENT = 'EV1';

/**
 * The given fields are spread last over the defaults, so a case can override them, as the one with
 * enableAddToSchedule set to false does.
 */
function renderRow(
  fields: Record<string, unknown>,
  listTypeName: 'general' | 'personal' | null,
  scheduled: string[] = [],
) {
  const store = createAppStore(AppState.initial());
  store.dispatch(
    UpsertEventAction({ event: Event.fromMap({ code: EVENT, tracks: [{ code: 'T1', name: 'AI' }] }) }),
  );
  const profile = Attendee.fromMap({ code: 'A1', scheduledSessions: scheduled });
  store.dispatch(
    SetCurrentUserAction({ user: new User('t', 'e', 'u', { eventAttendeeProfile: { [EVENT]: profile } }) }),
  );
  const session = Session.fromMap({
    code: 'S1',
    title: 'Opening',
    tracks: ['T1'],
    creditValue: 2,
    ...fields,
  });
  renderInApp(<SessionListItem session={session} eventCode={EVENT} listTypeName={listTypeName} />, { store });
  return { store, session };
}

describe('SessionListItem buttons', () => {
  // Each case gives the session fields, the list type, the scheduled codes and the expected test
  // ids. With no list type the row shows no buttons.
  it.each([
    ['no list type', {}, null, [], []],
    ['schedule turned off', { enableAddToSchedule: false }, 'general', [], []],
    ['an unscheduled session', {}, 'general', [], ['add-to-schedule']],
    ['a scheduled session', {}, 'personal', ['S1'], ['add-to-calendar', 'remove-from-schedule']],
  ] as const)('%s', (_name, fields, listType, scheduled, buttons) => {
    // The table is const, so its arrays are readonly. The spread gives renderRow the mutable array
    // it asks for.
    renderRow(fields, listType, [...scheduled]);
    // In the order they stand in the row.
    const shown = screen
      .queryAllByRole('button')
      .map((button) => button.dataset.testid)
      .filter(Boolean);
    expect(shown).toEqual(buttons);
  });

  it('shows its own progress in place of the buttons while its request runs', () => {
    const { store, session } = renderRow({}, 'general');
    // The void makes the callback return undefined, so act stays synchronous and the row has
    // rendered again before the next line.
    act(() => void store.dispatch(StartLoadingAction({ loadingKey: sessionRowLoadingKey(session) })));
    expect(screen.queryByTestId('add-to-schedule')).not.toBeInTheDocument();
  });

  it('reports a device calendar that refuses the session, rather than leaving the failure unhandled', async () => {
    const refused = new Error('calendar refused');
    setDeviceCalendar({ addEvent: () => Promise.reject(refused) } as unknown as DeviceCalendar);
    try {
      renderRow({}, 'personal', ['S1']);
      await userEvent.click(screen.getByTestId('add-to-calendar'));
      // The rejection reaches the row's catch handler only in a later microtask, hence the wait.
      await waitFor(() => expect(reportError).toHaveBeenCalledWith(refused));
    } finally {
      // The device calendar is shared by the whole module, so it is put back even when an
      // expectation throws.
      setDeviceCalendar(undefined);
    }
  });

  it('shows the tags and the credit value as written', () => {
    renderRow({}, null);
    expect(screen.getByText('AI')).toBeInTheDocument();
    expect(screen.getByText('CE Credit Value: 2.0')).toBeInTheDocument();
  });
});

describe('sessionRowSpeakers', () => {
  const speaker = (code: string, orderNum: number | null) =>
    Speaker.fromMap({ code, firstName: code, orderNum });

  // B stands in both roles and is kept once. C has no order number and counts as 0, which puts it
  // before A with 1 and B with 2.
  it('takes the speakers of the roles once each, sorted by their order', () => {
    const session = Session.fromMap({
      code: 'S1',
      sessionSpeakers: [
        { code: 'R1', role: 'Speaker', speakers: [speaker('B', 2).toMap(), speaker('A', 1).toMap()] },
        { code: 'R2', role: 'Host', speakers: [speaker('B', 2).toMap(), speaker('C', null).toMap()] },
      ],
    });
    expect(session.sessionSpeakers[0]).toBeInstanceOf(SessionSpeakerRole);
    expect(sessionRowSpeakers(session, []).map((s) => s.code)).toEqual(['C', 'A', 'B']);
  });

  // The session lists A before B, but their order numbers 3 and 1 decide, giving B, A. C is not
  // listed and drops out.
  it('falls back to the event speakers the session lists, and none without a list', () => {
    const speakers = [speaker('A', 3), speaker('B', 1), speaker('C', 2)];
    expect(
      sessionRowSpeakers(Session.fromMap({ code: 'S', speakers: ['A', 'B'] }), speakers).map((s) => s.code),
    ).toEqual(['B', 'A']);
    expect(sessionRowSpeakers(Session.fromMap({ code: 'S' }), speakers)).toEqual([]);
  });
});
