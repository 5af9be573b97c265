/*
 * Shows event check-in in a tab as one box that scrolls as a whole: the header first, then either
 * the found attendees or the scanner panel. It runs the same hooks as the full page in the same
 * order, so search, automatic mode and rescanning behave alike. The layout differs: the title is
 * smaller in style, and the result list leaves the scrolling to this box.
 */
import { Box } from '@/presentation/display/box';
import { FontStyle } from '@/presentation/display/app_text';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import {
  CheckInScannerPanel,
  EventCheckInHeader,
  EventCheckInResults,
  useCheckInViewState,
} from './event_check_in_parts';
import { useCheckInScanning, useEventCheckInViewModel } from './event_check_in_view_model';

/** The staff scanner's event check-in view: the page's content in one scrolling list. */
export function EventCheckInTabViewContent({
  eventCode,
  loadingKey,
}: {
  eventCode: string;
  loadingKey: string;
}) {
  const context = useBuildContext();
  const viewModel = useEventCheckInViewModel(context, eventCode);
  const view = useCheckInViewState(viewModel);
  // The mode is passed in on every render, so flipping the switch counts from the next scan on.
  const { startScanning } = useCheckInScanning(context, viewModel, loadingKey, view.automaticMode);

  return (
    <Box data-testid="event-check-in-tab" sx={{ p: '20px', overflowY: 'auto', height: '100%' }}>
      <EventCheckInHeader
        titleStyle={FontStyle.medium}
        onSearchChanged={view.onSearchChanged}
        onSearch={view.onSearch}
      />
      {view.results.length > 0 ? (
        <EventCheckInResults
          results={view.results}
          eventCode={eventCode}
          viewModel={viewModel}
          scrolls={false}
        />
      ) : (
        <CheckInScannerPanel
          loadingKey={loadingKey}
          automaticMode={view.automaticMode}
          onAutomaticModeChanged={view.setAutomaticMode}
          onLaunch={startScanning}
        />
      )}
    </Box>
  );
}
