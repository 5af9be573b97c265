/*
 * Checks the pure helpers behind the lead pages: turning an answer into HTML, preparing a form's
 * starting values, and deciding whether a user manages an exhibitor. Nothing is rendered and no
 * store is created; the last group builds an AppState by hand and passes it in. Most cases sit in
 * tables of input and expected result, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AppState } from '@/ducks/state';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { formInitialValues, isUserExhibitorManager, linkedCustomFieldResponse } from './lead_helpers';

describe('linkedCustomFieldResponse', () => {
  it.each([
    ['plain text', 'plain text'],
    [
      'see https://a.example/x?q=1 for more',
      'see <a href="https://a.example/x?q=1">https://a.example/x?q=1</a> for more',
    ],
    ['HTTP://A.EXAMPLE/', '<a href="HTTP://A.EXAMPLE/">HTTP://A.EXAMPLE/</a>'],
    [
      'ftp://f.example/a mailto:jo@b.example tel:+49301',
      '<a href="ftp://f.example/a">ftp://f.example/a</a> <a href="mailto:jo@b.example">mailto:jo@b.example</a> <a href="tel:+49301">tel:+49301</a>',
    ],
    // Someone else's text never becomes markup, inside an address or beside it.
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [
      '<b>x</b> https://a.example/ <i>y</i>',
      '&lt;b&gt;x&lt;/b&gt; <a href="https://a.example/">https://a.example/</a> &lt;i&gt;y&lt;/i&gt;',
    ],
    [
      'https://a.example/"><script>x</script>',
      '<a href="https://a.example/&quot;&gt;&lt;script&gt;x&lt;/script&gt;">https://a.example/&quot;&gt;&lt;script&gt;x&lt;/script&gt;</a>',
    ],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    // A match that is no address stays text.
    ['http://[broken', 'http://[broken'],
  ])('%s', (response, html) => {
    // toBe compares the whole string, so the exact entities, the quotes and the repeated address
    // in each anchor all count.
    expect(linkedCustomFieldResponse(response)).toBe(html);
  });
});

describe('formInitialValues', () => {
  it('turns whole numbers into texts and drops empty and repeated list items', () => {
    // In b the first 1 becomes '1', the second is dropped because '1' is already held, and null is
    // skipped before 'x' is added. 2.5 is not a whole number, so it stays a number.
    expect(formInitialValues({ a: 3, b: [1, 1, null, 'x'], c: 'text', d: 2.5 })).toEqual({
      a: '3',
      b: ['1', 'x'],
      c: 'text',
      d: 2.5,
    });
    expect(formInitialValues(undefined)).toEqual({});
  });
});

describe('isUserExhibitorManager', () => {
  // The profile is filed under E1 alone, which is what makes the E2 lookup further down come back
  // without one.
  const state = (exhibitorsManaged?: unknown[]) =>
    AppState.initial().copyWith({
      userState: new UserState(
        new User('t', 'e@x', 'u', {
          eventAttendeeProfile: { E1: Attendee.fromMap({ code: 'A1', exhibitorsManaged }) },
        }),
      ),
    });

  it.each([
    [['X1', 'X2'], 'X2', true],
    [['x1'], 'X1', false],
    [undefined, 'X1', false],
    [[], 'X1', false],
  ])('%j manages %s: %s', (managed, code, expected) => {
    // The x1 row pins that codes are compared with their case.
    expect(isUserExhibitorManager(state(managed), 'E1', code)).toBe(expected);
  });

  it('is false without a user or without a profile in the event', () => {
    expect(isUserExhibitorManager(AppState.initial(), 'E1', 'X1')).toBe(false);
    expect(isUserExhibitorManager(state(['X1']), 'E2', 'X1')).toBe(false);
  });
});
