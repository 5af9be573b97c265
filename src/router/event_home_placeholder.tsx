import { useSelector } from 'react-redux';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import PlaceholderPage from './placeholder_page';

/** The event home until its screen lands; it already reports its page views. */
export default function EventHomePlaceholder() {
  const event = useSelector((state: AppState) => selectCurrentEvent(state));
  return (
    <AnalyticsReporter event={event} analyticsEvent={AnalyticsEvent.PAGEVIEW} page={AnalyticsPage.LOBBY}>
      <PlaceholderPage />
    </AnalyticsReporter>
  );
}
