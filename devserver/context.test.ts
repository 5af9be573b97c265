/*
 * Checks that visibleEvent needs both an existing event code and a user allowed to open it,
 * whether through their own codes or as staff.
 */
import { describe, expect, it } from 'vitest';
import { DevServerContext, visibleEvent } from './context';
import { createDemoData, DEMO_EVENT_CODE } from './fixtures';

const context = new DevServerContext(createDemoData(), () => new Date());
const attendee = { isStaff: false, eventCodes: [DEMO_EVENT_CODE] };
const staff = { isStaff: true, eventCodes: [] };
/**
 * The demo data must hold a second event; otherwise reading code here throws before a test runs.
 */
const otherEvent = context.data.events.find((event) => event.code !== DEMO_EVENT_CODE)!.code;

describe('visibleEvent', () => {
  it.each([
    { who: 'an attendee', user: attendee, code: DEMO_EVENT_CODE, seen: true },
    { who: 'an attendee', user: attendee, code: otherEvent, seen: false },
    { who: 'staff', user: staff, code: otherEvent, seen: true },
    { who: 'staff', user: staff, code: 'NO-SUCH-EVENT', seen: false },
  ])('$who sees $code: $seen', ({ user, code, seen }) => {
    expect(visibleEvent(context, user, code)?.code).toBe(seen ? code : undefined);
  });
});
