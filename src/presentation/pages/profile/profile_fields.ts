/*
 * Defines the fields of the profile form as two tables, text inputs and switches, and converts
 * between the stored profile, the form's values and the request body. The field name ties these
 * together: it picks the first value out of the stored profile, identifies the input in the form
 * and is the key in the saved body. An entry added to either table therefore reaches the screen,
 * the initial values and the request without further code.
 */
import type { JsonMap } from '@/utils/classes/model';
import { Validators, type Validator } from '@/presentation/input/validators';

export const PROFILE_IMAGE_LABEL = 'Change Profile Photo';
export const PROFILE_SUBMIT_KEY = 'ProfileEdit-Submit-Button';

/** A text field of the profile form; its name is the profile's JSON key. */
export interface ProfileTextField {
  readonly name: string;
  readonly label: string;
  readonly hint?: string;
  readonly validators: readonly Validator[];
  readonly widgetKey: string;
  /**
   * When set, the form shows a box of 4 to 10 lines; otherwise the input has a single line.
   */
  readonly multiline?: boolean;
}

export interface ProfileSwitchField {
  readonly name: string;
  readonly label: string;
}

/**
 * Without a required validator an empty value passes; upTo(5000) accepts 5000 characters and
 * refuses 5001.
 */
const upTo = (max: number) => [Validators.maxLength(max)];
/**
 * One array shared by the linkedin, twitter and website fields, so a change here affects all
 * three. An empty address passes.
 */
const link = [Validators.maxLength(200), Validators.url()];

/** The text fields, in screen order. */
export const PROFILE_TEXT_FIELDS: readonly ProfileTextField[] = [
  {
    name: 'firstName',
    label: 'First Name',
    validators: [Validators.required(), Validators.maxLength(30)],
    widgetKey: 'Profile-Edit-FirstName',
  },
  {
    name: 'lastName',
    label: 'Last Name',
    validators: [Validators.required(), Validators.maxLength(30)],
    widgetKey: 'Profile-Edit-LastName',
  },
  {
    name: 'organization',
    label: 'Organization',
    hint: 'Corvena',
    validators: upTo(255),
    widgetKey: 'Profile-Edit-Organization',
  },
  { name: 'title', label: 'Title', validators: upTo(255), widgetKey: 'Profile-Edit-Title' },
  {
    name: 'designations',
    label: 'Designations',
    hint: 'e.g. CMP, PhD, (he/him/his)',
    validators: upTo(255),
    widgetKey: 'Profile-Edit-Designations',
  },
  {
    name: 'pronouns',
    label: 'Pronouns',
    hint: 'e.g. (he/him/his)',
    validators: upTo(255),
    widgetKey: 'Profile-Edit-Pronouns',
  },
  {
    name: 'location',
    label: 'Location',
    hint: 'Toronto',
    validators: upTo(255),
    widgetKey: 'Profile-Edit-Location',
  },
  {
    name: 'addressCity',
    label: 'City',
    hint: 'Toronto',
    validators: upTo(255),
    widgetKey: 'Profile-Edit-AddressCity',
  },
  { name: 'about', label: 'Bio', validators: upTo(5000), widgetKey: 'Profile-Edit-about', multiline: true },
  {
    name: 'linkedin',
    label: 'LinkedIn Url',
    hint: 'https://www.linkedin.com/in/your-name',
    validators: link,
    widgetKey: 'Profile-Edit-LinkedIn',
  },
  {
    name: 'twitter',
    label: 'X Url',
    hint: 'https://x.com/your-name',
    validators: link,
    widgetKey: 'Profile-Edit-Twitter',
  },
  {
    name: 'website',
    label: 'Website Url',
    hint: 'https://www.example.com',
    validators: link,
    widgetKey: 'Profile-Edit-Website',
  },
];

/**
 * The last switch works the other way round from the rest: true turns announcement notifications
 * off, while true in the other three allows something.
 */
export const PROFILE_SWITCH_FIELDS: readonly ProfileSwitchField[] = [
  { name: 'profileVisible', label: 'Allow my profile to be publicly visible' },
  { name: 'isAllowingChatRequests', label: 'Allow other attendees to message me' },
  { name: 'messageNotificationsEnabled', label: 'Allow private message notifications' },
  { name: 'unsubAnnouncementPushNotifications', label: 'Disable announcement notifications' },
];

/**
 * Twelve text fields and then four switches. A profile key outside this list never enters the
 * form's initial values.
 */
export const PROFILE_FIELD_NAMES: readonly string[] = [
  ...PROFILE_TEXT_FIELDS.map((field) => field.name),
  ...PROFILE_SWITCH_FIELDS.map((field) => field.name),
];

/** The request body of a save: the form's values without the photo and the tags, which have their own ways. */
export function profileRequestBody(values: JsonMap): JsonMap {
  // The copy keeps the deletes below away from the form's own values object. Deleting an absent
  // key does nothing, so { firstName: 'Ann', tags: ['t'] } simply becomes { firstName: 'Ann' }.
  const body: JsonMap = { ...values };
  delete body['avatar'];
  delete body['tags'];
  return body;
}

/** The form's first values: the sixteen fields as the stored profile holds them (absent ones null). */
export function profileInitialValues(profile: JsonMap | undefined): JsonMap {
  const values: JsonMap = {};
  // Only undefined and null turn into null; a stored false or '' stays as it is, so a switch that
  // is off is not mistaken for one never set. Without a profile, all the values are null.
  for (const name of PROFILE_FIELD_NAMES) values[name] = profile?.[name] ?? null;
  return values;
}
