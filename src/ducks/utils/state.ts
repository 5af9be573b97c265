/*
 * Joins loading flags, errors and app-wide values into one immutable slice. The reducer replaces
 * one part at a time through `copyWith`, and the other parts keep their identity.
 */
import { DuckState } from '@/ducks/helpers';
import { type JsonMap, asJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { AppError, Loading, Utils } from './model';

export class UtilsState extends DuckState {
  constructor(
    readonly loading: Loading = new Loading(),
    readonly error: AppError = new AppError(),
    readonly utils: Utils = new Utils(),
  ) {
    super();
  }

  static initial(): UtilsState {
    return new UtilsState();
  }

  copyWith(changes: { loading?: Loading; error?: AppError; utils?: Utils }): UtilsState {
    return new UtilsState(
      changes.loading ?? this.loading,
      changes.error ?? this.error,
      changes.utils ?? this.utils,
    );
  }

  /** Only the app-wide values are written: no spinner or old error survives a restart. */
  override toMap(): JsonMap {
    return { utils: this.utils.toMap() };
  }

  static fromMap(map: JsonMap): UtilsState {
    // The whole read is inside the `try`, so one bad value gives up all saved values, not just its
    // own field.
    try {
      return new UtilsState(
        new Loading(),
        new AppError(),
        Utils.fromMap(asJsonMap(map, 'utils slice')['utils']),
      );
    } catch (error) {
      // Not awaited: the fallback slice is returned at once, while the report runs on.
      void reportError(error);
      return UtilsState.initial();
    }
  }
}
