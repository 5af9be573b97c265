/*
 * Draws a loading sign and then the event's name, for the event code in the route. An effect asks
 * for the details, and its success callback starts the switch to the event and the loading of its
 * other data. Nothing passes straight from the request to the view: the view model reads the event
 * and the loading flag from the store. A new event code runs the effect again.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import {
  EVENT_DETAILS_LOADING_KEY,
  fetchEventInformations,
  getEventDetails,
  switchEvent,
} from '@/ducks/event/async_actions';
import { selectEventByCode } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { useRouteState } from './route_environment';

// Private view model: the event of the route and whether its data is loading.
function useViewModel(eventCode: string) {
  // The selector makes a new object each time it runs; comparing the fields with `shallowEqual`
  // avoids a render on every unrelated store change.
  return useSelector(
    (state: AppState) => ({
      event: selectEventByCode(state, eventCode),
      loading: selectIsLoading(state, EVENT_DETAILS_LOADING_KEY),
    }),
    shallowEqual,
  );
}

/**
 * The event home until its screen lands: it loads the event's details, makes the event current and
 * loads its data, and already reports its page views.
 */
export default function EventHomePlaceholder() {
  const eventCode = useRouteState().pathParameters['eventCode'] ?? '';
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>() as unknown as AppStore;
  const context = useBuildContext();
  // The view needs both: the effect has not run at the first render, so `loading` can be false
  // with no event yet, and a reload shows the loading sign even when the event is there.
  const { event, loading } = useViewModel(eventCode);
  const theme = useTheme();

  useEffect(() => {
    void dispatch(
      getEventDetails(context, eventCode, EVENT_DETAILS_LOADING_KEY, {
        onSuccess: () => {
          // Read afresh, because `event` above belongs to the render that started the effect and
          // may still be undefined. Without a stored event the last step is skipped.
          const loaded = selectEventByCode(store.getState(), eventCode);
          void dispatch(switchEvent(context, eventCode, { skipNavigation: true }));
          if (loaded) fetchEventInformations(context, loaded, eventCode, store);
        },
      }),
    );
  }, [dispatch, context, eventCode, store]);

  return (
    <AnalyticsReporter event={event} analyticsEvent={AnalyticsEvent.PAGEVIEW} page={AnalyticsPage.LOBBY}>
      <PageWrapper
        skipCanPopChecking
        withNotification={false}
        body={
          <Box sx={{ p: 3 }} data-route-name="event_details" data-testid="event-home">
            {loading || !event ? (
              <LoadingWidget />
            ) : (
              <AppText
                text={event.name ?? ''}
                color={theme.palette.primary.main}
                style={FontStyle.header_large}
                data-testid="event-home-name"
              />
            )}
          </Box>
        }
      />
    </AnalyticsReporter>
  );
}
