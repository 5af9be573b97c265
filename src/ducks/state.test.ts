import { vi } from 'vitest';
import * as errorSink from '@/utils/report_error';
import { AppState, PERSISTED_SLICES, STATE_VERSION } from './state';
import { EventState } from './event/state';
import { FormModelState } from './form/state';
import { SessionState } from './session/state';
import { TranslationState } from './translation/state';
import { User } from './user/model';
import { UserState } from './user/state';
import { UtilsState } from './utils/state';
import { Utils } from './utils/model';

function richState(): AppState {
  return AppState.initial().copyWith({
    userState: new UserState(
      new User('api-token', 'ada@example.com', 'ada', { isStaff: true, keenId: 'guest-1' }),
    ),
    utilsState: new UtilsState(undefined, undefined, new Utils('mobile', 'EVT', 'db-token', 'push-1', true)),
    eventState: EventState.fromMap({
      eventsMap: { EVT: { code: 'EVT', name: 'Summit "24" \u00e9\u{1F600}' } },
    }),
    sessionState: SessionState.fromMap({
      eventSessionsMap: { EVT: { s1: { code: 's1', title: 'Line\nbreak \\ slash' } } },
    }),
    formModelState: FormModelState.fromMap({ forms: { EVT: ['f1'] } }),
  });
}

function persistedMaps(state: AppState) {
  return Object.fromEntries(PERSISTED_SLICES.map(({ field }) => [field, state[field].toMap()]));
}

describe('AppState.toJson', () => {
  it('writes "version" first, then every persisted slice in file order, never the form slice', () => {
    const json = JSON.parse(richState().toJson()) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['version', ...PERSISTED_SLICES.map((s) => s.field)]);
    expect(json['version']).toBe(STATE_VERSION);
    expect(json['utilsState']).toEqual({
      utils: {
        currentEventCode: 'EVT',
        currentEventfirestoreToken: 'db-token',
        firecloudMessagingDeviceToken: 'push-1',
        publicAccess: true,
      },
    });
    expect(json).not.toHaveProperty('formModelState');
  });

  it('round-trips every persisted slice and starts the form slice empty', () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    const state = richState();
    const restored = AppState.fromJson(state.toJson());
    expect(persistedMaps(restored)).toEqual(persistedMaps(state));
    expect(restored.toJson()).toBe(state.toJson());
    expect(restored.formModelState.toMap()).toEqual({});
    expect(restored.utilsState.utils.connectivity).toBe('wifi');
    expect(report).not.toHaveBeenCalled();
  });

  it('encodes the file as one JSON string of the state text, also after slices change', () => {
    let state = richState();
    expect(state.toEncodedJson()).toBe(JSON.stringify(state.toJson()));
    // Cached fragments must follow a changed slice and leave the others as they were.
    state = state.copyWith({
      sessionState: SessionState.fromMap({
        eventSessionsMap: { EVT: { s2: { code: 's2', title: '\u2028tab\t' } } },
      }),
    });
    expect(state.toEncodedJson()).toBe(JSON.stringify(state.toJson()));
    expect(JSON.parse(JSON.parse(state.toEncodedJson()) as string)).toEqual(JSON.parse(state.toJson()));
    expect(JSON.parse(state.toJson()).sessionState).toEqual({
      eventSessionsMap: { EVT: { s2: expect.objectContaining({ code: 's2', title: '\u2028tab\t' }) } },
    });
  });
});

describe('AppState.fromJson', () => {
  it('answers nothing with the empty state and reports nothing', () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    expect(AppState.fromJson(null).toJson()).toBe(AppState.initial().toJson());
    expect(AppState.fromJson(undefined).toJson()).toBe(AppState.initial().toJson());
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['the empty text', '', SyntaxError],
    ['a JSON number', '42', 'Invalid persisted data, expected Map<String, dynamic>, got 42'],
    ['a JSON list', '[1,2]', 'Invalid persisted data, expected Map<String, dynamic>, got [1,2]'],
    ['a value that is not a text', 42, 'Invalid persisted data, expected String, got 42'],
  ])('reports %s and starts empty', (_name, value, expected) => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    expect(AppState.fromJson(value).toJson()).toBe(AppState.initial().toJson());
    expect(report).toHaveBeenCalledTimes(1);
    const error = report.mock.calls[0]![0];
    if (typeof expected === 'string') expect((error as Error).message).toBe(expected);
    else expect(error).toBeInstanceOf(expected);
  });

  it('reads a state without "version" in full', () => {
    const json = JSON.parse(richState().toJson()) as Record<string, unknown>;
    delete json['version'];
    const restored = AppState.fromJson(JSON.stringify(json));
    expect(persistedMaps(restored)).toEqual(persistedMaps(richState()));
  });

  it('keeps only the user and utilities slices from another version, silently', () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    const state = richState();
    const json = { ...(JSON.parse(state.toJson()) as Record<string, unknown>), version: 'older' };
    const restored = AppState.fromJson(JSON.stringify(json));
    expect(restored.userState.toMap()).toEqual(state.userState.toMap());
    expect(restored.utilsState.toMap()).toEqual(state.utilsState.toMap());
    const empty = AppState.initial();
    for (const { field } of PERSISTED_SLICES) {
      if (field !== 'userState' && field !== 'utilsState')
        expect(restored[field].toMap()).toEqual(empty[field].toMap());
    }
    expect(report).not.toHaveBeenCalled();
  });

  it('empties only a bad slice and reports it once', () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    const json = { ...(JSON.parse(richState().toJson()) as Record<string, unknown>), translationState: [1] };
    const restored = AppState.fromJson(JSON.stringify(json));
    expect(restored.translationState.toMap()).toEqual(TranslationState.initial().toMap());
    expect(restored.sessionState.toMap()).toEqual(richState().sessionState.toMap());
    expect(restored.userState.user?.username).toBe('ada');
    expect(report).toHaveBeenCalledTimes(1);
  });
});
