import type { Attendee } from '@/ducks/attendee/model';
import { isFeedbackAnswered } from '@/ducks/form/async_actions';
import { FormType } from '@/ducks/form/model';
import { selfCheckIn } from '@/ducks/session/async_actions';
import type { Session } from '@/ducks/session/model';
import { selectSessionByCode } from '@/ducks/session/selectors';
import type { AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import type { BuildContext } from '@/utils/build_context';
import { badgeCodeOf } from './session_details_view_model';

export function selfCheckinLoadingKey(sessionCode: string): string {
  return 'Self-Checkin-' + sessionCode;
}

export interface SelfCheckInDeps {
  context: BuildContext;
  store: AppStore;
  eventCode: string;
  sessionCode: string;
  profile: Attendee | null | undefined;
  /** Closes the dialog. */
  close: () => void;
  /** Opens the check-in survey with the codes. */
  openSurvey: (formCode: string, checkInCode: string, checkInQrCode: string) => void;
  /** Whether the attendee answered the session's survey; the platform by default. */
  answered?: (session: Session, formCode: string, loadingKey: string) => Promise<boolean>;
}

function platformAnswered(deps: SelfCheckInDeps) {
  return async (session: Session, formCode: string, loadingKey: string) =>
    (await isFeedbackAnswered(deps.eventCode, formCode, FormType.session_checkin_survey, deps.store, {
      loadingKey,
      sessionCode: session.code ?? '',
    })) !== undefined;
}

function checkIn(deps: SelfCheckInDeps, checkInCode: string | undefined, checkInQrCode: string | undefined) {
  const loadingKey = selfCheckinLoadingKey(deps.sessionCode);
  // A scan or a tap while a check-in is on its way sends nothing more.
  if (selectIsLoading(deps.store.getState(), loadingKey)) return;
  const options =
    checkInCode !== undefined ? { checkinCode: checkInCode } : { qrCode: checkInQrCode ?? null };
  void deps.store.dispatch(
    selfCheckIn(
      badgeCodeOf(deps.profile),
      deps.context,
      deps.eventCode,
      loadingKey,
      deps.sessionCode,
      options,
    ),
  );
}

/**
 * Sends a typed or scanned code, or, when the session asks for a survey the attendee has not answered,
 * closes the dialog and opens the survey with the codes. The code is sent as typed: the platform judges it.
 */
export async function handleSubmitAction(
  deps: SelfCheckInDeps,
  checkInCode?: string,
  checkInQrCode?: string,
): Promise<void> {
  const session = selectSessionByCode(deps.store.getState(), deps.eventCode, deps.sessionCode);
  if (!session || (checkInCode === undefined && checkInQrCode === undefined)) return;
  const formCode = session.checkinSurveyForm;
  if (formCode === null || formCode === undefined) {
    checkIn(deps, checkInCode, checkInQrCode);
    return;
  }
  const loadingKey = selfCheckinLoadingKey(deps.sessionCode);
  if (selectIsLoading(deps.store.getState(), loadingKey)) return;
  const answered = await (deps.answered ?? platformAnswered(deps))(session, formCode, loadingKey);
  if (answered) {
    checkIn(deps, checkInCode, checkInQrCode);
    return;
  }
  deps.close();
  if (formCode !== '' && (!!checkInCode || !!checkInQrCode)) {
    deps.openSurvey(formCode, checkInCode ?? '', checkInQrCode ?? '');
  }
}
