import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AttendeeState } from '@/ducks/attendee/state';
import { MarkDeprecatedFeatureShownAction } from '@/ducks/deprecated_feature/actions';
import { AnswerSessionQAParams, DeprecatedFeatureType } from '@/ducks/deprecated_feature/model';
import { Event } from '@/ducks/event/model';
import { deleteGroupChatMessage } from '@/ducks/group_chat/delete_async_actions';
import { QAChat, ReactAction } from '@/ducks/message/chat_model';
import { reactChatMessage } from '@/ducks/message/react_async_actions';
import { updateOrCreateQAResponse } from '@/ducks/session/qa_response';
import { SessionState } from '@/ducks/session/state';
import { SpeakerState } from '@/ducks/speaker/state';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { User } from '@/ducks/user/model';
import { StartLoadingAction } from '@/ducks/utils/actions';
import { Clock, FakeClock } from '@/platform/clock';
import { DependencyContainer } from '@/utils/dependency_store';
import { showDeprecatedFeatureDialog } from '@/utils/dialog_helpers';
import { FlutterToastWrapper, ToastType, toastQueue } from '@/utils/fluttertoast_wrapper';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';
import { dialogQueue, DialogHost } from './dialog_host';
import { QACard } from './session_qa_card';
import { renderInApp } from './widget_test_harness';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

vi.mock('@/ducks/session/qa_response', () => ({ updateOrCreateQAResponse: vi.fn() }));
vi.mock('@/ducks/message/react_async_actions', () => ({ reactChatMessage: vi.fn() }));
vi.mock('@/ducks/group_chat/delete_async_actions', () => ({ deleteGroupChatMessage: vi.fn() }));
vi.mock('@/utils/dialog_helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/dialog_helpers')>()),
  showDeprecatedFeatureDialog: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
const event = Event.fromMap({ code: 'EV1', name: 'Demo' });

const chat = (fields: Record<string, unknown> = {}) =>
  QAChat.fromDocument('Q1', {
    text: 'How big is the venue?',
    time: new Date(NOW - 5 * 60_000),
    user: 'asker',
    deleted: false,
    response: '',
    emojithumbup: [],
    ...fields,
  });

type Role = 'attendee' | 'admin' | 'speaker' | 'asker' | 'noProfile' | 'signedOut';

function stateFor(role: Role): AppState {
  const profiles: Record<string, Attendee> =
    role === 'noProfile' || role === 'signedOut'
      ? {}
      : {
          EV1: Attendee.fromMap({
            code: role === 'speaker' ? 'ATT-SPK' : 'ATT-ME',
            isAdmin: role === 'admin',
          }),
        };
  const username = role === 'asker' ? 'asker' : 'me';
  const state = AppState.initial().copyWith({
    sessionState: SessionState.fromMap({
      eventSessionsMap: { EV1: { S1: { code: 'S1', defaultSlug: 'keynote', speakers: ['SP1', 'SP2'] } } },
    }),
    speakerState: SpeakerState.fromMap({
      eventSpeakersMap: {
        EV1: { SP1: { code: 'SP1', attendeeProfile: 'ATT-SPK' }, SP2: { code: 'SP2', attendeeProfile: '' } },
      },
    }),
    attendeeState: AttendeeState.fromMap({
      eventAttendeeMap: {
        EV1: { A9: { code: 'A9', firstName: 'Ada', lastName: 'Quill', username: 'asker' } },
      },
    }),
  });
  if (role === 'signedOut') return state;
  return state.copyWith({
    userState: state.userState.copyWith(
      new User('t', 'me@x.io', username, { eventAttendeeProfile: profiles }),
    ),
  });
}

let store: ConfiguredStore;
let pushNamed: ReturnType<typeof vi.fn<NavigationService['pushNamed']>>;

function renderCard(
  options: { role?: Role; question?: QAChat; isOwnQuestion?: boolean; withEvent?: boolean } = {},
) {
  const {
    role = 'attendee',
    question = chat(),
    isOwnQuestion = role === 'asker',
    withEvent = true,
  } = options;
  store = createAppStore(stateFor(role));
  return renderInApp(
    <>
      <QACard
        event={withEvent ? event : null}
        chat={question}
        isOwnQuestion={isOwnQuestion}
        sessionDefaultSlug="keynote"
        sessionCode="S1"
      />
      <DialogHost />
    </>,
    { store },
  );
}

const answerBox = () => screen.queryByRole('textbox');

beforeEach(() => {
  Clock.use(new FakeClock(NOW));
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  const navigation = new NavigationService(new NavigatorKey());
  pushNamed = vi.fn<NavigationService['pushNamed']>(() => Promise.resolve(undefined));
  navigation.pushNamed = pushNamed;
  DependencyContainer.registerService(navigation);
  toastQueue.clear();
  vi.mocked(reactChatMessage)
    .mockReset()
    .mockReturnValue(() => Promise.resolve());
  vi.mocked(deleteGroupChatMessage)
    .mockReset()
    .mockReturnValue(() => Promise.resolve());
  vi.mocked(updateOrCreateQAResponse).mockReset().mockResolvedValue(true);
  vi.mocked(showDeprecatedFeatureDialog).mockClear();
});

afterEach(() => {
  act(() => dialogQueue.clear());
  Clock.reset();
});

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('QACard content', () => {
  it('shows the question, the asker, the age and an empty up-vote count', () => {
    renderCard();
    expect(screen.getByText(/How big is the venue\?/)).toBeInTheDocument();
    expect(screen.getByTestId('qa-asker')).toHaveTextContent('Asked by: Ada Quill');
    expect(screen.getByTestId('qa-age')).toHaveTextContent('5 minutes ago');
    const thumbs = screen.getByTestId('qa-thumbs-up');
    expect(thumbs).toHaveTextContent('0');
    expect(thumbs).toHaveAttribute('data-reacted', 'false');
  });

  it('shows a deleted question without delete control, answer or answer box, but with the rest', () => {
    renderCard({ role: 'admin', isOwnQuestion: true, question: chat({ deleted: true, response: 'Big.' }) });
    expect(screen.getByText(/This question has been deleted/)).toBeInTheDocument();
    expect(screen.queryByText(/How big/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Big\./)).not.toBeInTheDocument();
    expect(screen.queryByTestId('qa-delete-control')).not.toBeInTheDocument();
    expect(answerBox()).not.toBeInTheDocument();
    expect(screen.getByTestId('qa-asker')).toBeInTheDocument();
    expect(screen.getByTestId('qa-age')).toBeInTheDocument();
    expect(screen.getByTestId('qa-thumbs-up')).toBeInTheDocument();
  });

  it.each([
    { case: 'answered', response: 'About 3000 seats.', hint: 'Update answer here...', answerShown: true },
    { case: 'unanswered', response: '', hint: 'Start answer here...', answerShown: false },
  ])('an $case question shows the hint "$hint" to an admin', ({ response, hint, answerShown }) => {
    renderCard({ role: 'admin', question: chat({ response }) });
    expect(answerBox()).toHaveAttribute('placeholder', hint);
    expect(screen.queryByText('Answer:') !== null).toBe(answerShown);
    if (answerShown) expect(screen.getByText(/About 3000 seats\./)).toBeInTheDocument();
  });

  it.each([
    { role: 'attendee' as const, answer: false, remove: false },
    { role: 'asker' as const, answer: false, remove: true },
    { role: 'admin' as const, answer: true, remove: true },
    { role: 'speaker' as const, answer: true, remove: false },
    // A speaker entry without a profile code must not make everyone without a profile a speaker.
    { role: 'noProfile' as const, answer: false, remove: false },
    { role: 'signedOut' as const, answer: false, remove: false },
  ])('a $role sees answer box: $answer, delete control: $remove', ({ role, answer, remove }) => {
    renderCard({ role });
    expect(answerBox() !== null).toBe(answer);
    expect(screen.queryByTestId('qa-delete-control') !== null).toBe(remove);
  });

  it('shows the reacted style when the user has up-voted', () => {
    renderCard({ question: chat({ emojithumbup: ['me', 'other'] }) });
    const thumbs = screen.getByTestId('qa-thumbs-up');
    expect(thumbs).toHaveTextContent('2');
    expect(thumbs).toHaveAttribute('data-reacted', 'true');
  });
});

describe('QACard actions', () => {
  it('sends one up-vote per press while the request runs, with the question room path', async () => {
    let finish = () => {};
    vi.mocked(reactChatMessage).mockReturnValue(() => new Promise<void>((resolve) => (finish = resolve)));
    renderCard({ question: chat({ emojithumbup: ['me'] }) });
    const thumbs = screen.getByTestId('qa-thumbs-up');
    fireEvent.click(thumbs);
    fireEvent.click(thumbs);
    expect(reactChatMessage).toHaveBeenCalledTimes(1);
    expect(reactChatMessage).toHaveBeenCalledWith(
      'Q1',
      '/events/EV1/sessions/keynote/questions',
      expect.anything(),
      'EV1',
      ReactAction.THUMBUP,
    );
    await act(async () => finish());
    fireEvent.click(thumbs);
    expect(reactChatMessage).toHaveBeenCalledTimes(2);
  });

  it('deletes after confirmation, and shows a spinner while the delete runs', async () => {
    renderCard({ role: 'asker' });
    fireEvent.click(screen.getByRole('button', { name: 'Delete question' }));
    const sheet = await screen.findByRole('dialog');
    expect(sheet.textContent).toContain('Would you like to delete this question:');
    expect(sheet.textContent).toContain('How big is the venue?');
    fireEvent.click(within(sheet).getByText('Yes'));
    await waitFor(() =>
      expect(deleteGroupChatMessage).toHaveBeenCalledExactlyOnceWith(
        'Q1',
        'asker',
        expect.anything(),
        'EV1',
        'question',
        'keynote',
        'Q1',
      ),
    );
    act(() => {
      store.dispatch(StartLoadingAction({ loadingKey: 'Q1' }));
    });
    expect(screen.queryByRole('button', { name: 'Delete question' })).not.toBeInTheDocument();
    expect(within(screen.getByTestId('qa-delete-control')).getByLabelText('Loading')).toBeInTheDocument();
  });

  it('writes the trimmed answer and keeps the typed text', async () => {
    renderCard({ role: 'admin' });
    fireEvent.change(answerBox()!, { target: { value: '  Level 2.  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(updateOrCreateQAResponse).toHaveBeenCalledExactlyOnceWith('Level 2.', 'EV1', 'keynote', 'Q1');
    expect(answerBox()).toHaveValue('  Level 2.  ');
    await act(async () => {});
    expect(toastQueue.current('bottom')).toBeUndefined();
  });

  it('shows an error toast when the answer write fails', async () => {
    vi.mocked(updateOrCreateQAResponse).mockResolvedValue(false);
    renderCard({ role: 'admin' });
    fireEvent.change(answerBox()!, { target: { value: 'Level 2.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() =>
      expect(toastQueue.current('bottom')).toMatchObject({
        message: 'Oops, an error occured',
        type: ToastType.ERROR,
      }),
    );
  });

  it('opens the retirement notice on every tap of the answer box until it is turned off', () => {
    renderCard({ role: 'admin' });
    fireEvent.click(answerBox()!);
    fireEvent.click(answerBox()!);
    expect(showDeprecatedFeatureDialog).toHaveBeenCalledTimes(2);
    const [, , eventCode, type, params] = vi.mocked(showDeprecatedFeatureDialog).mock.calls[0];
    expect([eventCode, type]).toEqual(['EV1', DeprecatedFeatureType.answerSessionQA]);
    expect(params).toEqual(new AnswerSessionQAParams('EV1', 'S1', 'keynote'));
    act(() => {
      store.dispatch(
        MarkDeprecatedFeatureShownAction({ eventCode: 'EV1', type: DeprecatedFeatureType.answerSessionQA }),
      );
    });
    fireEvent.click(answerBox()!);
    expect(showDeprecatedFeatureDialog).toHaveBeenCalledTimes(2);
  });

  it.each([
    { case: 'a known asker', user: 'asker', withEvent: true, name: 'Ada Quill', opens: 'A9' },
    { case: 'an unknown asker', user: 'ghost', withEvent: true, name: 'Anonymous Attendee', opens: 'anon' },
    { case: 'no event', user: 'asker', withEvent: false, name: 'Anonymous Attendee', opens: null },
  ])('the asker line of $case opens $opens', ({ user, withEvent, name, opens }) => {
    renderCard({ question: chat({ user }), withEvent });
    const asker = screen.getByTestId('qa-asker');
    expect(asker).toHaveTextContent(`Asked by: ${name}`);
    fireEvent.click(asker);
    if (opens === null) expect(pushNamed).not.toHaveBeenCalled();
    else
      expect(pushNamed).toHaveBeenCalledExactlyOnceWith('attendee_details', {
        pathParameters: { eventCode: 'EV1', attendeeCode: opens },
      });
  });
});
