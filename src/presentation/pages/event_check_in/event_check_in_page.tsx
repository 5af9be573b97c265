/*
 * Builds the full-page event check-in: a header with the search field over a body that holds
 * either the search results or the scanner panel. The route component takes the event code from
 * the path and derives the loading key from it. The page then makes the view model, hands it to
 * the view state, and passes that state's automatic-mode flag to the scanning hook, so each hook
 * needs the result of the one before.
 */
import { Box } from '@/presentation/display/box';
import { useParams } from 'react-router';
import { eventCheckInLoadingKey } from '@/ducks/event_check_in/selectors';
import { FontStyle } from '@/presentation/display/app_text';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import {
  CheckInScannerPanel,
  EventCheckInHeader,
  EventCheckInResults,
  useCheckInViewState,
} from './event_check_in_parts';
import { useCheckInScanning, useEventCheckInViewModel } from './event_check_in_view_model';

/** Staff check attendees in by badge, or find them by name, title or organization. */
export function EventCheckInPage({ eventCode, loadingKey }: { eventCode: string; loadingKey: string }) {
  const context = useBuildContext();
  const viewModel = useEventCheckInViewModel(context, eventCode);
  const view = useCheckInViewState(viewModel);
  // The switch promises endless scanning: the page loops like the tab does.
  const { startScanning } = useCheckInScanning(context, viewModel, loadingKey, view.automaticMode);

  // An empty list stands both for no search yet and for a search without a match, and either way
  // the scanner panel is shown. Clearing the search field empties the list and so brings the panel
  // back.
  const body =
    view.results.length > 0 ? (
      <EventCheckInResults results={view.results} eventCode={eventCode} viewModel={viewModel} scrolls />
    ) : (
      <CheckInScannerPanel
        loadingKey={loadingKey}
        automaticMode={view.automaticMode}
        onAutomaticModeChanged={view.setAutomaticMode}
        onLaunch={startScanning}
      />
    );

  return (
    <Box data-testid="event-check-in-page" data-route-name="event_check_in">
      <SimpleSliverPageWrapper
        withNotification
        headerHeight={220}
        innerHeight={170}
        headerAlignment="bottomCenter"
        headerContent={
          <EventCheckInHeader
            titleStyle={FontStyle.header_large}
            titleWraps
            onSearchChanged={view.onSearchChanged}
            onSearch={view.onSearch}
          />
        }
        body={body}
      />
    </Box>
  );
}

/** The route's page: the event comes from the path. */
export default function EventCheckInRoutePage() {
  const { eventCode = '' } = useParams();
  return <EventCheckInPage eventCode={eventCode} loadingKey={eventCheckInLoadingKey(eventCode)} />;
}
