// The big event's state as the persistence benchmarks use it: 5,000 sessions and 20,000 attendees.
import { generatedAttendee } from '../../devserver/fixtures/attendees';
import { AttendeeState } from '@/ducks/attendee/state';
import { SessionState } from '@/ducks/session/state';
import { AppState } from '@/ducks/state';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';

export const EVENT = 'BIGEVENT';
export const SESSIONS = 5_000;
export const ATTENDEES = 20_000;

/**
 * The same `n` and `seed` give the same text on each run. The step of 7 shares no factor with the
 * pool's 11 words, so all of them come up before one repeats: `words(3, 0)` takes indexes 0, 7 and
 * 3, "keynote future cloud".
 */
function words(n: number, seed: number): string {
  const pool = [
    'keynote',
    'panel',
    'data',
    'cloud',
    'growth',
    'design',
    'people',
    'future',
    'ship',
    'scale',
    'café',
  ];
  let out = '';
  for (let i = 0; i < n; i++) out += (i ? ' ' : '') + pool[(seed + i * 7) % pool.length];
  return out;
}

function session(i: number): Record<string, unknown> {
  return {
    code: `S${i}`,
    defaultSlug: `session-${i}`,
    title: `Session ${i}: ${words(8, i)}`,
    description: `<p>${words(300, i)}</p><p>"Quoted" line\nwith breaks</p>`,
    startDatetime: '2026-05-04T09:00:00Z',
    endDatetime: '2026-05-04T10:00:00Z',
    speakers: [`SP${i % 400}`, `SP${(i + 1) % 400}`],
    tags: [`T${i % 30}`, `T${(i + 3) % 30}`],
    room: { code: `R${i % 40}`, name: `Room ${i % 40}` },
    isLive: i % 2 === 0,
    capacity: 100 + (i % 50),
  };
}

// Every field of the attendee model, as the devserver's generated big event sends them.
export function attendee(i: number): Record<string, unknown> {
  return generatedAttendee(i, EVENT);
}

export function sessionsMap(): Record<string, unknown> {
  const inner: Record<string, unknown> = {};
  // The key repeats the `code` that `session(i)` sets; change both together.
  for (let i = 0; i < SESSIONS; i++) inner[`S${i}`] = session(i);
  return { eventSessionsMap: { [EVENT]: inner } };
}

export function attendeesMap(): Record<string, unknown> {
  const inner: Record<string, unknown> = {};
  for (let i = 0; i < ATTENDEES; i++) inner[`A${i}`] = attendee(i);
  return { eventAttendeeMap: { [EVENT]: inner } };
}

/** New slice objects on every call, so nothing of them is encoded yet. */
export function bigStateMaker(): () => AppState {
  // The plain maps and the user are built once, outside the returned function, so a call's cost
  // leaves out generating them; each call runs only `fromMap` and `copyWith` over the same inputs.
  const sessions = sessionsMap();
  const attendees = attendeesMap();
  const user = new UserState(new User('api-token', 'ada@example.com', 'ada', { keenId: 'guest' }));
  return () =>
    AppState.initial().copyWith({
      userState: user,
      sessionState: SessionState.fromMap(sessions),
      attendeeState: AttendeeState.fromMap(attendees),
    });
}
