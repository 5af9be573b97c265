import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UpsertAttendeesAction } from '@/ducks/attendee/actions';
import { Attendee } from '@/ducks/attendee/model';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { InsertUserTagsAction } from '@/ducks/user_tag/actions';
import { UserTag } from '@/ducks/user_tag/model';
import { storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { renderFrames } from '@/presentation/page_wrappers/page_frames_test_harness';
import AttendeeProfilePage from './attendee_profile_page';

// The page reads the store only; its requests are not under test here.
vi.mock('@/ducks/attendee/async_actions', async (original) => ({
  ...(await original<typeof import('@/ducks/attendee/async_actions')>()),
  getAttendeeDetails: () => () => Promise.resolve(),
  getAttendeeCheckIn: () => () => Promise.resolve(),
}));
const dialogs = vi.hoisted(() => ({ report: vi.fn() }));
vi.mock('@/utils/dialog_helpers', async (original) => ({
  ...(await original<typeof import('@/utils/dialog_helpers')>()),
  reportAttendeeDialog: dialogs.report,
}));
vi.mock('@/ducks/session/async_actions', () => ({ getSessions: () => () => Promise.resolve() }));
vi.mock('@/ducks/speaker/async_actions', () => ({ getSpeakers: () => () => Promise.resolve() }));

const fixture = storeAndToastFixture();

async function setUp(own: Record<string, unknown>, profile: Record<string, unknown> = own) {
  fixture.openEvent({ appEnableMessaging: null, featureSet: {} });
  const store = fixture.store;
  store.dispatch(
    InsertUserTagsAction({
      eventCode: 'EV1',
      tags: { S: new UserTag('#000000', 'Scanner Staff', { code: 'S', isScanner: true }) },
    }),
  );
  store.dispatch(
    UpsertAttendeesAction({
      eventCode: 'EV1',
      attendees: {
        OWN: Attendee.fromMap({ code: 'OWN', profileVisible: true, ...own }),
        A2: Attendee.fromMap({
          code: 'A2',
          firstName: 'Kemi',
          lastName: 'Ruiz',
          isAllowingChatRequests: true,
          codeBadge: 'ATTA2',
          about: '<p>Hi<script>alert(1)</script></p>',
        }),
      },
    }),
  );
  store.dispatch(
    SetCurrentUserAction({
      user: new User('tok', 'a@b.c', 'me', {
        eventAttendeeProfile: { EV1: Attendee.fromMap({ code: 'OWN', ...profile }) },
      }),
    }),
  );
  await renderFrames(
    '/events/EV1/detail',
    { detail: <AttendeeProfilePage attendeeCode="A2" eventCode="EV1" /> },
    store,
  );
}

const button = (name: string) => screen.queryByRole('button', { name });

describe('the attendee profile', () => {
  it('offers a chat to a plain viewer, even where messaging is unset, and no staff tools', async () => {
    await setUp({});
    expect(await screen.findByTestId('attendee-name')).toHaveTextContent('Kemi Ruiz');
    expect(button('Start Chat')).toBeInTheDocument();
    expect(button('More Options')).toBeInTheDocument();
    expect(button('Check-In')).toBeNull();
    expect(button('Print Badge')).toBeNull();
    expect(screen.queryByTestId('attendee-admin-view')).toBeNull();
    // The about text is sanitised.
    expect(document.querySelector('script')).toBeNull();
  });

  it('shows a viewer who blocked the attendee (in their own profile) only "More Options"', async () => {
    await setUp({ isAdmin: true, blockedAttendees: ['A2'] }, { isAdmin: true });
    expect(await screen.findByTestId('attendee-admin-view')).toBeInTheDocument();
    expect(button('More Options')).toBeInTheDocument();
    for (const name of ['Start Chat', 'Check-In', 'Print Badge']) expect(button(name)).toBeNull();
    await userEvent.click(button('More Options')!);
    expect(dialogs.report).toHaveBeenLastCalledWith(
      expect.anything(),
      'A2',
      'EV1',
      expect.anything(),
      'Unblock',
    );
  });

  it('reads the block from the own entry of the attendee list, not from the user profile', async () => {
    await setUp({}, { blockedAttendees: ['A2'] });
    expect(await screen.findByRole('button', { name: 'Start Chat' })).toBeInTheDocument();
    await userEvent.click(button('More Options')!);
    expect(dialogs.report).toHaveBeenLastCalledWith(
      expect.anything(),
      'A2',
      'EV1',
      expect.anything(),
      'Block',
    );
  });

  it('gives scanner staff check-in, badge printing and the staff view', async () => {
    await setUp({}, { tags: ['S'] });
    expect(await screen.findByTestId('attendee-admin-view')).toBeInTheDocument();
    expect(button('Check-In')).toBeInTheDocument();
    expect(button('Print Badge')).toBeInTheDocument();
  });
});
