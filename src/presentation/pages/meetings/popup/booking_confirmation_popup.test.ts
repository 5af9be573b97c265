/*
 * Checks who gets the details view instead of the request, and which message the request view
 * picks when several could apply.
 */
import { describe, expect, it } from 'vitest';
import { CalendarSlot, MeetingGuest } from '@/ducks/calendar/model';
import {
  MEETING_NOT_FOUND_MESSAGE,
  responseMessage,
  shouldNavigateToMeetingDetails,
} from './booking_confirmation_popup';

/**
 * One guest for each answer: judging by the expected results, the first flag marks a denial and
 * the second a confirmation, and A3 with neither is undecided.
 */
const meeting = new CalendarSlot({
  code: 'MEE1',
  title: 'Roadmap',
  date: '2026-09-15',
  timeStart: '10:30:00',
  timeEnd: '10:45:00',
  host: 'A0',
  guests: [new MeetingGuest('A1', false, true), new MeetingGuest('A2', true, false), new MeetingGuest('A3')],
});

describe('the meeting dialog', () => {
  it.each([
    ['the host', 'A0', true],
    ['a guest who confirmed', 'A1', true],
    ['a guest who denied', 'A2', false],
    ['an undecided guest', 'A3', false],
    ['nobody signed in', undefined, false],
  ])('shows the details to %s: %s', (_who, viewer, details) => {
    expect(shouldNavigateToMeetingDetails(meeting, viewer)).toBe(details);
  });

  // A missing meeting comes before all else, a denial outranks the push text, and the push text
  // outranks the summary built from the meeting.
  it('says what the first rule that holds says', () => {
    expect(responseMessage(undefined, 'A3')).toBe(MEETING_NOT_FOUND_MESSAGE);
    expect(responseMessage(meeting, 'A2', 'From a push')).toBe(
      'This meeting request has already been denied!',
    );
    expect(responseMessage(meeting, 'A3', 'From a push')).toBe('From a push');
    expect(responseMessage(meeting, 'A3')).toBe(
      'Meeting Request:\n\nRoadmap\nDate: 2026-09-15\nTime: 10:30 AM - 10:45 AM',
    );
  });
});
