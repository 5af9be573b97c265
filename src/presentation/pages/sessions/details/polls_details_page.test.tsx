/*
 * Runs the polls page against a real store and router, with the live document layer and the error
 * reporter replaced. Each test first sets live.answer, which decides what the page's subscription
 * gets, then renders through renderPolls and waits for the effect it expects.
 */
import type { ReactElement } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { reportError } from '@/utils/report_error';
import { PollsDetailsPage } from './polls_details_page';

type Documents = (documents: readonly { id: string; data: Record<string, unknown> }[]) => void;
/**
 * Hoisted because the vi.mock factories are moved above the imports and refer to this object.
 */
const live = vi.hoisted(() => ({
  answer: (_onDocuments: unknown, _options: { onUnavailable?: () => void }) => {},
  votesRead: [] as string[],
}));
vi.mock('@/firestore/live_documents', () => ({
  watchCollection: (
    _store: unknown,
    _path: string,
    onDocuments: Documents,
    _onError: unknown,
    options: { onUnavailable?: () => void } = {},
  ) => {
    // Answers while the page is still subscribing, and looks live.answer up at that moment, so a
    // test must set it before rendering.
    live.answer(onDocuments, options);
    return () => undefined;
  },
  readDocumentOnce: async (_store: unknown, path: string) => {
    // Every poll counts as voted with 'b'; the recorded paths are what the test looks at.
    live.votesRead.push(path);
    return { choice: 'b' };
  },
}));
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const fixture = storeAndToastFixture();

function inRouter(ui: ReactElement): ReactElement {
  return <RouterProvider router={createMemoryRouter([{ path: '*', element: ui }])} />;
}

function renderPolls(username: string) {
  fixture.openEvent();
  // The user goes in before rendering: the page takes the username from the store's state as it
  // renders and doesn't subscribe to it.
  fixture.store.dispatch(
    SetCurrentUserAction({
      user: User.fromMap({ token: 't', username, eventAttendeeProfile: { EV1: { code: 'A1' } } }),
    }),
  );
  renderInApp(inRouter(<PollsDetailsPage eventCode="EV1" sessionCode="talk-1" />), { store: fixture.store });
}

describe('PollsDetailsPage', () => {
  it('reads the earlier vote under the username exactly as it is', async () => {
    // Emptied so that only this test's reads are compared.
    live.votesRead.length = 0;
    live.answer = (onDocuments) =>
      (onDocuments as Documents)([
        { id: 'poll-1', data: { question: 'Which?', active: true, choices: { a: 'A', b: 'B' } } },
      ]);
    renderPolls('ann+polls@corvena.test');
    // The '+' and '@' must reach the path unescaped, since another spelling would name another
    // vote document.
    await waitFor(() =>
      expect(live.votesRead).toEqual(['events/EV1/sessions/talk-1/polls/poll-1/votes/ann+polls@corvena.test']),
    );
  });

  it('without a document database reports it and shows nothing, not a spinner', async () => {
    vi.mocked(reportError).mockClear();
    live.answer = (_onDocuments, options) => options.onUnavailable?.();
    renderPolls('ann');
    await waitFor(() => expect(reportError).toHaveBeenCalled());
    // The three absences rule out the waiting state, a list of polls and the message for no active
    // polls, which leaves the error state.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('poll-item')).toBeNull();
    expect(screen.queryByText('No polls have been enabled yet, check back soon!')).toBeNull();
  });
});
