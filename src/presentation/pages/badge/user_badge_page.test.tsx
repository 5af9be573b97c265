/*
 * Tests the badge page's subtitle helper and three states of the page: a full profile, one without
 * a badge code, and none. renderBadge prepares the store from the shared fixture and renders the
 * page, so the tests differ only in the profile they pass.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { SetCurrentUserAction, UpdateCurrentUserAttendeeProfileAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import UserBagdePage, { badgeSubtitle } from './user_badge_page';

const fixture = storeAndToastFixture();

function renderBadge(profile?: Record<string, unknown>) {
  // The event and the user go in before the profile, which is stored under 'EV1', the same event
  // code the page is given.
  fixture.openEvent();
  fixture.store.dispatch(SetCurrentUserAction({ user: new User('tok', 'a@b.c', 'ann') }));
  if (profile)
    fixture.store.dispatch(
      UpdateCurrentUserAttendeeProfileAction({ profile: Attendee.fromMap(profile), eventCode: 'EV1' }),
    );
  // Another attendee's code in the route: the page still shows the user's own badge.
  return renderInApp(<UserBagdePage eventCode="EV1" attendeeCode="OTHER" />, { store: fixture.store });
}

describe('UserBagdePage', () => {
  // %j prints the values as JSON, which keeps empty strings visible as "" in the test names.
  it.each([
    ['CTO', 'Acme', 'CTO, Acme'],
    ['CTO', '', 'CTO'],
    ['', 'Acme', 'Acme'],
    ['', '', ''],
  ])('subtitle of %j and %j is %j', (title, organization, subtitle) =>
    expect(badgeSubtitle(title, organization)).toBe(subtitle),
  );

  it('shows the own name, subtitle and QR code', () => {
    // No organization is given, so the subtitle is the title alone, without a comma.
    renderBadge({ code: 'A1', firstName: 'Ann', lastName: 'Lee', title: 'CTO', codeBadge: 'QR-1' });
    expect(screen.getByText('Ann Lee')).toBeInTheDocument();
    expect(screen.getByText('CTO')).toBeInTheDocument();
    expect(screen.getByTestId('badge-qr').querySelector('svg')).not.toBeNull();
    expect(screen.getByText('Your Corvena Badge')).toBeInTheDocument();
  });

  it('without a badge code shows the texts but no QR code', () => {
    // codeBadge is left out, which is what removes the QR code.
    renderBadge({ code: 'A1', firstName: 'Ann', lastName: 'Lee' });
    expect(screen.queryByTestId('badge-qr')).toBeNull();
    expect(screen.getByText('Your Corvena Badge')).toBeInTheDocument();
  });

  it('without a profile says so', () => {
    // With no argument the profile dispatch is skipped, leaving a signed-in user without an
    // attendee profile.
    renderBadge();
    expect(screen.getByText('Cannot find your attendee profile.')).toBeInTheDocument();
    expect(screen.queryByTestId('badge-body')).toBeNull();
  });
});
