/*
 * Tests the speakers slice from both ends: the reducer and the saved form that produce its state,
 * and the selectors that read it. The reducer cases pass each state on to the next call, while the
 * selector cases place a ready-made map under `EV1`. Several checks use `toBe`, since keeping the
 * same object is part of what callers rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { InsertSpeakersAction, UpsertSpeakerAction } from './actions';
import { Speaker } from './model';
import { speakerReducer } from './reducer';
import { selectSpeakerByCode, selectSpeakersByEventCode } from './selectors';
import { SpeakerState } from './state';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const speaker = (code: string | null, firstName: string, lastName = '') =>
  Speaker.fromMap({ code, firstName, lastName });

function stateWith(eventSpeakers: Record<string, Speaker>): AppState {
  return AppState.initial().copyWith({ speakerState: new SpeakerState({ EV1: eventSpeakers }) });
}

describe('speakerReducer', () => {
  it("replaces one event's speakers and keeps the other events'", () => {
    // An undefined state makes the reducer start from its initial one. Event `A` is filled twice,
    // so `S1` has to be gone at the end while `B` is untouched.
    let state = speakerReducer(
      undefined,
      InsertSpeakersAction({ eventCode: 'A', speakers: { S1: speaker('S1', 'a') } }),
    );
    state = speakerReducer(
      state,
      InsertSpeakersAction({ eventCode: 'B', speakers: { S2: speaker('S2', 'b') } }),
    );
    state = speakerReducer(
      state,
      InsertSpeakersAction({ eventCode: 'A', speakers: { S3: speaker('S3', 'c') } }),
    );
    expect(Object.keys(state.eventSpeakersMap['A'])).toEqual(['S3']);
    expect(Object.keys(state.eventSpeakersMap['B'])).toEqual(['S2']);
  });

  it("upserts into an event with no speakers, creating the event's map", () => {
    const state = speakerReducer(
      undefined,
      UpsertSpeakerAction({ eventCode: 'A', speaker: speaker('S1', 'a') }),
    );
    expect(state.eventSpeakersMap['A']['S1'].firstName).toBe('a');
    // A speaker without a code must give back the very same state object, not an equal copy.
    expect(speakerReducer(state, UpsertSpeakerAction({ eventCode: 'A', speaker: speaker(null, 'x') }))).toBe(
      state,
    );
  });

  it('saves and restores every speaker, and reports a malformed saved slice', () => {
    const state = new SpeakerState({ EV1: { S1: speaker('S1', 'Ada') } });
    expect(SpeakerState.fromMap(state.toMap())).toEqual(state);
    // The tag id `x` is a text, so reading the speaker throws and the slice falls back to its
    // initial state.
    expect(SpeakerState.fromMap({ eventSpeakersMap: { EV1: { S1: { tags: ['x'] } } } })).toEqual(
      SpeakerState.initial(),
    );
  });
});

describe('speaker selectors', () => {
  it('sorts by full name in code-unit order, case-sensitively', () => {
    const state = stateWith({
      a: speaker('a', 'adam', 'Zed'),
      b: speaker('b', 'Zoe', 'Adams'),
      c: speaker('c', 'Ada'),
    });
    // Capitals come before small letters: `A` is 65, `Z` is 90 and `a` is 97, so "adam Zed" comes
    // last.
    expect(selectSpeakersByEventCode(state, 'EV1').map((s) => s.fullName)).toEqual([
      'Ada ',
      'Zoe Adams',
      'adam Zed',
    ]);
    // The second call has to return the remembered array; a newly sorted one would look like a
    // change to whoever compares by identity.
    expect(selectSpeakersByEventCode(state, 'EV1')).toBe(selectSpeakersByEventCode(state, 'EV1'));
  });

  it('finds a speaker by its key and by its own code', () => {
    // The map key and the speaker's own code differ on purpose, as the lookup enters the speaker
    // under both.
    const state = stateWith({ KEY: speaker('OWN', 'Ana') });
    expect(selectSpeakerByCode(state, 'EV1', 'KEY')?.firstName).toBe('Ana');
    expect(selectSpeakerByCode(state, 'EV1', 'OWN')?.firstName).toBe('Ana');
    expect(selectSpeakerByCode(state, 'EV1', null)).toBeNull();
  });

  it('gives the shared empty list and no speaker for an empty or unknown event code', () => {
    const state = stateWith({ S1: speaker('S1', 'a') });
    // The empty code returns early and `EV9` goes through the selector, yet both must end at the
    // same frozen array.
    expect(selectSpeakersByEventCode(state, '')).toBe(selectSpeakersByEventCode(state, 'EV9'));
    expect(selectSpeakersByEventCode(state, '')).toEqual([]);
    expect(selectSpeakerByCode(state, '', 'S1')).toBeNull();
  });
});
