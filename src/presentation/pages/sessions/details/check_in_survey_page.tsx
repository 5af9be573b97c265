/*
 * Reads a survey form into the store, shows it once that read has ended, and turns its submission
 * into a self check-in that carries both the answers and a check-in code. The form comes back
 * through a selector, not from the dispatch, so the page tracks the end of the read itself.
 * Leaving by the back button first asks for confirmation, because nothing has been sent until the
 * form is submitted.
 */
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { getFormDetails } from '@/ducks/form/async_actions';
import { FormType } from '@/ducks/form/model';
import { selectFormByCode } from '@/ducks/form/selectors';
import { selfCheckIn } from '@/ducks/session/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { alertDialog } from '@/utils/dialog_helpers';
import { AppForm } from '@/presentation/pages/form/app_form';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import { toastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { badgeCodeOf } from './session_details_view_model';

/**
 * The two keys must stay apart. The page swaps the form for LoadingPage while this one is set, so
 * a submission using it would unmount the form together with the answers typed into it.
 */
export const CHECK_IN_SURVEY_PAGE_LOADING = 'CHECK_IN_SURVEY_PAGE_LOADING';
export const CHECK_IN_SURVEY_SUBMISSION_LOADING = 'CHECK_IN_SURVEY_SUBMISSION_LOADING';

/**
 * An empty string in either code field means that code is absent; with both empty, a submission
 * ends without a check-in.
 */
export interface CheckInSurveyPageProps {
  formCode: string;
  eventCode: string;
  sessionCode: string;
  checkInCode: string;
  checkInQrCode: string;
}

/** Which code goes with the answers: the typed one first, else the scanned one; none sends nothing. */
export function surveyCheckInCodes(
  checkInCode: string,
  checkInQrCode: string,
): { checkinCode: string } | { qrCode: string } | null {
  // At most one code is returned: ('AB12', 'QR9') gives { checkinCode: 'AB12' } and ('', 'QR9')
  // gives { qrCode: 'QR9' }.
  if (checkInCode !== '') return { checkinCode: checkInCode };
  if (checkInQrCode !== '') return { qrCode: checkInQrCode };
  return null;
}

/** The session's check-in survey; submitting it sends the answers with the code in one check-in. */
export function CheckInSurveyPage({
  formCode,
  eventCode,
  sessionCode,
  checkInCode,
  checkInQrCode,
}: CheckInSurveyPageProps) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const theme = useTheme();
  const environment = useRouteEnvironment();
  // On the first render the effect has not run yet, so the loading flag can't be relied on to be
  // up. Without this state, that render would show an outdated stored form, or nothing.
  const [read, setRead] = useState(false);
  const form = useSelector((state: AppState) => selectFormByCode(state, eventCode, formCode));
  const loading = useSelector((state: AppState) => selectIsLoading(state, CHECK_IN_SURVEY_PAGE_LOADING));
  const profile = useSelector((state: AppState) => state.userState.user?.attendeeProfile(eventCode) ?? null);

  useEffect(() => {
    // Set by the cleanup, so that a read finishing after the page has gone, or after the codes
    // have changed, no longer touches the state.
    let done = false;
    // Promise.resolve makes the chain work whatever the dispatch returns. A failed read is
    // reported and still ends in setRead(true), so the page leaves its loading view either way.
    void Promise.resolve(dispatch(getFormDetails(context, CHECK_IN_SURVEY_PAGE_LOADING, eventCode, formCode)))
      .catch(reportError)
      .finally(() => {
        if (!done) setRead(true);
      });
    return () => {
      done = true;
    };
  }, [context, dispatch, eventCode, formCode]);

  // The form renderer takes its questions from the form as stored when it first shows: only after the read.
  if (loading || !read) return <LoadingPage />;
  // The read is over and the store holds no such form. The title below reads form.name and relies
  // on this return.
  if (!form) return null;

  const submitResponseAndCheckIn = (submission: JsonMap) => {
    const responses = submission['responses'];
    // A missing value, something other than an array and an empty array are all treated as no
    // answers: the attendee sees a toast, the problem is reported and no check-in is sent.
    if (!Array.isArray(responses) || responses.length === 0) {
      toastWrapper().showToast(context, 'Form responses are empty.', ToastType.ERROR);
      void reportError('Form responses are empty for check-in survey - ' + JSON.stringify(submission));
      return;
    }
    const codes = surveyCheckInCodes(checkInCode, checkInQrCode);
    if (!codes) return;
    // The spread adds the single code field, for example { checkinCode: 'AB12', formCode,
    // formResponses }. The loading key is the one AppForm receives as submitLoadingKey, which ties
    // the form to this request.
    void dispatch(
      selfCheckIn(badgeCodeOf(profile), context, eventCode, CHECK_IN_SURVEY_SUBMISSION_LOADING, sessionCode, {
        ...codes,
        formCode,
        formResponses: responses,
      }),
    );
  };

  const exitPage = async () => {
    const leave = await alertDialog(
      context,
      'Session Self Check-In',
      "You have not submitted the check-in survey. If you leave now, you won't be checked in. Are you sure you want to exit?",
      'Cancel',
      'Exit',
      (close) => close(false),
      (close) => close(true),
    );
    // Only the 'Exit' button closes with true. 'Cancel' gives false, and any other result keeps
    // the attendee on the page too.
    if (leave === true) environment?.navigator.pop();
  };

  const body = (
    <Box data-testid="check-in-survey" sx={{ height: '100%' }}>
      <AppForm
        formCode={formCode}
        eventCode={eventCode}
        formType={FormType.session_checkin_survey}
        sessionCode={sessionCode}
        attendeeCode={profile?.code ?? ''}
        onSubmit={submitResponseAndCheckIn}
        submitLoadingKey={CHECK_IN_SURVEY_SUBMISSION_LOADING}
      />
    </Box>
  );

  return (
    <PageWrapper
      title={form.name}
      appBarLeading={
        <IconButton
          aria-label="Back"
          onClick={() => void exitPage().catch(reportError)}
          sx={{ color: theme.palette.text.primary }}
        >
          <ArrowBackIcon />
        </IconButton>
      }
      body={body}
    />
  );
}

export default CheckInSurveyPage;
