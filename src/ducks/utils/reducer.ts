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
import { ErrorFormat, LoadingState, type LoadingKey } from './model';
import { UtilsState } from './state';

function setLoading(state: UtilsState, key: LoadingKey, value: LoadingState): UtilsState {
  const loadingMap = new Map(state.loading.loadingMap);
  loadingMap.set(key, value);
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
