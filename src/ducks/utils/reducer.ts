import { createDuckReducer } from '@/ducks/helpers';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import {
  ChangeCurrentEventAction,
  ChangeCurrentEventFirestoreTokenAction,
  SetErrorMessageAction,
  StartLoadingAction,
  StopLoadingAction,
  UpdateDeviceConnectivityStateAction,
  UpdateDeviceFirecloudMessagingToken,
  UpdatePublicAccessAction,
} from './actions';
import { PersistentMap } from '@/utils/persistent_map';
import { ErrorFormat, LoadingState, type LoadingKey } from './model';
import { UtilsState } from './state';

// Every request starts and stops a key, and a replay of thousands of queued scans adds a key each: a
// copy of the map per change would make that quadratic, so versions share one map.
function setLoading(state: UtilsState, key: LoadingKey, value: LoadingState): UtilsState {
  const loadingMap = PersistentMap.from(state.loading.loadingMap).set(key, value);
  if (loadingMap === state.loading.loadingMap) return state;
  return state.copyWith({ loading: state.loading.copyWith({ loadingMap }) });
}

export const utilsReducer = createDuckReducer<UtilsState>(UtilsState.initial, (builder) =>
  builder
    .addCase(StartLoadingAction, (state, { payload }) =>
      setLoading(state, payload.loadingKey, LoadingState.loading),
    )
    .addCase(StopLoadingAction, (state, { payload }) =>
      setLoading(state, payload.loadingKey, LoadingState.notLoading),
    )
    .addCase(SetErrorMessageAction, (state, { payload }) => {
      const errorMap = new Map(state.error.errorMap);
      errorMap.set(payload.loadingKey, new ErrorFormat(payload.errors));
      return state.copyWith({ error: state.error.copyWith({ errorMap }) });
    })
    .addCase(UpdateDeviceConnectivityStateAction, (state, { payload }) =>
      state.copyWith({ utils: state.utils.copyWith({ connectivity: payload.connectivity }) }),
    )
    .addCase(ChangeCurrentEventAction, (state, { payload }) =>
      state.copyWith({ utils: state.utils.copyWith({ currentEventCode: payload.eventCode }) }),
    )
    .addCase(ChangeCurrentEventFirestoreTokenAction, (state, { payload }) =>
      state.copyWith({ utils: state.utils.copyWith({ currentEventfirestoreToken: payload.token }) }),
    )
    .addCase(UpdateDeviceFirecloudMessagingToken, (state, { payload }) =>
      state.copyWith({ utils: state.utils.copyWith({ firecloudMessagingDeviceToken: payload.token }) }),
    )
    .addCase(UpdatePublicAccessAction, (state, { payload }) =>
      state.copyWith({ utils: state.utils.copyWith({ publicAccess: payload.publicAccess }) }),
    )
    // Signing in ends signed-out browsing, so reads go back to the signed-in API with the new token.
    .addCase(SetCurrentUserAction, (state) =>
      state.copyWith({ utils: state.utils.copyWith({ publicAccess: false }) }),
    ),
);
