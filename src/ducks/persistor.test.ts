/*
 * Runs the state persistor inside a real store, over in-memory file and secret storage. A dispatch
 * schedules a save on a timer and flush waits for it to end, so the tests dispatch, flush and then
 * look at what was stored. Tests of loading build another persistor over the storages, so what it
 * restores can come from nowhere else. Where errors matter, reportError is replaced by a spy that
 * counts the reports.
 */
import { vi } from 'vitest';
import * as errorSink from '@/utils/report_error';
import { DependencyContainer } from '@/utils/dependency_store';
import { MemoryFileStorage } from '@/platform/file_storage';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { DocumentDatabase, registerDocumentDatabase } from '@/platform/document_database';
import { ResetAppState } from './actions';
import {
  API_TOKEN_SECRET,
  DOCUMENT_DATABASE_TOKEN_SECRET,
  PUSH_DEVICE_TOKEN_SECRET,
  STATE_FILE_NAME,
  type StatePersistorDeps,
  createStatePersistor,
} from './persistor';
import { globalReducer } from './reducer';
import { AppState } from './state';
import { createAppStore } from './store';
import { User } from './user/model';
import { UserState } from './user/state';
import { CuratorState } from './curator/state';
import {
  ChangeCurrentEventAction,
  ChangeCurrentEventFirestoreTokenAction,
  StartLoadingAction,
} from './utils/actions';

/**
 * The three values differ, so a search of the file text shows which token got into it.
 */
const API_TOKEN = 'api-7f3c9e';
const DB_TOKEN = 'db-51ab02';
const PUSH_TOKEN = 'push-93d1e7';

/**
 * Sets all three secrets at once, which is why a failing secure storage is expected to give three
 * reports below.
 */
function signedIn(): AppState {
  const state = AppState.initial();
  return state.copyWith({
    userState: new UserState(new User(API_TOKEN, 'ada@example.com', 'ada', { keenId: 'guest-1' })),
    utilsState: state.utilsState.copyWith({
      utils: state.utilsState.utils.copyWith({
        currentEventCode: 'EVT',
        currentEventfirestoreToken: DB_TOKEN,
        firecloudMessagingDeviceToken: PUSH_TOKEN,
      }),
    }),
  });
}

/**
 * Hands back the very storages the persistor writes to, so a test can inspect them or give them to
 * a second persistor. The mocked reset effect replaces the default one and lets its calls be
 * counted.
 */
function setUp(initial = AppState.initial(), deps: StatePersistorDeps = {}) {
  const files = (deps.files as MemoryFileStorage | undefined) ?? new MemoryFileStorage();
  const secrets = (deps.secrets as MemorySecureStorage | undefined) ?? new MemorySecureStorage();
  const resetEffect = vi.fn(async () => {});
  const persistor = createStatePersistor({ resetEffect, ...deps, files, secrets });
  const store = createAppStore(initial, persistor.middleware);
  return { files, secrets, persistor, store, resetEffect };
}

/**
 * The file holds a JSON string whose content is the state's own JSON, so it takes two parses to
 * reach the object. It needs a finished save: without a file the parse throws.
 */
function savedState(files: MemoryFileStorage): Record<string, unknown> {
  return JSON.parse(JSON.parse(files.files.get(STATE_FILE_NAME)!) as string) as Record<string, unknown>;
}

function savedEventCode(files: MemoryFileStorage): unknown {
  return (savedState(files)['utilsState'] as { utils: Record<string, unknown> }).utils['currentEventCode'];
}

// Registrations made in one test must not reach the next.
afterEach(() => DependencyContainer.reset());

describe('saving', () => {
  it('writes once for a burst of actions in one turn, holding the last state', async () => {
    const { files, persistor, store } = setUp();
    // The first dispatch starts the timer and the other two find it pending. The state is read
    // when the timer fires, so the one save sees C.
    for (const code of ['A', 'B', 'C']) store.dispatch(ChangeCurrentEventAction({ eventCode: code }));
    // No timer can fire before this test first awaits, so nothing is written yet.
    expect(files.writeCount).toBe(0);
    await persistor.flush();
    expect(files.writeCount).toBe(1);
    expect(savedEventCode(files)).toBe('C');

    // The pending mark was cleared when the timer fired, so this dispatch schedules a second save.
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'D' }));
    await persistor.flush();
    expect(files.writeCount).toBe(2);
    expect(savedEventCode(files)).toBe('D');
  });

  it('keeps the old file and the state when a write fails, and saves again on the next action', async () => {
    const onSaveError = vi.fn();
    // Without this handler the failed save would be thrown again as an unhandled error.
    const { files, persistor, store } = setUp(AppState.initial(), { onSaveError });
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'OLD' }));
    await persistor.flush();
    const before = files.files.get(STATE_FILE_NAME);

    files.failWrites = true;
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'NEW' }));
    await persistor.flush();
    expect(onSaveError).toHaveBeenCalledTimes(1);
    expect(onSaveError.mock.calls[0]![0]).toBeInstanceOf(Error);
    // The failed write must leave the earlier text untouched, while the store keeps the new event
    // code.
    expect(files.files.get(STATE_FILE_NAME)).toBe(before);
    expect(store.getState().utilsState.utils.currentEventCode).toBe('NEW');

    files.failWrites = false;
    // This action does not touch the event code. Any action triggers a save of the whole state, so
    // NEW reaches the file now without being dispatched again.
    store.dispatch(StartLoadingAction({ loadingKey: 'k' }));
    await persistor.flush();
    expect(savedEventCode(files)).toBe('NEW');
    expect(onSaveError).toHaveBeenCalledTimes(1);
  });

  it('skips a queued save that a newer one has overtaken while a slow write runs', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const written: unknown[] = [];
    const files = new MemoryFileStorage();
    // Inherits everything from the real storage except writeAtomic, which holds the first write at
    // the gate, notes the event code and then passes the text on.
    const slow = Object.assign(Object.create(files) as MemoryFileStorage, {
      async writeAtomic(name: string, text: string) {
        // The list stays empty until the first write gets through, so A waits here until the gate
        // is released.
        if (written.length === 0) await gate;
        written.push(
          (JSON.parse(JSON.parse(text) as string) as { utilsState: { utils: Record<string, unknown> } })
            .utilsState.utils['currentEventCode'],
        );
        await files.writeAtomic(name, text);
      },
    });
    const { persistor, store } = setUp(AppState.initial(), { files: slow });
    // A zero timer set after the dispatch fires after the save's own zero timer, so the save has
    // begun when this resolves.
    const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Giving each code a turn of its own yields three saves instead of one burst. A holds the
    // write lock, B is overtaken when C takes a higher save number, and C waits for A; the files
    // written are therefore A and C.
    for (const code of ['A', 'B', 'C']) {
      store.dispatch(ChangeCurrentEventAction({ eventCode: code }));
      await macrotask();
    }
    release();
    await persistor.flush();
    expect(written).toEqual(['A', 'C']);
  });

  it('once stopped saves nothing more, not even a save already scheduled', async () => {
    const { files, persistor, store } = setUp();
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'A' }));
    await persistor.flush();
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'B' }));
    // The timer for B is already set and still fires, but its save sees the stop and ends without
    // writing. It ends normally, so the flush below resolves.
    persistor.stop();
    await persistor.flush();
    // After the stop a dispatch does not even set a timer.
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'C' }));
    await persistor.flush();
    expect(savedEventCode(files)).toBe('A');
  });

  it('restores what it saved', async () => {
    const { files, secrets, persistor, store } = setUp(signedIn());
    // The starting state is not saved by itself; some action has to pass through the middleware
    // first.
    store.dispatch(StartLoadingAction({ loadingKey: 'k' }));
    await persistor.flush();
    // The new persistor shares nothing but the two storages, so the tokens must come from secure
    // storage and the rest from the file.
    const restored = await createStatePersistor({ files, secrets }).load();
    expect(restored?.toJson()).toBe(store.getState().toJson());
  });
});

describe('loading', () => {
  it('starts empty without a file and answers null for a file that is not JSON, unreported', async () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    const empty = await createStatePersistor({
      files: new MemoryFileStorage(),
      secrets: new MemorySecureStorage(),
    }).load();
    expect(empty?.toJson()).toBe(AppState.initial().toJson());
    // A string cut off before its closing quote, as an interrupted write could leave it. Parsing
    // fails and gives null, whereas a missing file gives the initial state.
    const torn = new MemoryFileStorage({ [STATE_FILE_NAME]: '"{\\"version' });
    expect(await createStatePersistor({ files: torn, secrets: new MemorySecureStorage() }).load()).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a file of the wrong shape and starts empty', async () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    // This is valid JSON, so load's own parse succeeds and it is AppState.fromJson that turns it
    // down, answering with the initial state and not with null.
    const files = new MemoryFileStorage({ [STATE_FILE_NAME]: '{"version":"x"}' });
    const state = await createStatePersistor({ files, secrets: new MemorySecureStorage() }).load();
    expect(state?.toJson()).toBe(AppState.initial().toJson());
    expect(report).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a saved file', 'saved'],
    ['no file', 'none'],
    ['a file that cannot be read', 'unreadable'],
  ] as const)('tells once the read of %s has ended, not before', async (_, kind) => {
    // The last two kinds both start without a file; what sets them apart is the read below, which
    // throws for the unreadable one.
    const saved = new MemoryFileStorage(
      kind === 'saved' ? { [STATE_FILE_NAME]: AppState.initial().toEncodedJson() } : {},
    );
    let endRead!: () => void;
    const readEnded = new Promise<void>((resolve) => (endRead = resolve));
    const files = Object.assign(Object.create(saved) as MemoryFileStorage, {
      read: async (name: string) => {
        await readEnded;
        if (kind === 'unreadable') throw new Error('I/O error');
        return saved.read(name);
      },
    });
    const onFileRead = vi.fn();
    const loading = createStatePersistor({ files, secrets: new MemorySecureStorage(), onFileRead }).load();
    // Gives pending promise callbacks a turn, so that a call made too early would show up here.
    await Promise.resolve();
    expect(onFileRead).not.toHaveBeenCalled();
    endRead();
    const state = await loading;
    // The callback runs in a finally block, so a failed read is told of just like a successful
    // one.
    expect(onFileRead).toHaveBeenCalledTimes(1);
    // A read that fails gives null, while a missing file gives the initial state.
    expect(state === null).toBe(kind === 'unreadable');
  });

  it('decodes the file in a task of its own after the one that read it and told of it', async () => {
    const files = new MemoryFileStorage({ [STATE_FILE_NAME]: AppState.initial().toEncodedJson() });
    const order: string[] = [];
    const decode = vi.spyOn(AppState, 'fromJson');
    // Notes the call, then removes itself before calling fromJson, which would otherwise lead back
    // into this mock.
    decode.mockImplementation((json) => {
      order.push('decode');
      decode.mockRestore();
      return AppState.fromJson(json);
    });
    // Runs before load sets its own zero timer, so this timer is first in the queue. Decoding in
    // the same task as the read would put "decode" first.
    const onFileRead = () => void setTimeout(() => order.push('next task'), 0);
    await createStatePersistor({ files, secrets: new MemorySecureStorage(), onFileRead }).load();
    expect(order).toEqual(['next task', 'decode']);
  });
});

describe('secrets', () => {
  it('keeps the tokens out of the file, in secure storage, and puts them back on load', async () => {
    const { files, secrets, persistor, store } = setUp(signedIn());
    store.dispatch(StartLoadingAction({ loadingKey: 'k' }));
    await persistor.flush();
    const text = files.files.get(STATE_FILE_NAME)!;
    // Searching the raw text covers every slice, not just the fields the tokens normally live in.
    expect(text).not.toContain(API_TOKEN);
    expect(text).not.toContain(DB_TOKEN);
    expect(text).not.toContain(PUSH_TOKEN);
    expect(savedEventCode(files)).toBe('EVT');
    // The file keeps its keys, without the values.
    expect((savedState(files)['utilsState'] as { utils: unknown }).utils).toEqual({
      currentEventCode: 'EVT',
      currentEventfirestoreToken: '',
      firecloudMessagingDeviceToken: null,
      publicAccess: false,
    });
    expect(secrets.values.get(API_TOKEN_SECRET)).toBe(API_TOKEN);
    expect(secrets.values.get(DOCUMENT_DATABASE_TOKEN_SECRET)).toBe(DB_TOKEN);
    expect(secrets.values.get(PUSH_DEVICE_TOKEN_SECRET)).toBe(PUSH_TOKEN);

    // The file has no tokens, so these values show that load merges the secrets back into the user
    // and the utils.
    const restored = await createStatePersistor({ files, secrets }).load();
    expect(restored?.userState.user?.token).toBe(API_TOKEN);
    expect(restored?.userState.user?.username).toBe('ada');
    expect(restored?.utilsState.utils.currentEventfirestoreToken).toBe(DB_TOKEN);
    expect(restored?.utilsState.utils.firecloudMessagingDeviceToken).toBe(PUSH_TOKEN);
  });

  it('writes secure storage only when a token changes', async () => {
    const { secrets, persistor, store } = setUp(signedIn());
    store.dispatch(StartLoadingAction({ loadingKey: 'a' }));
    await persistor.flush();
    // Taken after the first save has stored the tokens. The next save finds each value equal to
    // the one last written and skips it.
    const writes = secrets.writeCount;
    store.dispatch(StartLoadingAction({ loadingKey: 'b' }));
    await persistor.flush();
    expect(secrets.writeCount).toBe(writes);

    // An empty token counts as no token, so the secret is removed instead of being stored as an
    // empty string. That removal is the one extra write, and the other two secrets are left alone.
    store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: '' }));
    await persistor.flush();
    expect(secrets.writeCount).toBe(writes + 1);
    expect(secrets.values.has(DOCUMENT_DATABASE_TOKEN_SECRET)).toBe(false);
    expect(secrets.values.get(API_TOKEN_SECRET)).toBe(API_TOKEN);
  });

  it('still saves the state when secure storage fails, reporting each failure once', async () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    const secrets = new MemorySecureStorage();
    // Just set fails here. Each of the two saves tries all three secrets, six failures in all, but
    // a secret already marked as failing is not reported again.
    secrets.set = () => Promise.reject(new Error('keystore locked'));
    const { files, persistor, store } = setUp(signedIn(), { secrets });
    for (const key of ['a', 'b']) {
      store.dispatch(StartLoadingAction({ loadingKey: key }));
      await persistor.flush();
    }
    expect(files.writeCount).toBe(2);
    // A token that could not be stored must not fall back into the file.
    expect(files.files.get(STATE_FILE_NAME)).not.toContain(API_TOKEN);
    // Once per secret, not once per save.
    expect(report).toHaveBeenCalledTimes(3);
  });

  it('moves the tokens of an older file into secure storage and rewrites the file without them', async () => {
    // Encoding the state directly skips the stripping a save does, so this file carries its tokens
    // in plain text.
    const files = new MemoryFileStorage({ [STATE_FILE_NAME]: signedIn().toEncodedJson() });
    const secrets = new MemorySecureStorage();
    // No flush is needed: load waits for the rewrite of the file before it returns.
    const restored = await createStatePersistor({ files, secrets }).load();
    expect(restored?.userState.user?.token).toBe(API_TOKEN);
    expect(restored?.utilsState.utils.currentEventfirestoreToken).toBe(DB_TOKEN);
    expect(secrets.values.get(API_TOKEN_SECRET)).toBe(API_TOKEN);
    expect(secrets.values.get(DOCUMENT_DATABASE_TOKEN_SECRET)).toBe(DB_TOKEN);
    expect(files.files.get(STATE_FILE_NAME)).not.toContain(API_TOKEN);
    expect(files.files.get(STATE_FILE_NAME)).not.toContain(DB_TOKEN);
    expect(secrets.values.get(PUSH_DEVICE_TOKEN_SECRET)).toBe(PUSH_TOKEN);
    expect(restored?.utilsState.utils.firecloudMessagingDeviceToken).toBe(PUSH_TOKEN);
    expect(files.files.get(STATE_FILE_NAME)).not.toContain(PUSH_TOKEN);
  });
});

describe('reset', () => {
  it('resets the state, runs the effect after the reducer, removes the secrets and empties the file', async () => {
    const { files, secrets, persistor, store, resetEffect } = setUp(signedIn());
    store.dispatch(StartLoadingAction({ loadingKey: 'k' }));
    await persistor.flush();
    // The effect looks at the store while it runs; finding no user shows that the reducer went
    // first.
    resetEffect.mockImplementation(async () => {
      expect(store.getState().userState.user).toBeUndefined();
    });

    store.dispatch(ResetAppState());
    // Checked before any await, so the effect must have been started within the dispatch itself.
    expect(resetEffect).toHaveBeenCalledTimes(1);
    expect(store.getState().toJson()).toBe(AppState.initial().toJson());
    await persistor.flush();
    // The reset forgets what secure storage was believed to hold, so the save after it removes all
    // three secrets.
    expect(secrets.values.size).toBe(0);
    // The file is not deleted: it now holds the complete initial state.
    expect(savedState(files)).toEqual(JSON.parse(AppState.initial().toJson()));
  });

  it('loads a user whose token is gone as signed out, with nothing of theirs kept', async () => {
    const saveErrors: unknown[] = [];
    const { files, secrets, persistor, store } = setUp(signedIn(), {
      onSaveError: (error) => saveErrors.push(error),
    });
    store.dispatch(StartLoadingAction({ loadingKey: 'k' }));
    await persistor.flush();
    // The log-out removed the secrets, but writing its empty file failed: the old file is left.
    vi.spyOn(files, 'writeAtomic').mockRejectedValue(new Error('disk full'));
    store.dispatch(ResetAppState());
    await persistor.flush().catch(() => undefined);
    // A save updates the secrets before it writes the file, so the failed write leaves a file that
    // still names the user but has no token to go with it.
    expect(secrets.values.get(API_TOKEN_SECRET)).toBeUndefined();
    expect(savedEventCode(files)).toBe('EVT');
    expect(String(saveErrors[0])).toContain('disk full');

    // The token reads as absent, not as unreadable, so load discards the whole saved state, the
    // event code included. An unreadable token would have kept the user.
    const restored = await createStatePersistor({ files, secrets }).load();
    expect(restored?.toJson()).toBe(AppState.initial().toJson());
  });

  it('keeps the reducer free of effects', () => {
    const calls: string[] = [];
    // Notes each call that would reach the database, so the reducer can be shown to make none.
    class RecordingDatabase extends DocumentDatabase {
      async terminate() {
        calls.push('terminate');
      }
      async clearPersistence() {
        calls.push('clear');
      }
      async restart() {
        calls.push('restart');
      }
    }
    registerDocumentDatabase(new RecordingDatabase());
    // Calls the reducer without a store, so no middleware can run the reset effect here.
    const next = globalReducer(signedIn(), ResetAppState());
    expect(next.toJson()).toBe(AppState.initial().toJson());
    expect(calls).toEqual([]);
  });
});

describe('a slice that cannot be encoded', () => {
  // A depth of 2 gives [[[]]]. The loop builds it without recursion, so making the value cannot
  // itself exhaust the stack.
  function deepArray(depth: number): unknown {
    let value: unknown = [];
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  }

  it('is reported once and saved as its empty form, while the other slices are still saved', async () => {
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    const onSaveError = vi.fn();
    // Only the curator slice gets the deep value; the user and the event code stay encodable and
    // must survive in the file.
    const deep = signedIn().copyWith({
      curatorState: new CuratorState({ posts: deepArray(100_000) as never }),
    });
    const { files, persistor, store } = setUp(deep, { onSaveError });
    // Both rounds must save the empty slice, yet one report is expected for the two.
    for (const code of ['A', 'B']) {
      store.dispatch(ChangeCurrentEventAction({ eventCode: code }));
      await persistor.flush();
      const saved = savedState(files);
      expect(saved['curatorState']).toEqual(CuratorState.initial().toMap());
      expect(savedEventCode(files)).toBe(code);
      expect((saved['userState'] as { user: { email: string } }).user.email).toBe('ada@example.com');
    }
    // The encoder deals with the bad slice itself, so the save as a whole counts as successful.
    expect(onSaveError).not.toHaveBeenCalled();
    // Filtering by slice name keeps unrelated reports out of the count.
    const reports = report.mock.calls.filter(([error]) => String(error).includes('curatorState'));
    expect(reports).toHaveLength(1);
    expect(String(reports[0][0])).toMatch(/could not be saved and was saved empty/);
  });
});
