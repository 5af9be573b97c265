/*
 * Checks how actions read when printed, by pairing each action with the text `actionText` should
 * return. Real action creators are used because a text form is registered under the action's type
 * when `withTextForm` runs, as it does for `ResetAppState` while its module loads. An action whose
 * type has no registered form falls back to the type itself.
 */
import { actionText } from './action_text';
import { ResetAppState } from './actions';
import {
  ChangeCurrentEventAction,
  ChangeCurrentEventFirestoreTokenAction,
  SetErrorMessageAction,
  StartLoadingAction,
  StopLoadingAction,
  UpdateDeviceConnectivityStateAction,
  UpdateDeviceFirecloudMessagingToken,
  UpdatePublicAccessAction,
} from './utils/actions';

describe('actionText', () => {
  // A null field and an absent one both read "null", while an empty event code stays empty and
  // leaves a trailing space. The firestore token row expects text without the token's value.
  it.each([
    [ResetAppState(), 'Reset application state'],
    [StartLoadingAction({ loadingKey: 'Profile-Edit-Form' }), 'Start loading state for Profile-Edit-Form'],
    [StopLoadingAction({ loadingKey: 'Profile-Edit-Form' }), 'Stop loading state for Profile-Edit-Form'],
    [StartLoadingAction({ loadingKey: null }), 'Start loading state for null'],
    [SetErrorMessageAction({ loadingKey: 'K', message: 'Oops' }), 'Set K error message'],
    [
      UpdateDeviceConnectivityStateAction({ connectivity: 'wifi' }),
      'Set device connectivity to ConnectivityResult.wifi',
    ],
    [UpdateDeviceConnectivityStateAction({}), 'Set device connectivity to null'],
    [ChangeCurrentEventAction({ eventCode: 'EV1' }), 'Change current event to EV1'],
    [ChangeCurrentEventAction({ eventCode: '' }), 'Change current event to '],
    [
      ChangeCurrentEventFirestoreTokenAction({ token: 'secret-token' }),
      'Change current event firestore token',
    ],
    // Actions without a text form of their own read as their name.
    [UpdateDeviceFirecloudMessagingToken({ token: 'push' }), 'UpdateDeviceFirecloudMessagingToken'],
    [UpdatePublicAccessAction({ publicAccess: true }), 'UpdatePublicAccessAction'],
    [{ type: 'SomeOtherAction' }, 'SomeOtherAction'],
  ])('%j reads %j', (action, expected) => {
    expect(actionText(action)).toBe(expected);
  });
});
