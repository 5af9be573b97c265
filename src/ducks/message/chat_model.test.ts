/*
 * Pins down how chat, question and conversation documents turn into model objects and back. Plain
 * maps, with real Firestore timestamps where a time is needed, go through the static readers, and
 * the tests then check fields, helper results or the written JSON. Two styles of reading are
 * contrasted: `fromDocument` tolerates bad fields and fills in defaults, while `fromJson` throws
 * when the code, the time or a reaction list is unusable. The tests share no mutable state, so
 * they can run in any order.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  Chat,
  ChatGroup,
  Message,
  QAChat,
  REACT_ACTIONS,
  ReactAction,
  chatGroupAnalyticsSection,
  chatGroupApiName,
  chatGroupText,
  reactActionApiName,
  reactActionText,
  reactionEmoji,
} from './chat_model';

describe('QAChat', () => {
  it('reads a question document, the time cut to whole milliseconds', () => {
    const chat = QAChat.fromDocument('Q1', {
      text: 'Where?',
      time: new Timestamp(1_700_000_000, 123_999_999),
      user: 'ada',
      deleted: false,
      response: 'Hall B',
      emojithumbup: ['bo', 7, 'cy'],
    });
    expect(chat.code).toBe('Q1');
    // Seconds become 1_700_000_000_000 ms, and 123_999_999 ns is floored to 123 ms; rounding would
    // give 124.
    expect(chat.time?.getTime()).toBe(1_700_000_000_123);
    expect(chat.response).toBe('Hall B');
    // The 7 is dropped, not turned into "7": `usernames` keeps only entries that are already
    // strings.
    expect(chat.emojithumbup).toEqual(['bo', 'cy']);
  });

  it('defaults an unanswered, un-voted question', () => {
    const chat = QAChat.fromDocument('Q2', { text: 'Hm', user: 'ada' });
    expect([chat.response, chat.emojithumbup, chat.deleted, chat.time]).toEqual(['', [], false, undefined]);
  });

  // Any one of three grounds is enough: being the asker, being an event admin, or a stored flag of
  // exactly true. The admin row stores false to show that the role outweighs the flag.
  it.each([
    { case: 'the asker', options: { username: 'ada' }, isApproved: undefined, approved: true },
    { case: 'an event admin', options: { isEventAdmin: true }, isApproved: false, approved: true },
    { case: 'another attendee, approved', options: { username: 'bo' }, isApproved: true, approved: true },
    {
      case: 'another attendee, not approved',
      options: { username: 'bo' },
      isApproved: undefined,
      approved: false,
    },
  ])('is approved for $case: $approved', ({ options, isApproved, approved }) => {
    expect(QAChat.fromDocument('Q', { user: 'ada', isApproved }, options).isApproved).toBe(approved);
  });

  it('names reactions for the API in lower case', () => {
    expect(reactActionApiName(ReactAction.THUMBUP)).toBe('thumbup');
  });
});

describe('Chat readers over malformed documents', () => {
  const time = new Timestamp(1_700_000_000, 0);

  it.each([
    { case: 'no reaction arrays', data: { text: 'hi', time, user: 'ada' }, reactions: [] },
    {
      case: 'a reaction list of mixed items',
      data: { time, emojiheart: ['bo', 3, null] },
      reactions: ['bo'],
    },
    { case: 'a reaction that is no list', data: { time, emojiheart: 'bo' }, reactions: [] },
  ])('a message document with $case reads its lists as usernames', ({ data, reactions }) => {
    const chat = Chat.fromDocument('C1', data);
    expect(chat.reactionsOf(ReactAction.HEART)).toEqual(reactions);
    // `fromDocument` fills all six reaction lists, so a missing key gives an empty list here,
    // whereas `fromJson` leaves it undefined.
    expect(chat.emojithumbup).toEqual([]);
    expect(chat.isCall).toBeUndefined();
  });

  it('reads fields of the wrong kind as absent, and "isCall" only where asked, absent meaning false', () => {
    // Without `anyText` the number 42 is discarded; the room test below passes that option and
    // gets "42" from the same value.
    const chat = Chat.fromDocument(
      'C2',
      { text: 42, time: 'yesterday', user: ['ada'], deleted: 'yes' },
      {
        readIsCall: true,
      },
    );
    expect([chat.code, chat.text, chat.time, chat.user, chat.deleted, chat.isCall]).toEqual([
      'C2',
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });

  // The rooms read any "text" as its text; a message's missing text is the empty text, a question's stays absent.
  it.each([
    { case: 'a text', text: 'hi', message: 'hi', question: 'hi' },
    { case: 'a number', text: 42, message: '42', question: '42' },
    { case: 'a flag', text: false, message: 'false', question: 'false' },
    { case: 'a list', text: ['a', 1], message: '["a",1]', question: '["a",1]' },
    { case: 'null', text: null, message: '', question: undefined },
    { case: 'no text at all', text: undefined, message: '', question: undefined },
  ])('a room reads $case under "text" as its text, never "null"', ({ text, message, question }) => {
    // For the last case the "text" key is left out altogether, so a truly missing field is read,
    // not one set to undefined.
    const data = text === undefined ? { time } : { text, time };
    expect(Chat.fromDocument('C3', data, { anyText: true }).text).toBe(message);
    expect(QAChat.fromDocument('Q3', data, { anyText: true }).text).toBe(question);
  });

  it.each([
    { case: 'no code', map: { time } },
    { case: 'no time', map: { code: 'C' } },
    { case: 'a reaction that is no list', map: { code: 'C', time, emojifire: 'ada' } },
    { case: 'no map at all', map: ['C'] },
  ])('fromJson refuses a chat with $case', ({ map }) => {
    // Each map that is an object breaks a single requirement; the "emojifire" row has a valid code
    // and time, so only the list check can throw.
    expect(() => Chat.fromJson(map)).toThrow(TypeError);
  });

  it('fromJson keeps absent lists absent and toJson writes the 11 keys in order without the code', () => {
    const chat = Chat.fromJson({ code: 'C', text: 'hi', time, user: 'ada', emojisad: ['bo'] });
    expect(chat.emojithumbup).toBeUndefined();
    const json = chat.toJson();
    // `Object.keys` follows insertion order, so reordering the literal in `toJson` fails here.
    // Unset fields are written as null, which keeps all 11 keys present.
    expect(Object.keys(json)).toEqual([
      'text',
      'time',
      'user',
      'deleted',
      'emojithumbup',
      'emojicelebrate',
      'emojifire',
      'emojihappy',
      'emojiheart',
      'emojisad',
      'isCall',
    ]);
    expect((json['time'] as Date).getTime()).toBe(1_700_000_000_000);
    expect(json['emojisad']).toEqual(['bo']);
  });

  it('writes a question\'s up-votes under "emojithumbup" and no response', () => {
    const json = QAChat.fromDocument('Q', { time, emojithumbup: ['ada'], response: 'Yes' }).toJson();
    expect(json['emojithumbup']).toEqual(['ada']);
    // `QAChat` inherits `toJson` from `Chat`, which writes only the shared fields, so the answer
    // is lost in this direction.
    expect(json).not.toHaveProperty('response');
  });

  it.each([
    { case: 'an entry without "user"', attendees: [{ user: 'ada' }, {}], users: ['ada', undefined] },
    { case: 'an entry that is no map', attendees: ['ada'], users: [undefined] },
    { case: 'no attendees list', attendees: 'ada', users: [] },
  ])('a conversation document with $case keeps one participant per entry', ({ attendees, users }) => {
    // Participants come from "attendees" alone; the "users" list is there to show that it is
    // ignored. An unreadable entry keeps its place with an undefined username.
    const message = Message.fromDocument('M1', { users: ['ada'], attendees });
    expect(message.code).toBe('M1');
    expect(message.participatingUsers.map((participant) => participant.user)).toEqual(users);
    expect(message.chatHistory).toEqual([]);
  });

  // API names and texts are derived from the enum member names, so renaming a member changes what
  // is sent.
  it('names rooms and reactions as the API and analytics do', () => {
    expect([chatGroupApiName(ChatGroup.question), chatGroupAnalyticsSection(ChatGroup.question)]).toEqual([
      'question',
      'LOBBY',
    ]);
    expect([chatGroupText(ChatGroup.session), reactActionText(ReactAction.FIRE)]).toEqual([
      'ChatGroup.session',
      'ReactAction.FIRE',
    ]);
    expect(REACT_ACTIONS.map(reactionEmoji).join('')).toBe(
      '\u{1F44D}\u{1F389}\u{1F525}\u{1F60A}\u{1F49C}\u{1F614}',
    );
  });
});
