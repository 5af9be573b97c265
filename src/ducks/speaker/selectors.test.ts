import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { SpeakerState } from './state';
import { selectSpeakerByCode } from './selectors';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const state = AppState.initial().copyWith({
  speakerState: SpeakerState.fromMap({
    eventSpeakersMap: {
      EV1: {
        SP1: { code: 'SP1', firstName: 'Ana', lastName: 'Ruiz', attendeeProfile: 'A1' },
        KEY: { code: 'OWN', attendeeProfile: 'A2' },
        BAD: { attendeeProfile: 3 },
      },
    },
  }),
});

describe('selectSpeakerByCode', () => {
  it('finds a speaker by its key and by its own code', () => {
    expect(selectSpeakerByCode(state, 'EV1', 'SP1')?.attendeeProfile).toBe('A1');
    expect(selectSpeakerByCode(state, 'EV1', 'KEY')?.attendeeProfile).toBe('A2');
    expect(selectSpeakerByCode(state, 'EV1', 'OWN')?.attendeeProfile).toBe('A2');
  });

  it.each([
    ['an unreadable speaker', 'EV1', 'BAD'],
    ['an unknown event', 'EV2', 'SP1'],
    ['no code', 'EV1', null],
  ])('gives nothing for %s', (_case, eventCode, code) => {
    expect(selectSpeakerByCode(state, eventCode, code)).toBeUndefined();
  });
});
