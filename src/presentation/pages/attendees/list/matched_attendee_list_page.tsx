/*
 * Shows the user's matches in an event, but only after the matchmaking survey has been answered.
 * On mount the page requests the matches and checks the survey; a pull to refresh repeats both.
 * The store supplies matches, scores and the loading flag, while whether the survey is answered
 * lives in local state, set by the asynchronous check. One chain of conditions then picks the
 * spinner, a placeholder or the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { getAttendeeMatches } from '@/ducks/attendee/async_actions';
import { globalMatchedLoadingList } from '@/ducks/attendee/constants';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { selectAllAttendeeMatches, selectAttendeeMatchScoreByCode } from '@/ducks/attendee/selectors';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import { isFeedbackAnswered } from '@/ducks/form/async_actions';
import { FormType } from '@/ducks/form/model';
import { selectFormsByCategory } from '@/ducks/form/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { LazyListView } from '@/presentation/display/lazy_list_view';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { segmentPath } from '@/utils/path_segment';
import { AttendeeRow, useAttendeeRows } from './attendee_rows';

export interface MatchedAttendeeListPageProps {
  eventCode: string;
}

/** The survey's answers, cleared before every refresh so a new answer shows. */
export function matchedCacheKeys(eventCode: string, surveyCode: string | undefined): string[] {
  // Without a survey there are no responses to clear, so a refresh has no cache keys to drop.
  if (!surveyCode) return [];
  // If a code can't be made into a path segment, the error ends here as an empty list; it would
  // otherwise be thrown while the page renders, where this function is called.
  try {
    return [segmentPath`events/${eventCode}/forms/${surveyCode}/responses/`];
  } catch {
    return [];
  }
}

// Private view model of the page.
function useViewModel(eventCode: string) {
  const loadingKey = globalMatchedLoadingList(eventCode);
  const picked = useSelector(
    (state: AppState) => ({
      matches: selectAllAttendeeMatches(state, eventCode),
      survey: selectFormsByCategory(state, eventCode),
      event: selectCurrentEvent(state),
      ownCode: ownAttendeeCode(state, eventCode),
      isLoading: selectIsLoading(state, loadingKey),
      matchMap: state.attendeeState.eventAttendeeMatchMap,
    }),
    shallowEqual,
  );
  // Passes the selector a state with just the match map, the one slice picked above for it.
  // Keeping matchMap in the picked object also re-renders the page when scores change.
  const matchScore = (attendeeCode: string | undefined) =>
    selectAttendeeMatchScoreByCode(
      { attendeeState: { eventAttendeeMatchMap: picked.matchMap } } as AppState,
      eventCode,
      attendeeCode,
    );
  // Stored in ascending order of score: the best comes first here.
  const attendees = [...picked.matches].reverse();
  // attendees is a reversed copy: reverse works in place and would otherwise reorder the array the
  // selector returned.
  return { ...picked, attendees, matchScore, loadingKey };
}

/** The people the platform matched with the user, best first, behind the matchmaking survey. */
export default function MatchedAttendeeListPage({ eventCode }: MatchedAttendeeListPageProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as AppStore;
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const viewModel = useViewModel(eventCode);
  const rows = useAttendeeRows(eventCode);
  // Starts as false, so the request to take the survey is what shows until the check has confirmed
  // an answer.
  const [surveyAnswered, setSurveyAnswered] = useState(false);
  const mounted = useRef(true);
  const started = useRef(false);
  const surveyCode = viewModel.survey?.code;

  const checkIfSurveyAnswered = useCallback(
    async (formCode: string) => {
      // An undefined result means no answer was found; any other value unlocks the matches. The
      // mounted check on the next line drops a result that arrives after the page has gone.
      const code = await isFeedbackAnswered(eventCode, formCode, FormType.matchmaking, store);
      if (mounted.current) setSurveyAnswered(code !== undefined);
    },
    [eventCode, store],
  );

  const fetchData = useCallback(async () => {
    // Reads the code from the store at call time rather than from the render, so a refresh uses
    // the current profile and the callback need not change with it.
    const ownCode = ownAttendeeCode(store.getState(), eventCode);
    // Matches belong to the user's own profile in the event; without one there are none to ask for.
    if (ownCode) await dispatch(getAttendeeMatches(context, eventCode, ownCode, viewModel.loadingKey));
  }, [dispatch, store, context, eventCode, viewModel.loadingKey]);

  useEffect(() => {
    // Set again here and not just in useRef, because Strict Mode in development runs the cleanup
    // and then the effect once more; the flag would otherwise stay false and block the survey
    // result.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // fetchData and the check can change identity between renders; this guard keeps such a change
    // from sending the first requests again.
    if (started.current) return;
    started.current = true;
    void fetchData();
    if (surveyCode) void checkIfSurveyAnswered(surveyCode);
  }, [fetchData, checkIfSurveyAnswered, surveyCode]);

  const navigateToSurvey = () => {
    const code = viewModel.event?.code;
    // The route needs both codes, so a tap does nothing while the event or the survey is missing.
    if (!code || !surveyCode) return;
    void navigator?.pushNamed('event_form', {
      pathParameters: { eventCode: code, formCode: surveyCode },
      extra: { formType: FormType.matchmaking, enableRetake: true },
    });
  };

  const refresh = async () => {
    // A refresh during a running load is dropped instead of queued.
    if (viewModel.isLoading) return;
    await fetchData();
    // Runs after the matches have arrived, so the refresh indicator's promise covers both
    // requests.
    if (surveyCode) await checkIfSurveyAnswered(surveyCode);
  };

  // The order of the branches matters. Loading wins only while there are no matches, a missing
  // survey comes before the question whether it was answered, and "You have no matches" is reached
  // only by a user who has answered. The list itself needs the event for its page view report and
  // draws nothing without it.
  let body;
  if (viewModel.attendees.length === 0 && viewModel.isLoading) body = <LoadingIndicator />;
  else if (!viewModel.survey)
    body = <AppPagePlaceholderWidget title="Matchmaking" subtitle="Matchmaking survey is not available" />;
  else if (!surveyAnswered)
    body = (
      <AppPagePlaceholderWidget
        title="Matchmaking"
        subtitle="You must respond to the matchmaking survey first, in order to see your matches!"
        buttonText="Take the Survey"
        onPressed={navigateToSurvey}
      />
    );
  else if (viewModel.attendees.length > 0)
    body = !viewModel.event ? null : (
      <AnalyticsReporter
        event={viewModel.event}
        analyticsEvent={AnalyticsEvent.PAGEVIEW}
        page={AnalyticsPage.ATTENDEES}
      >
        <Box data-testid="matched-attendees-list" sx={{ height: 'calc(100dvh - 64px)' }}>
          <LazyListView
            itemCount={viewModel.attendees.length + 1}
            onLoadMore={() => undefined}
            itemBuilder={(index) => {
              // The list has one row more than there are matches, because the button takes index
              // 0.
              if (index === 0)
                return (
                  <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
                    <Button text="Retake Survey" onPressed={navigateToSurvey} />
                  </Box>
                );
              // Shifts past the button row: with three matches itemCount is 4, and index 3 shows
              // attendees[2].
              const attendee = viewModel.attendees[index - 1];
              const score = viewModel.matchScore(attendee.code);
              // A match without a score takes its row but draws nothing.
              if (score === 0) return <Box sx={{ height: '1px' }} />;
              // Index 1 is the first attendee, which gets extra space below the button.
              return (
                <Box sx={{ pt: index === 1 ? '8px' : 0 }}>
                  <AttendeeRow attendee={attendee} rows={rows} sideText={`${score}%`} />
                </Box>
              );
            }}
          />
        </Box>
      </AnalyticsReporter>
    );
  else
    body = (
      <AppPagePlaceholderWidget
        title="Matchmaking"
        subtitle="You have no matches"
        buttonText="Retake Survey"
        onPressed={navigateToSurvey}
      />
    );

  return (
    <PageWrapper
      title="Matchmaking"
      withNotification
      body={
        <AppRefreshIndicator cacheKeys={matchedCacheKeys(eventCode, surveyCode)} onRefresh={refresh}>
          {body}
        </AppRefreshIndicator>
      }
    />
  );
}
