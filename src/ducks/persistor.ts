import type { Middleware } from '@reduxjs/toolkit';
import { ResetAppState } from './actions';
import { cachedPerObject } from './helpers';
import { createResetEffect, resetEffectMiddleware } from './reset_effect';
import { AppState, encodeStateFile } from './state';
import { EncodingStopped, runInSlices } from './state_encoder';
import { UserState } from './user/state';
import { Utils } from './utils/model';
import type { UtilsState } from './utils/state';
import { type FileStorage, defaultFileStorage, writePieces } from '@/platform/file_storage';
import { type SecureStorage, defaultSecureStorage } from '@/platform/secure_storage';
import { reportError } from '@/utils/report_error';

/** "persist_" + the storage key "app" + ".json", in the app's data directory. */
export const STATE_FILE_NAME = 'persist_app.json';
export const API_TOKEN_SECRET = 'api_token';
export const DOCUMENT_DATABASE_TOKEN_SECRET = 'document_database_token';
export const PUSH_DEVICE_TOKEN_SECRET = 'push_device_token';

export interface StatePersistor {
  /** The saved state, or null when the file cannot be read or decoded; never throws for a bad file. */
  load(): Promise<AppState | null>;
  /** Goes first in the chain: saves after every burst of actions and runs the reset effect. */
  readonly middleware: Middleware;
  /** Resolves once every scheduled save has finished (or failed). */
  flush(): Promise<void>;
  /** Saves nothing more, a save under way included: the running app is about to be replaced. */
  stop(): void;
}

export interface StatePersistorDeps {
  files?: FileStorage;
  secrets?: SecureStorage;
  resetEffect?: () => Promise<void>;
  /** Told the length of each stretch of main-thread work a save's encoding takes (benchmarks). */
  onEncodingSlice?: (ms: number) => void;
  /** What happens to a failed save; by default it is raised as an unhandled error. */
  onSaveError?: (error: unknown) => void;
  /** Told once `load`'s read of the file has ended (with its text, none, or a failure), before decoding. */
  onFileRead?: () => void;
}

/** A failed save surfaces like any uncaught error (the error reporter picks it up); the state stays. */
function raiseUnhandled(error: unknown): void {
  throw error;
}

/** One write at a time, in the order asked for. */
class WriteLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

interface Secrets {
  [API_TOKEN_SECRET]: string | null;
  [DOCUMENT_DATABASE_TOKEN_SECRET]: string | null;
  [PUSH_DEVICE_TOKEN_SECRET]: string | null;
}

function secretsOf(state: AppState): Secrets {
  return {
    [API_TOKEN_SECRET]: state.userState.user?.token || null,
    [DOCUMENT_DATABASE_TOKEN_SECRET]: state.utilsState.utils.currentEventfirestoreToken || null,
    [PUSH_DEVICE_TOKEN_SECRET]: state.utilsState.utils.firecloudMessagingDeviceToken || null,
  };
}

// The file is written without the tokens. The stripped slices are kept per slice object so the state's
// JSON cache still hits for them between saves.
const userWithoutToken = cachedPerObject(
  (slice: UserState) => new UserState(slice.user?.copyWith({ token: null })),
);
// The file keeps the keys of both tokens: the database token as "", the push token as null.
const utilsWithoutToken = cachedPerObject((slice: UtilsState) => {
  const { connectivity, currentEventCode, publicAccess } = slice.utils;
  return slice.copyWith({ utils: new Utils(connectivity, currentEventCode, '', undefined, publicAccess) });
});

function stripUser(slice: UserState): UserState {
  return slice.user?.token ? userWithoutToken(slice) : slice;
}

function stripUtils(slice: UtilsState): UtilsState {
  const { currentEventfirestoreToken, firecloudMessagingDeviceToken } = slice.utils;
  return currentEventfirestoreToken || firecloudMessagingDeviceToken ? utilsWithoutToken(slice) : slice;
}

function withoutSecrets(state: AppState): AppState {
  const userState = stripUser(state.userState);
  const utilsState = stripUtils(state.utilsState);
  if (userState === state.userState && utilsState === state.utilsState) return state;
  return state.copyWith({ userState, utilsState });
}

export function createStatePersistor(deps: StatePersistorDeps = {}): StatePersistor {
  const files = deps.files ?? defaultFileStorage();
  const secrets = deps.secrets ?? defaultSecureStorage();
  const resetEffect = deps.resetEffect ?? createResetEffect();
  const onSaveError = deps.onSaveError ?? raiseUnhandled;
  const lock = new WriteLock();
  // What secure storage holds as far as we know; a missing entry is unknown and gets written.
  const known = new Map<keyof Secrets, string | null>();
  const inFlight = new Set<Promise<void>>();
  let timerPending = false;
  let lastSave = 0;
  let stopped = false;

  const failing = new Set<keyof Secrets>();
  const unreadable = new Set<keyof Secrets>();

  async function syncSecret(key: keyof Secrets, value: string | null): Promise<void> {
    if (known.has(key) && known.get(key) === value) return;
    known.delete(key);
    try {
      if (value) await secrets.set(key, value);
      else await secrets.remove(key);
      known.set(key, value);
      failing.delete(key);
    } catch (error) {
      // Broken secure storage must not stop the state from being saved: the secret is retried on every
      // save (it is never put in the file instead) and reported once until it works again.
      if (!failing.has(key)) void reportError(error);
      failing.add(key);
    }
  }

  async function save(state: AppState): Promise<void> {
    const current = secretsOf(state);
    const mine = ++lastSave;
    let pieces: readonly string[];
    try {
      // In short slices of the main thread: a big changed slice never freezes the screen.
      pieces = await runInSlices(encodeStateFile(withoutSecrets(state)), {
        stop: () => mine !== lastSave || stopped,
        onSlice: deps.onEncodingSlice,
      });
    } catch (error) {
      // A newer snapshot is being saved: it replaces the whole file, so this one has nothing to add.
      if (error instanceof EncodingStopped) return;
      throw error;
    }
    await lock.run(async () => {
      // The file is replaced whole, so a save that a newer one is already waiting behind has nothing to add.
      if (mine !== lastSave || stopped) return;
      // Secrets before the file: a crash in between leaves the old file with the new token, never a new
      // file whose token was not stored.
      await syncSecret(API_TOKEN_SECRET, current[API_TOKEN_SECRET]);
      await syncSecret(DOCUMENT_DATABASE_TOKEN_SECRET, current[DOCUMENT_DATABASE_TOKEN_SECRET]);
      await syncSecret(PUSH_DEVICE_TOKEN_SECRET, current[PUSH_DEVICE_TOKEN_SECRET]);
      await writePieces(files, STATE_FILE_NAME, pieces);
    });
  }

  function scheduleSave(getState: () => AppState): void {
    if (timerPending || stopped) return;
    timerPending = true;
    let finished!: () => void;
    const done = new Promise<void>((resolve) => (finished = resolve));
    inFlight.add(done);
    setTimeout(() => {
      timerPending = false;
      void save(getState()).then(
        () => {
          inFlight.delete(done);
          finished();
        },
        (error: unknown) => {
          inFlight.delete(done);
          finished();
          onSaveError(error);
        },
      );
    }, 0);
  }

  async function readSecret(key: keyof Secrets): Promise<string | null> {
    try {
      const value = await secrets.get(key);
      known.set(key, value);
      return value;
    } catch (error) {
      void reportError(error);
      unreadable.add(key);
      // Unreadable now is not gone: leave it alone unless the state gets a new value.
      known.set(key, null);
      return null;
    }
  }

  async function restoreSecrets(state: AppState): Promise<AppState> {
    const [apiToken, databaseToken, pushToken] = await Promise.all([
      readSecret(API_TOKEN_SECRET),
      readSecret(DOCUMENT_DATABASE_TOKEN_SECRET),
      readSecret(PUSH_DEVICE_TOKEN_SECRET),
    ]);
    const user = state.userState.user;
    const utils = state.utilsState.utils;
    const legacy =
      Boolean(user?.token) ||
      Boolean(utils.currentEventfirestoreToken) ||
      Boolean(utils.firecloudMessagingDeviceToken);
    let restored = state;
    if (user && !user.token && apiToken) {
      restored = restored.copyWith({ userState: new UserState(user.copyWith({ token: apiToken })) });
    } else if (user && !user.token && !unreadable.has(API_TOKEN_SECRET)) {
      // A user whose token is gone (a log-out whose file write failed after the secret was removed) is
      // signed out with nothing of theirs kept, not brought back half signed in.
      return AppState.initial();
    }
    const restoredUtils = utils.copyWith({
      currentEventfirestoreToken: utils.currentEventfirestoreToken || databaseToken || undefined,
      firecloudMessagingDeviceToken: utils.firecloudMessagingDeviceToken || pushToken || undefined,
    });
    if (
      restoredUtils.currentEventfirestoreToken !== utils.currentEventfirestoreToken ||
      restoredUtils.firecloudMessagingDeviceToken !== utils.firecloudMessagingDeviceToken
    ) {
      restored = restored.copyWith({ utilsState: restored.utilsState.copyWith({ utils: restoredUtils }) });
    }
    if (legacy) {
      // A file from before tokens moved out: move them now and rewrite the file without them.
      try {
        await save(restored);
      } catch (error) {
        void reportError(error);
      }
    }
    return restored;
  }

  const resetMiddleware = resetEffectMiddleware(resetEffect);

  const middleware: Middleware<object, AppState> = (api) => {
    return (next) => {
      const passOn = resetMiddleware(api)(next);
      return (action) => {
        const result = passOn(action);
        // The next save removes the secrets, whatever we believed secure storage held.
        if (ResetAppState.match(action)) known.clear();
        scheduleSave(api.getState);
        return result;
      };
    };
  };

  return {
    async load() {
      let text: string | null;
      try {
        text = await files.read(STATE_FILE_NAME);
      } catch {
        return null;
      } finally {
        deps.onFileRead?.();
      }
      // What reading the file set going (the code of the pages at the address) is asked for in this
      // task; the decode takes a task of its own, so that one task does not hold the screen for both.
      if (deps.onFileRead) await new Promise((resolve) => setTimeout(resolve, 0));
      if (text === null) return AppState.fromJson(null);
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return null;
      }
      return restoreSecrets(AppState.fromJson(decoded));
    },
    middleware: middleware as Middleware,
    async flush() {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
    stop() {
      stopped = true;
    },
  };
}
