import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { AttendeeState } from './state';
import { anonymousAttendee, selectAttendeeByUsername } from './selectors';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const state = AppState.initial().copyWith({
  attendeeState: AttendeeState.fromMap({
    eventAttendeeMap: {
      EV1: {
        A1: { code: 'A1', firstName: 'Ada', lastName: 'Quill', username: 'ada' },
        A2: { code: 'A2', firstName: 9, username: 'bad' },
      },
    },
  }),
});

describe('selectAttendeeByUsername', () => {
  it('finds the attendee with that username', () => {
    expect(selectAttendeeByUsername(state, 'EV1', 'ada').fullName).toBe('Ada Quill');
  });

  it.each([
    ['an unknown username', 'EV1', 'nobody'],
    ['an unreadable profile', 'EV1', 'bad'],
    ['an unknown event', 'EV2', 'ada'],
    ['no username', 'EV1', undefined],
  ])('gives the anonymous placeholder for %s', (_case, eventCode, username) => {
    const attendee = selectAttendeeByUsername(state, eventCode, username);
    expect(attendee).toBe(anonymousAttendee);
    expect([attendee.code, attendee.fullName, attendee.organization]).toEqual([
      'anon',
      'Anonymous Attendee',
      'N/A',
    ]);
  });
});
