/*
 * Runs the event slice as plain values: the reducer is called directly with a slice and an action,
 * and the slice it returns feeds the next call. Selectors read the whole app state, so `stateWith`
 * wraps a slice before they are asked. The saved form is tested through `toMap` and `fromMap`,
 * with the error reporter replaced by a mock so that its calls can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { utilsReducer } from '@/ducks/utils/reducer';
import { reportError } from '@/utils/report_error';
import { ReplaceEventsAction, SetSessionReminderIntervalSettings, UpsertEventAction } from './actions';
import { Event, ReminderIntervalSettingType } from './model';
import { eventReducer } from './reducer';
import {
  selectAllEvents,
  selectCurrentEvent,
  selectEventByCode,
  selectEventNotificationSettings,
} from './selectors';
import { EventState } from './state';

// Vitest hoists this call above the imports, so `EventState.fromMap` already gets the stub when
// its module loads.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const event = (code: string, fields: Record<string, unknown> = {}) => Event.fromMap({ code, ...fields });
const { oneHourBefore, none, fifteenMinutesBefore } = ReminderIntervalSettingType;

/**
 * The current code is set by running the real utils reducer. The check is against `undefined`, not
 * truthiness, so an empty code is still dispatched.
 */
function stateWith(slice: EventState, currentEventCode?: string): AppState {
  let state = AppState.initial().copyWith({ eventState: slice });
  if (currentEventCode !== undefined) {
    state = state.copyWith({
      utilsState: utilsReducer(state.utilsState, ChangeCurrentEventAction({ eventCode: currentEventCode })),
    });
  }
  return state;
}

describe('eventReducer', () => {
  it('replaces the events but keeps the reminder choices', () => {
    let slice = new EventState({ A: event('A'), B: event('B') });
    slice = eventReducer(
      slice,
      SetSessionReminderIntervalSettings({ eventCode: 'A', sessionReminderIntervalSettingType: none }),
    );
    // The list names only A, so B is dropped: the new map is built from the listed codes alone.
    // The stored A has no feature set, so the listed A is taken whole.
    slice = eventReducer(slice, ReplaceEventsAction({ eventsMap: { A: event('A', { name: 'list' }) } }));
    expect(Object.keys(slice.eventsMap)).toEqual(['A']);
    expect(selectEventNotificationSettings(stateWith(slice), 'A').sessionReminderIntervalSettingType).toBe(
      none,
    );
  });

  it("keeps an event's details under the list's fresher reading of it", () => {
    const details = event('A', {
      name: 'old',
      timezone: 'Europe/Berlin',
      featureSet: { VIRTUAL_SESSION: true },
    });
    // The stored A has a feature set and the listed one has none, which is the one case that
    // merges. The listed name wins, while the time zone the list does not give falls back to the
    // stored one.
    let slice = new EventState({ A: details });
    slice = eventReducer(
      slice,
      ReplaceEventsAction({ eventsMap: { A: event('A', { name: 'listed' }), B: event('B') } }),
    );
    const kept = slice.eventsMap['A'];
    expect([kept.name, kept.timezone, kept.hasFeature('VIRTUAL_SESSION')]).toEqual([
      'listed',
      'Europe/Berlin',
      true,
    ]);
    // B was not stored before, so there are no details to lay beneath it.
    expect(slice.eventsMap['B'].featureSet).toBeUndefined();
  });

  it('upserts in place and appends new codes', () => {
    let slice = new EventState({ A: event('A'), B: event('B') });
    slice = eventReducer(slice, UpsertEventAction({ event: event('A', { name: 'full' }) }));
    slice = eventReducer(slice, UpsertEventAction({ event: event('C') }));
    // Assigning an existing key keeps its place in the object, so A stays first although it was
    // written again, and C goes to the end.
    expect(Object.keys(slice.eventsMap)).toEqual(['A', 'B', 'C']);
    expect(slice.eventsMap['A'].name).toBe('full');
  });

  it('adds a reminder choice, then replaces its interval', () => {
    let slice = EventState.initial();
    slice = eventReducer(
      slice,
      SetSessionReminderIntervalSettings({
        eventCode: 'A',
        sessionReminderIntervalSettingType: oneHourBefore,
      }),
    );
    expect(slice.toMap()['eventNotificationSettingsMap']).toEqual({
      A: { eventCode: 'A', sessionReminderIntervalSettingType: 'oneHourBefore' },
    });
    // The first dispatch created the settings; this one finds them and goes through `copyWith`, so
    // the event code must survive.
    slice = eventReducer(
      slice,
      SetSessionReminderIntervalSettings({ eventCode: 'A', sessionReminderIntervalSettingType: none }),
    );
    expect(slice.eventNotificationSettingsMap['A'].toMap()).toEqual({
      eventCode: 'A',
      sessionReminderIntervalSettingType: 'none',
    });
  });
});

describe('EventState saved form', () => {
  it('round-trips events and settings', () => {
    const slice = eventReducer(
      new EventState({ A: event('A', { startTime: '2026-05-01T00:00:00Z' }) }),
      SetSessionReminderIntervalSettings({
        eventCode: 'A',
        sessionReminderIntervalSettingType: oneHourBefore,
      }),
    );
    // The trip through JSON text shows that the map can really be saved: a value JSON cannot carry
    // would come back changed.
    const back = EventState.fromMap(JSON.parse(JSON.stringify(slice.toMap())));
    expect(back.toMap()).toEqual(slice.toMap());
  });

  it.each([
    ['an unparsable start time', { eventsMap: { A: { code: 'A', startTime: 'x' } } }],
    [
      'an unknown interval',
      { eventNotificationSettingsMap: { A: { eventCode: 'A', sessionReminderIntervalSettingType: '1h' } } },
    ],
    ['a list for the events', { eventsMap: [] }],
  ])('starts empty and reports on %s', (_name, map) => {
    // The mock is shared by the three cases, so calls left from an earlier one would spoil the
    // count below.
    vi.mocked(reportError).mockClear();
    // In the interval case the readable event OK stays in the map and is read first, yet it must
    // vanish with the bad setting. In the other two the spread replaces `eventsMap`, OK included.
    const slice = EventState.fromMap({ eventsMap: { OK: { code: 'OK' } }, ...map });
    expect(slice.toMap()).toEqual({ eventsMap: {}, eventNotificationSettingsMap: {} });
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});

describe('event selectors', () => {
  const slice = new EventState({
    A: event('A', { startTime: '2026-05-01T10:00:00Z' }),
    B: event('B', { startTime: '2026-05-03T10:00:00Z' }),
    N: event('N'),
  });

  it('sorts latest start first, a missing start counting as now', () => {
    // A fixed "now" frees the order from the clock: N has no start and counts as 1 June, ahead of
    // B on 3 May and A on 1 May.
    const now = Date.parse('2026-06-01T00:00:00Z');
    expect(selectAllEvents(stateWith(slice), now).map((e) => e.code)).toEqual(['N', 'B', 'A']);
  });

  it('finds the current event and events by code', () => {
    expect(selectCurrentEvent(stateWith(slice, 'B'))?.code).toBe('B');
    expect(selectCurrentEvent(stateWith(slice, ''))).toBeUndefined();
    expect(selectCurrentEvent(stateWith(slice, 'X'))).toBeUndefined();
    // Plain objects inherit `toString`, so a bare index lookup would return a function here; the
    // own-key check prevents that.
    expect(selectEventByCode(stateWith(slice), 'toString')).toBeUndefined();
  });

  it('gives fifteen minutes for an event without a choice, without storing it', () => {
    const state = stateWith(slice);
    expect(selectEventNotificationSettings(state, 'A').sessionReminderIntervalSettingType).toBe(
      fifteenMinutesBefore,
    );
    expect(state.eventState.eventNotificationSettingsMap).toEqual({});
  });
});
