/*
 * Guards the saved form of the app state: which slices are written, in what order, and how much is
 * recovered from old, damaged or foreign input. Most tests start from one filled state, turn it
 * into text, sometimes alter the parsed JSON, and restore it. Error reports are spied on
 * throughout, because recovery must either be silent or report exactly once. The last group pins
 * the slice orders against lists written by hand.
 */
import { OfflineRequestState } from './offline_request/state';
import { vi } from 'vitest';
import * as errorSink from '@/utils/report_error';
import { AppState, PERSISTED_SLICES, REDUCER_ORDER, STATE_VERSION } from './state';
import { EventState } from './event/state';
import { FormModelState } from './form/state';
import { SessionState } from './session/state';
import { TranslationState } from './translation/state';
import { User } from './user/model';
import { UserState } from './user/state';
import { UtilsState } from './utils/state';
import { Utils } from './utils/model';

/**
 * Fills slices with content that is hard to encode: quotes, an accent, an emoji outside the basic
 * plane, a line break and a backslash. It also fills the form slice, which must not be saved, and
 * the offline queue, which must survive a version change.
 */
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
    offlineRequestState: OfflineRequestState.fromMap({
      OFFLINE_REQUESTS_MAP: {
        EVT: {
          '17': {
            id: '17',
            eventCode: 'EVT',
            httpRequestType: 'post',
            requestType: 'attendeeScanning',
            requestedAt: '2024-05-01T14:03:27.123',
            url: 'events/EVT/attendees/ME/scans/',
            body: { code: 'ATT1' },
            meta: null,
          },
        },
      },
    }),
  });
}

/**
 * Reduces a state to plain maps of its persisted slices, so that two states can be compared by
 * what the file would hold; the form slice is left out because it is not in the list.
 */
function persistedMaps(state: AppState) {
  return Object.fromEntries(PERSISTED_SLICES.map(({ field }) => [field, state[field].toMap()]));
}

describe('AppState.toJson', () => {
  it('writes "version" first, then every persisted slice in file order, never the form slice', () => {
    const json = JSON.parse(richState().toJson()) as Record<string, unknown>;
    // `Object.keys` gives text keys in the order they were written, so this pins the order in the
    // file as well as the set of names.
    expect(Object.keys(json)).toEqual(['version', ...PERSISTED_SLICES.map((s) => s.field)]);
    expect(json['version']).toBe(STATE_VERSION);
    // `toEqual` also refuses extra keys here, so the connectivity given to the filled state must
    // not be written.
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
    // Comparing the texts also catches a changed key order, which `toEqual` on maps would let
    // through.
    expect(restored.toJson()).toBe(state.toJson());
    expect(restored.formModelState.toMap()).toEqual({});
    // The state was built with 'mobile', but connectivity is not saved, so the restored state
    // falls back to the default 'wifi'.
    expect(restored.utilsState.utils.connectivity).toBe('wifi');
    expect(report).not.toHaveBeenCalled();
  });

  it('encodes the file as one JSON string of the state text, also after slices change', () => {
    let state = richState();
    // The file holds a JSON text inside a JSON string. The encoded form must equal the plain
    // two-step encoding character for character, however it is put together.
    expect(state.toEncodedJson()).toBe(JSON.stringify(state.toJson()));
    // Cached fragments must follow a changed slice and leave the others as they were.
    state = state.copyWith({
      sessionState: SessionState.fromMap({
        eventSessionsMap: { EVT: { s2: { code: 's2', title: '\u2028tab\t' } } },
      }),
    });
    expect(state.toEncodedJson()).toBe(JSON.stringify(state.toJson()));
    // Two parses are needed: the first undoes the outer string, the second reads the state itself.
    expect(JSON.parse(JSON.parse(state.toEncodedJson()) as string)).toEqual(JSON.parse(state.toJson()));
    // `objectContaining` allows the session further keys when written, while the exact outer map
    // shows that the earlier session s1 is gone.
    expect(JSON.parse(state.toJson()).sessionState).toEqual({
      eventSessionsMap: { EVT: { s2: expect.objectContaining({ code: 's2', title: '\u2028tab\t' }) } },
    });
  });
});

describe('AppState.fromJson', () => {
  it('answers nothing with the empty state and reports nothing', () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    // Nothing stored is the normal first start, not a failure, hence no report.
    expect(AppState.fromJson(null).toJson()).toBe(AppState.initial().toJson());
    expect(AppState.fromJson(undefined).toJson()).toBe(AppState.initial().toJson());
    expect(report).not.toHaveBeenCalled();
  });

  // Each row holds a name, the stored value, and either the exact message or an error class. The
  // empty text fails in the JSON parser, whose wording belongs to the engine, so only the class is
  // checked. The text '42' parses well and fails the later map check, while the bare number 42 is
  // refused before parsing. Lists, maps and texts are described by kind and size, so their content
  // stays out of the message.
  it.each([
    ['the empty text', '', SyntaxError],
    ['a JSON number', '42', 'Invalid persisted data, expected Map<String, dynamic>, got 42'],
    ['a JSON list', '[1,2]', 'Invalid persisted data, expected Map<String, dynamic>, got a list of 2 items'],
    ['a value that is not a text', 42, 'Invalid persisted data, expected String, got 42'],
    // An older file held the state object itself; its token and address must not reach the report.
    [
      'a decoded object',
      { userState: { user: { token: 'api-7f3c9e', email: 'ada@example.com' } } },
      'Invalid persisted data, expected String, got a map with 1 keys',
    ],
    [
      'a JSON text',
      '"token=api-7f3c9e"',
      'Invalid persisted data, expected Map<String, dynamic>, got a text of 16 characters',
    ],
  ])('reports %s and starts empty', (_name, value, expected) => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    expect(AppState.fromJson(value).toJson()).toBe(AppState.initial().toJson());
    expect(report).toHaveBeenCalledTimes(1);
    // The first argument of the first call is the reported error itself; the call count above
    // ensures that it exists.
    const error = report.mock.calls[0]![0];
    if (typeof expected === 'string') expect((error as Error).message).toBe(expected);
    else expect(error).toBeInstanceOf(expected);
  });

  // A missing version is not treated like a different one: here all slices are restored, while the
  // next test keeps just three.
  it('reads a state without "version" in full', () => {
    const json = JSON.parse(richState().toJson()) as Record<string, unknown>;
    delete json['version'];
    const restored = AppState.fromJson(JSON.stringify(json));
    expect(persistedMaps(restored)).toEqual(persistedMaps(richState()));
  });

  it('keeps only the user, utilities and offline-queue slices from another version, silently', () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    const state = richState();
    // The version is written after the spread so that it overrides the current one; the slices
    // themselves stay valid, which leaves the version as the sole reason to drop them.
    const json = { ...(JSON.parse(state.toJson()) as Record<string, unknown>), version: 'older' };
    const restored = AppState.fromJson(JSON.stringify(json));
    expect(restored.userState.toMap()).toEqual(state.userState.toMap());
    expect(restored.utilsState.toMap()).toEqual(state.utilsState.toMap());
    expect(restored.offlineRequestState.toMap()).toEqual(state.offlineRequestState.toMap());
    const empty = AppState.initial();
    // Every other persisted slice must equal its empty form. The loop runs over the real list, so
    // a newly added slice is covered without touching this test.
    for (const { field } of PERSISTED_SLICES) {
      if (field !== 'userState' && field !== 'utilsState' && field !== 'offlineRequestState')
        expect(restored[field].toMap()).toEqual(empty[field].toMap());
    }
    expect(report).not.toHaveBeenCalled();
  });

  it('empties only a bad slice and reports it once', () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    // A list stands where the slice expects a map, which makes this one slice unreadable while the
    // text as a whole still parses.
    const json = { ...(JSON.parse(richState().toJson()) as Record<string, unknown>), translationState: [1] };
    const restored = AppState.fromJson(JSON.stringify(json));
    expect(restored.translationState.toMap()).toEqual(TranslationState.initial().toMap());
    // A failure in one slice must not spread: the sessions and the user come back in full.
    expect(restored.sessionState.toMap()).toEqual(richState().sessionState.toMap());
    expect(restored.userState.user?.username).toBe('ada');
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('the slice lists', () => {
  // Written out by hand: a slice dropped from or moved in the code must fail here.
  const FILE_ORDER = [
    'userState',
    'eventState',
    'exhibitorState',
    'speakerState',
    'sessionState',
    'sponsorState',
    'attendeeState',
    'utilsState',
    'notificationState',
    'messageState',
    'pageState',
    'feedState',
    'speakerTagState',
    'userTagState',
    'exhibitorServiceState',
    'announcementState',
    'gamificationState',
    'paymentProductState',
    'venueMapState',
    'floorPlanState',
    'curatorState',
    'translationState',
    'commentState',
    'meetingSettingsState',
    'mapState',
    'marketplaceState',
    'beaconState',
    'photoScavengerSpotState',
    'noteState',
    'offlineRequestState',
    'groupChatState',
    'deprecatedFeatureState',
    'v3PromptState',
  ];
  // The order in which the state holds its slices, which differs from the file: attendees come
  // first, the form slice is present, and comments precede translations. It has 34 names against
  // the file's 33, the form slice being the extra one.
  const FIELD_ORDER = [
    'attendeeState',
    'eventState',
    'exhibitorState',
    'speakerState',
    'sessionState',
    'sponsorState',
    'userState',
    'utilsState',
    'notificationState',
    'messageState',
    'pageState',
    'feedState',
    'speakerTagState',
    'userTagState',
    'exhibitorServiceState',
    'announcementState',
    'gamificationState',
    'paymentProductState',
    'formModelState',
    'venueMapState',
    'floorPlanState',
    'curatorState',
    'commentState',
    'translationState',
    'meetingSettingsState',
    'mapState',
    'marketplaceState',
    'beaconState',
    'photoScavengerSpotState',
    'noteState',
    'offlineRequestState',
    'groupChatState',
    'deprecatedFeatureState',
    'v3PromptState',
  ];
  // Derived from the field order with one swap: the names up to 'curatorState' are taken as they
  // are, then translations run before comments, and the rest follows from 'meetingSettingsState'.
  // The + 1 is needed because the end of `slice` is exclusive.
  const REDUCERS_IN_ORDER = [
    ...FIELD_ORDER.slice(0, FIELD_ORDER.indexOf('curatorState') + 1),
    'translationState',
    'commentState',
    ...FIELD_ORDER.slice(FIELD_ORDER.indexOf('meetingSettingsState')),
  ];

  // The constant and the written text are checked separately, since a correct list would not prove
  // that the writer follows it.
  it('persists exactly the slices of the file format, in its order, and writes them so', () => {
    expect(PERSISTED_SLICES.map((slice) => slice.field)).toEqual(FILE_ORDER);
    expect(Object.keys(JSON.parse(AppState.initial().toJson()) as object)).toEqual([
      'version',
      ...FILE_ORDER,
    ]);
  });

  it('holds every slice in the field order, and the reducer runs them in its own order', () => {
    expect(Object.keys(AppState.initial())).toEqual(FIELD_ORDER);
    // `slices()` must list the same names in the same order as the object's own fields, so a slice
    // added to one and not the other fails here.
    expect(Object.keys(AppState.initial().slices())).toEqual(FIELD_ORDER);
    expect(REDUCER_ORDER).toEqual(REDUCERS_IN_ORDER);
  });
});
