import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { SetCurrentUserAction, UpdateCurrentUserAttendeeProfileAction } from '@/ducks/user/actions';
import { downloadAttendeeCertificate, getAttendeeCertificates } from '@/ducks/user/async_actions';
import { User } from '@/ducks/user/model';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import AttendeeCertificatesPage from './attendee_certificates_page';
import { creditText } from './certificate_credits';

vi.mock('@/ducks/user/async_actions', async (original) => ({
  ...(await original<typeof import('@/ducks/user/async_actions')>()),
  getAttendeeCertificates: vi.fn(() => async () => {}),
  downloadAttendeeCertificate: vi.fn(() => async () => {}),
}));

const fixture = storeAndToastFixture();

beforeEach(() => {
  vi.mocked(getAttendeeCertificates).mockClear();
  vi.mocked(downloadAttendeeCertificate).mockClear();
});

function setUp(
  event: Record<string, unknown>,
  certificatedSessions: string[] | null,
  sessions: Session[] = [],
) {
  fixture.openEvent(event);
  fixture.store.dispatch(SetCurrentUserAction({ user: new User('tok', 'a@b.c', 'ann') }));
  fixture.store.dispatch(
    UpdateCurrentUserAttendeeProfileAction({
      profile: Attendee.fromMap({ code: 'A1', certificatedSessions }),
      eventCode: 'EV1',
    }),
  );
  fixture.store.dispatch(
    InsertSessionsAction({
      eventCode: 'EV1',
      sessions: Object.fromEntries(sessions.map((session) => [session.code ?? '', session])),
    }),
  );
  return renderInApp(<AttendeeCertificatesPage eventCode="EV1" />, { store: fixture.store });
}

const session = (code: string, more: Record<string, unknown> = {}) =>
  Session.fromMap({ code, defaultSlug: `slug-${code}`, title: `Talk ${code}`, ...more });

describe('creditText', () => {
  it.each([
    [1, '1 Credit'],
    [2, '2.0 Credits'],
    [1.5, '1.5 Credits'],
    [0, '0.0 Credits'],
    [null, '0.0 Credits'],
    [undefined, '0.0 Credits'],
  ])('%j credits read %j', (value, text) => expect(creditText(value)).toBe(text));
});

describe('AttendeeCertificatesPage', () => {
  it('fetches the list, shows a card per known session and skips unknown codes; no download without the flag', () => {
    setUp(
      {},
      ['S1', 'S9', 'slug-S2'],
      [
        session('S1', {
          creditValue: 1,
          startDatetime: '2026-03-05T09:30:00',
          endDatetime: '2026-03-05T10:00:00',
        }),
        session('S2', { creditValue: 2, startDatetime: '2026-03-05T09:30:00' }),
      ],
    );
    expect(getAttendeeCertificates).toHaveBeenCalledExactlyOnceWith(expect.anything(), 'EV1', 'A1');
    const cards = screen.getAllByTestId('certificate-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('Talk S1');
    expect(cards[0]).toHaveTextContent('1 Credit');
    expect(cards[0]).toHaveTextContent(/ - /);
    // Without an end time there is no time line.
    expect(cards[1]).toHaveTextContent('2.0 Credits');
    expect(cards[1]).not.toHaveTextContent(/ - /);
    expect(screen.queryByText('Download Certificates')).toBeNull();
  });

  it('with the flag, the button downloads the certificate', async () => {
    setUp({ attendeeCertificateSessionsExportEnabled: true }, []);
    await act(async () => fireEvent.click(screen.getByText('Download Certificates')));
    expect(downloadAttendeeCertificate).toHaveBeenCalledExactlyOnceWith(expect.anything(), 'EV1', 'A1');
  });

  it('spins while the empty list loads, then shows the placeholder', () => {
    setUp({}, null);
    act(() => {
      fixture.store.dispatch(StartLoadingAction({ loadingKey: 'loading-certs' }));
    });
    expect(screen.queryByText('You have no certificates at this time.')).toBeNull();
    act(() => {
      fixture.store.dispatch(StopLoadingAction({ loadingKey: 'loading-certs' }));
    });
    expect(screen.getByText('You have no certificates at this time.')).toBeInTheDocument();
  });
});
