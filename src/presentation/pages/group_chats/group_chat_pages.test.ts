/*
 * Exercises the plain functions behind the group chat pages without rendering anything: what the
 * form submits, when the delete word is accepted, and which members the settings page lists. The
 * tables run one test per row, with the first cell or the input value in the test's name. The
 * member cases share a small attendee table and a lookup over it, so a code missing from that
 * table plays an attendee who has not been loaded.
 */
import { describe, expect, it } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import { equalsDeleteWord } from './form/delete_confirmation';
import { groupChatSubmitValues } from './form/group_chat_create_or_edit_form';
import { memberCountLabel, memberEntries } from './settings/group_chat_settings_page';

describe('groupChatSubmitValues', () => {
  const file = new File([new Uint8Array([1])], 'p.jpg');
  it.each([
    ['a picked picture goes as its file', file, '/old.jpg', true, 'file'],
    ['an untouched picture is not sent', null, '/old.jpg', true, 'absent'],
    ['a removed picture goes as an empty file part', null, '', true, 'empty'],
    ['removing a picture the chat never had sends nothing', null, '', false, 'absent'],
  ])('%s', (_name, picked, image, hadImage, expected) => {
    // The stored image address and the picked file are separate arguments. An empty address with
    // no file means removal only when the chat had a picture before, which is what the last two
    // rows tell apart.
    const values = groupChatSubmitValues({ title: 'T', description: null }, picked, image, hadImage);
    const sent = values['image'];
    // Absent means the key is missing or undefined, so an empty file part has to be told from it
    // by being defined but holding no file.
    const kind =
      sent === undefined ? 'absent' : sent instanceof AppMultipartFile && sent.file ? 'file' : 'empty';
    expect(kind).toBe(expected);
  });

  it('sends a cleared description as an empty text and leaves out one never set', () => {
    expect(groupChatSubmitValues({ title: 'T', description: '' }, null, '', false)).toEqual({
      title: 'T',
      description: '',
    });
    expect(groupChatSubmitValues({ title: 'T', description: null }, null, '', false)).toEqual({ title: 'T' });
  });
});

describe('equalsDeleteWord', () => {
  it.each([
    ['DELETE', true],
    ['delete', false],
    [' DELETE', false],
    ['', false],
  ])('"%s" confirms: %s', (value, accepted) => {
    // Null is the accepting result, as with a form validator's "no error". The match is exact:
    // lower case and a leading space are both refused.
    expect(equalsDeleteWord(value) === null).toBe(accepted);
  });
});

describe('members', () => {
  const people: Record<string, Attendee> = {
    A1: new Attendee('A1', 'Ava', 'Founder', 'ava'),
    B2: new Attendee('B2', 'Bo', 'Joiner', 'bo'),
  };
  // Gives undefined for an unknown code such as Z9, and memberEntries then skips that entry.
  const lookup = (code: string) => people[code];
  it.each([
    ['one follower without an owner', null, ['B2'], 1, 'Member'],
    ['an owner and a follower', 'A1', ['B2'], 2, 'Members'],
    ['no owner and no followers', null, [], 0, 'Member'],
    ['a follower not in the attendee list is neither shown nor counted', 'A1', ['Z9'], 1, 'Member'],
  ])('%s', (_name, owner, followers, count, label) => {
    const entries = memberEntries(owner, followers, lookup, 'B2');
    expect(entries).toHaveLength(count);
    expect(memberCountLabel(entries.length)).toBe(label);
  });

  it('puts the owner first and marks the signed-in user only when known', () => {
    const [owner, member] = memberEntries('A1', ['B2'], lookup, 'B2');
    expect([owner.isOwner, owner.isCurrentUser, member.isOwner, member.isCurrentUser]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(memberEntries('A1', ['B2'], lookup, undefined).some((entry) => entry.isCurrentUser)).toBe(false);
  });
});
