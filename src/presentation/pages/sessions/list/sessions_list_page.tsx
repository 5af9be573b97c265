import { getForms } from '@/ducks/form/async_actions';
import { useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual, useSelector, useStore } from 'react-redux';
import { getAttendeeEventSessionSechdule, getSessions } from '@/ducks/session/async_actions';
import { getSpeakers } from '@/ducks/speaker/async_actions';
import { getSponsors } from '@/ducks/sponsor/async_actions';
import type { Session } from '@/ducks/session/model';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { LoadingPageV2 } from '@/presentation/page_wrappers/loading_widget';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { sessionsPageLoadingKey } from './grouped_sessions_lists';
import { SessionListType } from './session_list_helpers';
import { currentAttendee, SessionListViewModel, useEventTimeZone } from './session_list_view_model';
import { dateKeysOf, TabbedSessionsListPage } from './tabbed_sessions_list_page';

const NO_SESSIONS: readonly Session[] = [];

export interface SessionsListPageProps {
  eventCode: string;
  listType: SessionListType;
}

/**
 * The agenda screen: loads the event's speakers, sessions, schedule and sponsors once the attendee's
 * profile is known, then shows the tabbed list of the chosen mode.
 */
export default function SessionsListPage({ eventCode, listType }: SessionsListPageProps) {
  const context = useBuildContext();
  const store = useStore() as AppStore;
  const loadingKey = sessionsPageLoadingKey(eventCode);
  useEventTimeZone(eventCode);
  // Only these slices and the page's loading flag rebuild the page.
  const watched = useSelector(
    (state: AppState) => ({
      sessionState: state.sessionState,
      speakerState: state.speakerState,
      userState: state.userState,
      loading: selectIsLoading(state, loadingKey),
    }),
    shallowEqual,
  );
  const attendeeCode = useSelector((state: AppState) => currentAttendee(state, eventCode)?.code ?? '');
  const loaded = useRef(false);
  const [loadsSent, setLoadsSent] = useState(false);

  useEffect(() => {
    if (loaded.current || attendeeCode === '') return;
    loaded.current = true;
    void store.dispatch(getSpeakers(context, '', eventCode));
    void store.dispatch(getSessions(context, loadingKey, eventCode));
    void store.dispatch(getAttendeeEventSessionSechdule(context, eventCode, attendeeCode));
    void store.dispatch(getSponsors(context, '', eventCode));
    void store.dispatch(getForms(context, '', eventCode));
    setLoadsSent(true);
  }, [attendeeCode, context, eventCode, loadingKey, store]);
  // A page whose loads go out right after this build shows the loading page already: building the whole
  // list for the one frame before its sessions request starts would only delay that request.
  const showsList = !watched.loading && (loadsSent || attendeeCode === '');

  const viewModel = useMemo(
    () => new SessionListViewModel(context, store, eventCode, listType),
    // A new view model for every change the page listens to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [context, store, eventCode, listType, watched],
  );
  const sessions = showsList ? viewModel.sessions : NO_SESSIONS;
  const dateKeys = useMemo(() => dateKeysOf(sessions), [sessions]);

  if (!showsList) return <LoadingPageV2 />;
  return (
    <AnalyticsReporter
      event={viewModel.event}
      analyticsEvent={AnalyticsEvent.PAGEVIEW}
      page={AnalyticsPage.SESSIONS}
    >
      <TabbedSessionsListPage
        // A change in the count or in the days builds the screen afresh, so its tabs never go stale.
        key={sessions.length + '|' + dateKeys.join(',')}
        eventCode={eventCode}
        sessions={sessions}
        viewModel={viewModel}
        listType={listType}
      />
    </AnalyticsReporter>
  );
}
