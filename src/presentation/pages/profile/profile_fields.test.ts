/*
 * Pins down the rules of the profile form's text fields and the conversions between a stored
 * profile, the form's values and the request body. The validator cases run the validators taken
 * from the field table itself, so a changed limit there fails here.
 */
import { describe, expect, it } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { composeValidators, isUrl } from '@/presentation/input/validators';
import {
  PROFILE_FIELD_NAMES,
  PROFILE_TEXT_FIELDS,
  profileInitialValues,
  profileRequestBody,
} from './profile_fields';

const REQUIRED = 'This field cannot be empty.';
const URL = 'This field requires a valid URL address.';
const tooLong = (max: number) => `Value must have a length less than or equal to ${max}.`;

/**
 * Gives true when the value passes, otherwise the message. A name missing from the table makes the
 * test throw, since the lookup result is used unchecked.
 */
function check(name: string, value: unknown): string | true {
  const field = PROFILE_TEXT_FIELDS.find((entry) => entry.name === name)!;
  return composeValidators(field.validators)(value);
}

describe('profile form validators', () => {
  // Length limits are tried on both sides, such as 30 and 31 characters for firstName. Blanks
  // alone count as empty for a required field, while optional fields accept '' and null. The long
  // linkedin address is 21 + 200 = 221 characters, so it breaks the limit of 200 and gets the
  // length message.
  it.each([
    ['firstName', '', REQUIRED],
    ['firstName', '   ', REQUIRED],
    ['firstName', null, REQUIRED],
    ['firstName', 'a'.repeat(30), true],
    ['firstName', 'a'.repeat(31), tooLong(30)],
    ['lastName', '', REQUIRED],
    ['lastName', 'Lee', true],
    ['organization', '', true],
    ['organization', null, true],
    ['organization', 'a'.repeat(255), true],
    ['organization', 'a'.repeat(256), tooLong(255)],
    ['title', '', true],
    ['pronouns', 'a'.repeat(256), tooLong(255)],
    ['about', 'a'.repeat(5000), true],
    ['about', 'a'.repeat(5001), tooLong(5000)],
    ['website', '', true],
    ['website', 'https://www.example.com', true],
    ['website', 'http://localhost:8080/a?b=c#d', true],
    ['website', 'ftp://10.0.0.1/file', true],
    ['website', 'www.example.com', URL],
    ['website', 'mailto:a@b.c', URL],
    ['website', 'https://example', URL],
    ['website', 'https://example.com:0/', URL],
    ['website', 'https://example.com:65536/', URL],
    ['linkedin', 'https://www.linkedin.com/in/a b', URL],
    ['linkedin', `https://linkedin.com/${'a'.repeat(200)}`, tooLong(200)],
    ['twitter', 'https://x.com/someone', true],
  ])('%s = %j gives %j', (name, value, expected) => {
    expect(check(name, value)).toBe(expected);
  });

  it('refuses an address longer than 2083 characters even where no field limit applies', () => {
    expect(isUrl(`https://example.com/${'a'.repeat(2063)}`)).toBe(true);
    expect(isUrl(`https://example.com/${'a'.repeat(2064)}`)).toBe(false);
  });
});

describe('profile form values', () => {
  it('start from the stored profile under its JSON keys, sixteen fields and no more', () => {
    const profile = Attendee.fromMap({ code: 'A1', firstName: 'Ann', avatar: 'a.png', tags: ['t'] });
    const values = profileInitialValues(profile.toMap());
    // Array equality also checks the order: text fields first, then switches.
    expect(Object.keys(values)).toEqual(PROFILE_FIELD_NAMES);
    expect(PROFILE_FIELD_NAMES).toHaveLength(16);
    // Fields the profile was never given must be present as null, not left out.
    expect(values).toMatchObject({ firstName: 'Ann', lastName: null, profileVisible: null });
  });

  it('a save sends neither the photo nor the tags', () => {
    expect(profileRequestBody({ firstName: 'Ann', avatar: 'a.png', tags: ['t'] })).toEqual({
      firstName: 'Ann',
    });
  });
});
