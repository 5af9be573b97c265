import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { getFormDetails, type FormDetails } from '@/ducks/form/async_actions';
import { selfCheckIn } from '@/ducks/session/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { alertDialog } from '@/utils/dialog_helpers';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import { toastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';
import { badgeCodeOf } from './session_details_view_model';

export const CHECK_IN_SURVEY_PAGE_LOADING = 'CHECK_IN_SURVEY_PAGE_LOADING';
export const CHECK_IN_SURVEY_SUBMISSION_LOADING = 'CHECK_IN_SURVEY_SUBMISSION_LOADING';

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
  const [form, setForm] = useState<FormDetails | undefined>(undefined);
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [missing, setMissing] = useState<readonly string[]>([]);
  const loading = useSelector((state: AppState) => selectIsLoading(state, CHECK_IN_SURVEY_PAGE_LOADING));
  const profile = useSelector((state: AppState) => state.userState.user?.attendeeProfile(eventCode) ?? null);

  useEffect(() => {
    void dispatch(getFormDetails(context, CHECK_IN_SURVEY_PAGE_LOADING, eventCode, formCode, setForm));
  }, [context, dispatch, eventCode, formCode]);

  if (loading && !form) return <LoadingPage />;
  if (!form) return null;

  const submitResponseAndCheckIn = (submission: { responses?: unknown }) => {
    const responses = submission.responses;
    if (!Array.isArray(responses) || responses.length === 0) {
      toastWrapper().showToast(context, 'Form responses are empty.', ToastType.ERROR);
      void reportError('Form responses are empty for check-in survey - ' + JSON.stringify(submission));
      return;
    }
    const codes = surveyCheckInCodes(checkInCode, checkInQrCode);
    if (!codes) return;
    void dispatch(
      selfCheckIn(badgeCodeOf(profile), context, eventCode, CHECK_IN_SURVEY_SUBMISSION_LOADING, sessionCode, {
        ...codes,
        formCode,
        formResponses: responses,
      }),
    );
  };

  const submit = () => {
    const unanswered = form.elements.filter(
      (element) => element.isRequired && !(answers[element.code] ?? '').trim(),
    );
    setMissing(unanswered.map((element) => element.code));
    if (unanswered.length > 0) return;
    submitResponseAndCheckIn({
      responses: form.elements
        .filter((element) => (answers[element.code] ?? '') !== '')
        .map((element) => ({ element: element.code, value: answers[element.code] })),
    });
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
    if (leave === true) environment?.navigator.pop();
  };

  const body = (
    <Box data-testid="check-in-survey" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {form.elements.map((element) => (
        <Box key={element.code}>
          <AppText
            text={element.title + (element.isRequired ? ' *' : '')}
            style={FontStyle.normal_bold}
            maxLines={null}
          />
          <TextField
            fullWidth
            size="small"
            select={element.choices.length > 0}
            slotProps={{
              select: { native: true },
              htmlInput: { 'data-testid': 'survey-answer-' + element.code },
            }}
            value={answers[element.code] ?? ''}
            error={missing.includes(element.code)}
            helperText={missing.includes(element.code) ? 'This field cannot be empty.' : undefined}
            onChange={(change) =>
              setAnswers((current) => ({ ...current, [element.code]: change.target.value }))
            }
          >
            {element.choices.length > 0 && <option value="" />}
            {element.choices.map((choice) => (
              <option key={choice} value={choice}>
                {choice}
              </option>
            ))}
          </TextField>
        </Box>
      ))}
      <Button
        text="Submit"
        widgetKey="survey-submit"
        loadingKey={CHECK_IN_SURVEY_SUBMISSION_LOADING}
        onPressed={submit}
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
