/*
 * Checks who counts as event staff, and what a staff page shows before and after its data is read
 * again. The first group runs the selector directly on a store's state; the second renders the
 * component and lets its requests be answered from the harness. Both start from a store filled by
 * the same helper, so the profile given to each case decides the outcome.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { InsertUserTagsAction } from '@/ducks/user_tag/actions';
import { UserTag } from '@/ducks/user_tag/model';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import type { JsonMap } from '@/utils/classes/model';
import { setErrorNotifier } from '@/utils/report_error';
import { StaffOnly, selectIsEventToolsUser } from './staff_route';

const TAGS = [
  { code: 'S', name: 'Door', color: '#000000', isScanner: true },
  { code: 'V', name: 'VIP', color: '#000000' },
];

/**
 * Tags go in keyed by their code, S and V, so a profile's tag X matches no entry.
 */
function harnessFor(profile: JsonMap | null): RequestHarness {
  const harness = requestHarness({ ownProfile: profile });
  harness.store.dispatch(
    InsertUserTagsAction({
      eventCode: 'E1',
      tags: Object.fromEntries(TAGS.map((t) => [t.code, UserTag.fromMap(t)])),
    }),
  );
  return harness;
}

beforeEach(() => setErrorNotifier(() => undefined));
afterEach(() => setErrorNotifier(undefined));

describe('the event tools rule', () => {
  it.each([
    ['no profile in the event', null, false],
    ['a plain attendee', { code: 'ME', tags: ['V'] }, false],
    ['the event admin', { code: 'ME', isAdmin: true }, true],
    ['a scanner tag holder', { code: 'ME', tags: ['V', 'S'] }, true],
    ['a holder of a tag the event does not define', { code: 'ME', tags: ['X'] }, false],
  ])('%s: %s', (_what, profile, admitted) => {
    expect(selectIsEventToolsUser(harnessFor(profile).store.getState(), 'E1')).toBe(admitted);
  });
});

describe('StaffOnly', () => {
  it.each([
    ['refuses a plain attendee once their profile is read again', { code: 'ME', tags: ['V'] }, false],
    // The stored profile is old: the fresh one makes them staff.
    ['admits an attendee whom the fresh profile makes admin', { code: 'ME', isAdmin: true }, true],
  ])('%s', async (_what, fresh, admitted) => {
    // The stored profile has no tags and no admin flag, so the first render admits nobody. The
    // answers must be set before rendering, because the component sends both reads on mount.
    const harness = harnessFor({ code: 'ME', tags: [] });
    harness.answers.set('GET events/E1/user/', fresh);
    harness.answers.set('GET events/E1/user-tags/v2/', TAGS);
    renderInApp(
      <StaffOnly eventCode="E1">
        <div>staff page</div>
      </StaffOnly>,
      { store: harness.store },
    );
    // Checked without waiting, while the reads are still unsettled.
    expect(screen.getByTestId('staff-route-checking')).toBeInTheDocument();
    if (admitted) expect(await screen.findByText('staff page')).toBeInTheDocument();
    else {
      expect(await screen.findByTestId('staff-route-refused')).toBeInTheDocument();
      // The refusal shows only once both reads have settled, so the children's absence is final
      // here.
      expect(screen.queryByText('staff page')).toBeNull();
    }
  });
});
