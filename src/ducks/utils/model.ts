/*
 * Holds the values of the utils slice: a loading state per key, an error per key and a set of
 * app-wide settings. Instances are replaced, not changed: `copyWith` builds a new one and keeps
 * the old value for whatever is null or left out. `Utils` can also be read back from a saved map.
 */
import { Model, type JsonMap, asJsonMap, optionalBool, optionalString } from '@/utils/classes/model';
import { PersistentMap } from '@/utils/persistent_map';

/** Connection kind as the platform reports it; anything but none counts as online. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/**
 * A key that was never started or stopped has no entry at all, so readers get undefined rather
 * than `notLoading`.
 */
export enum LoadingState {
  loading = 'loading',
  notLoading = 'notLoading',
  errored = 'errored',
}

/** A loading key; one caller issues a request without one. */
export type LoadingKey = string | null;

export class Loading extends Model {
  /**
   * The default is a persistent map, so the reducer can add keys without copying the earlier
   * entries.
   */
  constructor(readonly loadingMap: ReadonlyMap<LoadingKey, LoadingState> = PersistentMap.empty()) {
    super();
  }

  getLoadingState(key: string): LoadingState | undefined {
    return this.loadingMap.get(key);
  }

  copyWith(changes: { loadingMap?: ReadonlyMap<LoadingKey, LoadingState> | null }): Loading {
    return new Loading(changes.loadingMap ?? this.loadingMap);
  }

  /**
   * Object property names are strings, so the null key comes out as "null".
   */
  override toMap(): JsonMap {
    return { loadingMap: Object.fromEntries(this.loadingMap) };
  }
}

/**
 * `errors` may be undefined, so an entry can exist for a key without holding field errors.
 */
export class ErrorFormat {
  constructor(readonly errors?: JsonMap) {}
}

export const PROFILE_EDIT_FORM_KEY = 'Profile-Edit-Form';

export class AppError extends Model {
  constructor(readonly errorMap: ReadonlyMap<LoadingKey, ErrorFormat> = new Map()) {
    super();
  }

  /**
   * Errors are stored under their loading keys, but this reads just the profile edit form's entry.
   */
  get errorState(): ErrorFormat | undefined {
    return this.errorMap.get(PROFILE_EDIT_FORM_KEY);
  }

  getErrorState(): ErrorFormat | undefined {
    return this.errorState;
  }

  copyWith(changes: { errorMap?: ReadonlyMap<LoadingKey, ErrorFormat> | null }): AppError {
    return new AppError(changes.errorMap ?? this.errorMap);
  }

  override toMap(): JsonMap {
    return {};
  }
}

export interface UtilsChanges {
  connectivity?: ConnectivityResult | null;
  currentEventCode?: string | null;
  currentEventfirestoreToken?: string | null;
  firecloudMessagingDeviceToken?: string | null;
  publicAccess?: boolean | null;
}

export class Utils extends Model {
  /**
   * Default parameters also apply to an explicit undefined, so an undefined firestore token ends
   * up as an empty string.
   */
  constructor(
    readonly connectivity: ConnectivityResult = 'wifi',
    readonly currentEventCode: string | undefined = undefined,
    readonly currentEventfirestoreToken: string | undefined = '',
    readonly firecloudMessagingDeviceToken: string | undefined = undefined,
    readonly publicAccess: boolean = false,
  ) {
    super();
  }

  get isOnline(): boolean {
    return this.connectivity !== 'none';
  }

  /** A value left out or null keeps the old one: a field cannot be set back to absent. */
  copyWith(changes: UtilsChanges): Utils {
    // `??` skips null and undefined only: an empty event code or a `publicAccess` of false does
    // replace the old value.
    return new Utils(
      changes.connectivity ?? this.connectivity,
      changes.currentEventCode ?? this.currentEventCode,
      changes.currentEventfirestoreToken ?? this.currentEventfirestoreToken,
      changes.firecloudMessagingDeviceToken ?? this.firecloudMessagingDeviceToken,
      changes.publicAccess ?? this.publicAccess,
    );
  }

  /**
   * Connectivity is left out because `fromMap` starts from "wifi" anyway. Absent values become
   * null, so their keys survive JSON.
   */
  override toMap(): JsonMap {
    return {
      currentEventCode: this.currentEventCode ?? null,
      currentEventfirestoreToken: this.currentEventfirestoreToken ?? null,
      firecloudMessagingDeviceToken: this.firecloudMessagingDeviceToken ?? null,
      publicAccess: this.publicAccess,
    };
  }

  /**
   * Input of the wrong shape makes this throw; `UtilsState.fromMap` catches that and uses the
   * initial slice.
   */
  static fromMap(value: unknown): Utils {
    const map = asJsonMap(value, '"utils"');
    return new Utils(
      'wifi',
      optionalString(map, 'currentEventCode'),
      optionalString(map, 'currentEventfirestoreToken'),
      optionalString(map, 'firecloudMessagingDeviceToken'),
      optionalBool(map, 'publicAccess') ?? false,
    );
  }
}
