/*
 * Checks how a question document becomes a QAChat: field reading, defaults, the approval rule and
 * the reaction names. Plain objects go through fromDocument, so no database is needed.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { QAChat, ReactAction, reactActionApiName } from './qa_chat_model';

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
    // 1_700_000_000 s gives 1_700_000_000_000 ms, and 123_999_999 ns floors to 123 ms; rounding
    // would give 124.
    expect(chat.time?.getTime()).toBe(1_700_000_000_123);
    expect(chat.response).toBe('Hall B');
    // The 7 is dropped because only string entries count as usernames.
    expect(chat.emojithumbup).toEqual(['bo', 'cy']);
  });

  it('defaults an unanswered, un-voted question', () => {
    const chat = QAChat.fromDocument('Q2', { text: 'Hm', user: 'ada' });
    expect([chat.response, chat.emojithumbup, chat.deleted, chat.time]).toEqual(['', [], false, undefined]);
  });

  // Any one ground is enough: the admin row passes even with a stored false, while a missing flag
  // on someone else's question counts as not approved.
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
