import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { SessionState } from './state';
import { selectSessionByCode } from './selectors';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const state = AppState.initial().copyWith({
  sessionState: SessionState.fromMap({
    eventSessionsMap: {
      EV1: {
        S1: { code: 'S1', defaultSlug: 'keynote', title: 'Keynote', speakers: ['SP1', null] },
        S2: { code: 'S2', defaultSlug: 'S1', title: 'Slug clash' },
        BAD: { code: 5 },
      },
    },
  }),
});

describe('selectSessionByCode', () => {
  it('finds a session by code or default slug, a code winning over a slug', () => {
    const byCode = selectSessionByCode(state, 'EV1', 'S1');
    expect(byCode?.toString()).toBe('Keynote');
    expect(byCode?.speakers).toEqual(['SP1', null]);
    expect(selectSessionByCode(state, 'EV1', 'keynote')).toBe(byCode);
    // The lookup is kept while the slice stays the same.
    expect(selectSessionByCode(state, 'EV1', 'S2')).toBe(selectSessionByCode(state, 'EV1', 'S2'));
  });

  it.each([
    ['an unknown code', 'EV1', 'S9'],
    ['an unknown event', 'EV2', 'S1'],
    ['no event code', null, 'S1'],
    ['no code', 'EV1', undefined],
  ])('gives nothing for %s', (_case, eventCode, code) => {
    expect(selectSessionByCode(state, eventCode, code)).toBeUndefined();
  });

  it('keeps the saved slice as it was read', () => {
    const saved = { eventSessionsMap: { EV1: { S1: { code: 'S1', extra: [1] } } }, other: true };
    expect(SessionState.fromMap(saved).toMap()).toEqual(saved);
  });
});
