/*
 * Runs handleSubmitAction against a real store and a recording selfCheckIn, to pin down when a
 * code is sent, when the survey opens and when nothing happens. setUp builds a new store and new
 * spies for a test and returns the dependencies; the tests then read `sent`, `close` and
 * `openSurvey`.
 */
import { Attendee } from '@/ducks/attendee/model';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { StartLoadingAction } from '@/ducks/utils/actions';
import { handleSubmitAction, selfCheckinLoadingKey, type SelfCheckInDeps } from './self_check_in';

const sent: { badge: string; sessionCode: string; options: Record<string, unknown> }[] = [];
// The recorder sits in the inner function, so an entry appears only when the store dispatches the
// thunk, not when selfCheckIn is merely called.
vi.mock('@/ducks/session/async_actions', () => ({
  selfCheckIn:
    (
      badge: string,
      _c: unknown,
      _e: string,
      _k: string,
      sessionCode: string,
      options: Record<string, unknown>,
    ) =>
    () => {
      sent.push({ badge, sessionCode, options });
    },
}));

let store: ConfiguredStore;
let close: ReturnType<typeof vi.fn<() => void>>;
let openSurvey: ReturnType<typeof vi.fn<(formCode: string, code: string, qrCode: string) => void>>;

/**
 * The session is stored under its code 'SES-3' but requested by its slug 'talk-3', so the lookup
 * by slug is covered as well.
 */
function setUp(fields: Record<string, unknown> = {}, answered = false): SelfCheckInDeps {
  store = createAppStore(AppState.initial());
  const session = Session.fromMap({ code: 'SES-3', defaultSlug: 'talk-3', ...fields });
  store.dispatch(InsertSessionsAction({ eventCode: 'EV', sessions: { 'SES-3': session } }));
  close = vi.fn<() => void>();
  openSurvey = vi.fn<(formCode: string, code: string, qrCode: string) => void>();
  return {
    context: { mounted: true },
    store,
    eventCode: 'EV',
    sessionCode: 'talk-3',
    profile: Attendee.fromMap({ code: 'A1', codeBadge: 'BADGE-1' }),
    close,
    openSurvey,
    // Replaces the default lookup, which would ask isFeedbackAnswered.
    answered: async () => answered,
  };
}

beforeEach(() => {
  // Emptied in place, because the mock above keeps pushing to this same array.
  sent.length = 0;
});

describe('the self check-in dialog', () => {
  it('sends the typed code as typed, without its checks, and the scanned code as a QR code', async () => {
    const deps = setUp();
    await handleSubmitAction(deps, 'far-too-long-code');
    // An empty string still counts as a typed code; only undefined means that nothing was entered.
    await handleSubmitAction(deps, '');
    await handleSubmitAction(deps, undefined, 'SELFCHECKIN-1002');
    expect(sent).toEqual([
      { badge: 'BADGE-1', sessionCode: 'talk-3', options: { checkinCode: 'far-too-long-code' } },
      { badge: 'BADGE-1', sessionCode: 'talk-3', options: { checkinCode: '' } },
      { badge: 'BADGE-1', sessionCode: 'talk-3', options: { qrCode: 'SELFCHECKIN-1002' } },
    ]);
  });

  it('sends nothing for an untouched field, an unknown session or while a check-in is on its way', async () => {
    const deps = setUp();
    await handleSubmitAction(deps);
    await handleSubmitAction({ ...deps, sessionCode: 'other' }, '1');
    // The mocked selfCheckIn sets no loading state, so the test marks the check-in as running by
    // hand.
    store.dispatch(StartLoadingAction({ loadingKey: selfCheckinLoadingKey('talk-3') }));
    await handleSubmitAction(deps, undefined, 'SELFCHECKIN-1002');
    expect(sent).toEqual([]);
  });

  it('checks in directly when the survey was answered', async () => {
    await handleSubmitAction(setUp({ checkinSurveyForm: 'FORM-1' }, true), '1002');
    expect(sent).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes and opens the survey with the codes when it was not answered', async () => {
    await handleSubmitAction(setUp({ checkinSurveyForm: 'FORM-1' }), undefined, 'SELFCHECKIN-1002');
    expect(sent).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
    // The missing typed code reaches the survey as '' and not as undefined.
    expect(openSurvey).toHaveBeenCalledWith('FORM-1', '', 'SELFCHECKIN-1002');
  });

  it('with an empty survey code, closes after the lookup and opens nothing', async () => {
    // '' is neither null nor undefined, so the survey branch runs. The answer is false, the dialog
    // closes, and the empty form code then keeps the survey shut.
    await handleSubmitAction(setUp({ checkinSurveyForm: '' }), '1002');
    expect(close).toHaveBeenCalledOnce();
    expect(openSurvey).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});
