import { Attendee } from '@/ducks/attendee/model';
import { httpHelper, type Meta, type OnErrorCallback, type OnSuccessCallback } from '@/ducks/async_actions';
import { get, patch, post, remove, stored } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import { UpdateDeviceFirecloudMessagingToken } from '@/ducks/utils/actions';
import type { LoadingKey } from '@/ducks/utils/model';
import { openUrl } from '@/platform/browser';
import type { BuildContext } from '@/utils/build_context';
import type { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import { type JsonMap, asJsonMap, optionalBool, optionalString } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import {
  SetCurrentUserAction,
  UpdateCurrentUserAttendeeProfileAction,
  UpdateCurrentUserEventAttendeeProfileAvatar,
} from './actions';
import { PushTokenSource } from './push_token_source';
import { User } from './model';

export { PushTokenSource };

/** Tells the server which device token to push to for the signed-in user. */
export function updateUserFirecloudMessagingDeviceId(deviceToken?: string | null): AppThunk {
  return async (dispatch, getState) => {
    try {
      const apiToken = getState().userState.user?.token;
      if (!apiToken) return;
      const token = deviceToken || (await DependencyContainer.getService(PushTokenSource)?.getToken());
      if (!token) return;
      await httpHelper().patchRequest({ deviceId: token }, 'user/deviceId/', apiToken);
      dispatch(UpdateDeviceFirecloudMessagingToken({ token }));
    } catch (error) {
      void reportError(error);
    }
  };
}

function requiredToken(map: JsonMap, what: string): string {
  const token = optionalString(map, 'token');
  if (!token) throw new TypeError(`The ${what} has no "token"`);
  return token;
}

/** The signed-in user in a login answer: {"token", "user": {"username", "email", "isStaff"}}. */
export function userFromLoginResponse(response: unknown): User {
  const map = asJsonMap(response, 'login answer');
  const token = requiredToken(map, 'login answer');
  const user = asJsonMap(map['user'], '"user" of the login answer');
  return new User(token, optionalString(user, 'email'), optionalString(user, 'username'), {
    isStaff: optionalBool(user, 'isStaff'),
  });
}

/** The user in an e-mailed-code answer: "token", "username" and "email" at the top, no staff flag. */
export function userFromEmailCodeResponse(response: unknown): User {
  const map = asJsonMap(response, 'code verification answer');
  const token = requiredToken(map, 'code verification answer');
  return new User(token, optionalString(map, 'email'), optionalString(map, 'username'));
}

/** What every sign-in ends with: the user stored, the push token sent on its own, then the callback. */
export async function completeSignIn(store: AppStore, user: User, onSuccess: unknown): Promise<void> {
  store.dispatch(SetCurrentUserAction({ user }));
  void store.dispatch(updateUserFirecloudMessagingDeviceId());
  if (typeof onSuccess === 'function') await (onSuccess as () => unknown)();
}

/**
 * Signs in with the body (a password or a one-time link code) and stores the user; then
 * `meta.onSuccessCallback` runs. On a failure `onErrorCallback` runs first, then the request wrapper's
 * handling.
 */
export function loginUser(
  context: BuildContext,
  body: JsonMap,
  loadingKey: LoadingKey,
  meta: Meta,
  { onErrorCallback }: { onErrorCallback?: OnErrorCallback } = {},
): AppThunk {
  return post(() => 'login/', { context, loadingKey, eventCode: '' }, body, {
    meta,
    onErrorCallback,
    onSuccessCallback: stored(userFromLoginResponse, (user, { store, meta: successMeta }) =>
      completeSignIn(store, user, successMeta?.['onSuccessCallback']),
    ),
  });
}

/** Asks the server to e-mail a sign-in code to {"email"}. */
export function sendLoginCode(
  context: BuildContext,
  body: JsonMap,
  loadingKey: LoadingKey,
  { onSuccessCallback }: { onSuccessCallback?: () => unknown } = {},
): AppThunk {
  return post(() => 'login/email/send-code/', { context, loadingKey, eventCode: '' }, body, {
    onSuccessCallback: () => onSuccessCallback?.(),
  });
}

export const EMAIL_CODE_VERIFICATION_LOADING_KEY = 'EmailCodeVerification';

/** Signs in with the e-mailed code ({"email", "code"}), then calls `callback`. */
export function verifyLoginEmailCode(
  context: BuildContext,
  body: JsonMap,
  callback: () => unknown,
): AppThunk {
  return post(
    () => 'login/email/verify-code/',
    { context, loadingKey: EMAIL_CODE_VERIFICATION_LOADING_KEY, eventCode: '' },
    body,
    {
      onSuccessCallback: stored(userFromEmailCodeResponse, (user, { store }) =>
        completeSignIn(store, user, callback),
      ),
    },
  );
}

/** Asks for a password reset code for {"email", "app": true}. */
export function resetPasswordAction(
  context: BuildContext,
  body: JsonMap,
  loadingKey: LoadingKey,
  onSuccess: OnSuccessCallback,
): AppThunk {
  return post(() => 'reset-password/', { context, loadingKey, eventCode: '' }, body, {
    onSuccessCallback: onSuccess,
  });
}

export const VERIFY_RESET_CODE_LOADING_KEY = 'verify-loadingKey';

/** Checks a password reset code. */
export function verifyResetCodeAction(
  context: BuildContext,
  code: string,
  onSuccess: OnSuccessCallback,
): AppThunk {
  return get(
    () => `reset-password/?${new URLSearchParams({ code }).toString()}`,
    { context, loadingKey: VERIFY_RESET_CODE_LOADING_KEY, eventCode: '' },
    onSuccess,
  );
}

export const CHANGE_PASSWORD_LOADING_KEY = 'Change-password-loadingKey';

/** Sets the new password: {"password", "confirm_password", "code"}. */
export function changeUserPasswordAction(
  context: BuildContext,
  body: JsonMap,
  onSuccess: OnSuccessCallback,
): AppThunk {
  return patch(
    () => 'reset-password/',
    { context, loadingKey: CHANGE_PASSWORD_LOADING_KEY, eventCode: '' },
    body,
    { onSuccessCallback: onSuccess },
  );
}

const PROFILE_TEXT_KEYS = [
  'avatar',
  'title',
  'about',
  'designations',
  'website',
  'twitter',
  'linkedin',
  'location',
  'addressCity',
  'exhibitorManaged',
  'codeBadge',
  'pronouns',
] as const;

const PROFILE_FLAG_KEYS = [
  'isAllowingMeetingRequests',
  'isAllowingChatRequests',
  'enableNotificationSounds',
  'messageNotificationsEnabled',
  'unsubAnnouncementPushNotifications',
  'unsubAnnouncementEmailNotifications',
  'profileVisible',
  'isAdmin',
] as const;

function optionalList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`Expected "${key}" to be a list`);
  return [...value];
}

/**
 * The user's own profile as the profile answer gives it. A key the answer lacks is null, so the merge
 * keeps the stored value; the fields the answer never carries are null too, except the tickets and the
 * sessions, which come back empty and replace the stored ones.
 */
function profileFromResponse(response: JsonMap, lists: readonly string[], tags: unknown[]): JsonMap {
  const map: JsonMap = {
    code: optionalString(response, 'code') ?? null,
    firstName: optionalString(response, 'firstName') ?? null,
    lastName: optionalString(response, 'lastName') ?? null,
    organization: optionalString(response, 'organization') ?? null,
  };
  for (const key of PROFILE_TEXT_KEYS) map[key] = optionalString(response, key) ?? null;
  for (const key of PROFILE_FLAG_KEYS) map[key] = optionalBool(response, key) ?? null;
  map['exhibitorsManaged'] = optionalList(response, 'exhibitorsManaged');
  for (const key of lists) map[key] = optionalList(response, key);
  map['tags'] = tags.map(String);
  for (const key of [
    'username',
    'scheduledSessions',
    'addressCountry',
    'addressState',
    'favouriteExhibitors',
    'blockedAttendees',
    'certificatedSessions',
  ]) {
    map[key] ??= null;
  }
  map['tickets'] = [];
  map['sessions'] = [];
  return map;
}

/** The profile of a fetch: tags are taken when they are a list, else emptied. */
export function attendeeFromProfileFetch(response: unknown): Attendee {
  const map = asJsonMap(response, 'profile answer');
  const tags = Array.isArray(map['tags']) ? map['tags'] : [];
  return Attendee.fromMap(profileFromResponse(map, ['files', 'sessionsCheckedIn'], tags));
}

/**
 * The profile of an update answer: "tags" must be a list. The form sends neither files, check-ins,
 * tickets nor sessions, so they stay null and the merge keeps the stored ones.
 */
export function attendeeFromProfileUpdate(response: unknown, scheduledSessions: unknown[]): Attendee {
  const map = asJsonMap(response, 'profile update answer');
  const tags = map['tags'];
  if (!Array.isArray(tags)) throw new TypeError('The profile update answer has no "tags" list');
  const profile = profileFromResponse(map, [], tags);
  for (const key of ['files', 'sessionsCheckedIn', 'tickets', 'sessions']) profile[key] = null;
  profile['scheduledSessions'] = [...scheduledSessions];
  return Attendee.fromMap(profile);
}

/** Fetches the user's own profile in the event and merges it into the stored one. */
export function getEventAttendeeProfile(
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  { onSuccessCallback }: { onSuccessCallback?: OnSuccessCallback } = {},
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/user/`,
    { context, loadingKey, eventCode },
    async (...args) => {
      const [, store, code, response] = args;
      if (response !== null && response !== undefined) {
        const profile = attendeeFromProfileFetch(response);
        store.dispatch(UpdateCurrentUserAttendeeProfileAction({ profile, eventCode: code }));
      }
      await onSuccessCallback?.(...args);
    },
  );
}

export const PROFILE_EDIT_FORM_LOADING_KEY = 'Profile-Edit-Form';
export const PROFILE_UPDATED_MESSAGE = 'Your profile has been updated';

/** Saves the profile form's values and merges the answer into the stored profile. */
export function updateUserProfile(context: BuildContext, eventCode: string, body: JsonMap): AppThunk {
  return patch(
    () => segmentPath`events/${eventCode}/user/`,
    { context, loadingKey: PROFILE_EDIT_FORM_LOADING_KEY, eventCode },
    body,
    {
      onSuccessMessage: PROFILE_UPDATED_MESSAGE,
      onSuccessCallback: (_context, store, code, response) => {
        const kept = store.getState().userState.user?.attendeeProfile(code)?.toMap();
        const scheduled = Array.isArray(kept?.['scheduledSessions']) ? kept['scheduledSessions'] : [];
        const profile = attendeeFromProfileUpdate(response, scheduled);
        store.dispatch(UpdateCurrentUserAttendeeProfileAction({ profile, eventCode: code }));
      },
    },
  );
}

export const PROFILE_IMAGE_LOADING_KEY = 'Profile-Edit-Form-Attendee-Image-Upload';

function avatarUploadPath(eventCode: string, attendeeCode: string): string {
  const query = new URLSearchParams({
    model: 'AttendeeProfile',
    model_code: attendeeCode,
    model_field: 'avatar',
  });
  return `${segmentPath`events/${eventCode}/file-upload/`}?${query.toString()}`;
}

/** Uploads the user's profile photo in the event. */
export function uploadUserImage(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  file: AppMultipartFile,
): AppThunk {
  return post(
    () => avatarUploadPath(eventCode, attendeeCode),
    { context, loadingKey: PROFILE_IMAGE_LOADING_KEY, eventCode },
    { file } as JsonMap,
    {
      isMulipart: true,
      multipartFieldsMap: { file: true },
      onSuccessCallback: (_context, store, code, response) => {
        const fileLocation = optionalString(asJsonMap(response, 'upload answer'), 'fileLocation') ?? null;
        store.dispatch(UpdateCurrentUserEventAttendeeProfileAvatar({ fileLocation, eventCode: code }));
      },
    },
  );
}

/** Removes the user's profile photo in the event. */
export function deleteUserImage(context: BuildContext, eventCode: string, attendeeCode: string): AppThunk {
  return remove(
    () => avatarUploadPath(eventCode, attendeeCode),
    { context, loadingKey: PROFILE_IMAGE_LOADING_KEY, eventCode },
    (_context, store, code) => {
      store.dispatch(UpdateCurrentUserEventAttendeeProfileAvatar({ fileLocation: '', eventCode: code }));
    },
  );
}

/** Reads which sessions have certificates for the attendee and stores them on the user's profile. */
export function getAttendeeCertificates(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/attendees/${attendeeCode}/certificates/`,
    { context, loadingKey: 'loading-certs', eventCode },
    (_context, store, code, response) => {
      if (response === null || response === undefined) return;
      if (!Array.isArray(response)) throw new TypeError('The certificate answer is not a list');
      const kept = store.getState().userState.user?.attendeeProfile(code);
      if (!kept) return;
      const profile = Attendee.fromMap({ ...kept.toMap(), certificatedSessions: response.map(String) });
      store.dispatch(UpdateCurrentUserAttendeeProfileAction({ profile, eventCode: code }));
    },
    { meta: { attendeeCode } },
  );
}

/** Opens the attendee's certificate document outside the app. */
export function downloadAttendeeCertificate(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/attendees/${attendeeCode}/certificate/`,
    { context, loadingKey: 'Download-Cert-Loading', eventCode },
    async (_context, _store, _code, response) => {
      if (response === null || response === undefined) return;
      const url = optionalString(asJsonMap(response, 'certificate answer'), 'certificateUrl') ?? '';
      if (url !== '') await openUrl(url);
    },
  );
}
