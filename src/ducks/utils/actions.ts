import { createAction } from '@reduxjs/toolkit';
import type { JsonMap } from '@/utils/classes/model';
import type { ConnectivityResult, LoadingKey } from './model';

export const StartLoadingAction = createAction<{ loadingKey: LoadingKey }>('StartLoadingAction');
export const StopLoadingAction = createAction<{ loadingKey: LoadingKey }>('StopLoadingAction');
export const SetErrorMessageAction = createAction<{
  loadingKey: LoadingKey;
  message: string;
  errors?: JsonMap;
}>('SetErrorMessageAction');
export const UpdateDeviceConnectivityStateAction = createAction<{ connectivity?: ConnectivityResult | null }>(
  'UpdateDeviceConnectivityStateAction',
);
export const ChangeCurrentEventAction = createAction<{ eventCode?: string | null }>(
  'ChangeCurrentEventAction',
);
export const ChangeCurrentEventFirestoreTokenAction = createAction<{ token?: string | null }>(
  'ChangeCurrentEventFirestoreTokenAction',
);
export const UpdateDeviceFirecloudMessagingToken = createAction<{ token?: string | null }>(
  'UpdateDeviceFirecloudMessagingToken',
);
export const UpdatePublicAccessAction = createAction<{ publicAccess: boolean }>('UpdatePublicAccessAction');
