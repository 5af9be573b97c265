/*
 * Defines the Redux actions that change the utils slice, which `utilsReducer` handles one case
 * each. Most are wrapped with a function that builds a short text from the payload; that function
 * has no part in how the state changes.
 */
import { createAction } from '@reduxjs/toolkit';
import type { JsonMap } from '@/utils/classes/model';
import { textOfValue as text, withTextForm } from '@/ducks/action_text';
import type { ConnectivityResult, LoadingKey } from './model';

export const StartLoadingAction = withTextForm(
  createAction<{ loadingKey: LoadingKey }>('StartLoadingAction'),
  ({ loadingKey }) => 'Start loading state for ' + text(loadingKey),
);
export const StopLoadingAction = withTextForm(
  createAction<{ loadingKey: LoadingKey }>('StopLoadingAction'),
  ({ loadingKey }) => 'Stop loading state for ' + text(loadingKey),
);
/**
 * The text names the key alone, so neither the message nor the field errors show up in it.
 * `utilsReducer` stores `errors` under the key.
 */
export const SetErrorMessageAction = withTextForm(
  createAction<{
    loadingKey: LoadingKey;
    message: string;
    errors?: JsonMap;
  }>('SetErrorMessageAction'),
  ({ loadingKey }) => 'Set ' + text(loadingKey) + ' error message',
);
/**
 * Null and undefined both read as "null" in the text, while "wifi" reads as
 * "ConnectivityResult.wifi". In the reducer, either absent form keeps the earlier kind.
 */
export const UpdateDeviceConnectivityStateAction = withTextForm(
  createAction<{ connectivity?: ConnectivityResult | null }>('UpdateDeviceConnectivityStateAction'),
  ({ connectivity }) =>
    'Set device connectivity to ' + (connectivity == null ? 'null' : 'ConnectivityResult.' + connectivity),
);
/**
 * Null or undefined leaves the current event as it is; an empty string replaces it.
 */
export const ChangeCurrentEventAction = withTextForm(
  createAction<{ eventCode?: string | null }>('ChangeCurrentEventAction'),
  ({ eventCode }) => 'Change current event to ' + text(eventCode),
);
// The token itself is never part of the text.
export const ChangeCurrentEventFirestoreTokenAction = withTextForm(
  createAction<{ token?: string | null }>('ChangeCurrentEventFirestoreTokenAction'),
  () => 'Change current event firestore token',
);
export const UpdateDeviceFirecloudMessagingToken = createAction<{ token?: string | null }>(
  'UpdateDeviceFirecloudMessagingToken',
);
export const UpdatePublicAccessAction = createAction<{ publicAccess: boolean }>('UpdatePublicAccessAction');
