/*
 * Shows the game instructions of one event and reloads the event when the page opens. The request
 * writes to the store and the page reads the text back from there, so nothing is passed on from
 * the answer itself. While the loading key is active a spinner takes the place of the text;
 * afterwards the text is shown, or a placeholder when the event has none.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { getEventDetails } from '@/ducks/event/async_actions';
import { selectEventByCode } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';

/**
 * Shared by the request and the isLoading selector; with different keys the spinner would not
 * follow this request.
 */
export const INSTRUCTION_LOADING_KEY = 'Gamification-Instruction-Loading-Key';

/** The rules of the game, the organiser's HTML shown whole (sanitised by the HTML view). */
export function InstructionItem({ instructions }: { instructions?: string }) {
  // Covers both a missing text and an empty one. An event not yet in the store ends here too, as
  // its instructions are undefined.
  if (!instructions) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <AppPagePlaceholderWidget
          title="No information at this moment"
          subtitle="Please contact the event admin for more information"
        />
      </Box>
    );
  }
  return (
    <AppCard withShadow data-testid="instruction-item">
      <HtmlTextView customContent={instructions} showFull />
    </AppCard>
  );
}

/** The instructions tab: reloads the event and shows its instructions. */
export function InstructionPage({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, INSTRUCTION_LOADING_KEY));
  // Selects the text alone, so other changes to the event do not re-render the page.
  const instructions = useSelector(
    (state: AppState) => selectEventByCode(state, eventCode)?.gamificationInstructions,
  );
  // Serves the first load and the refresh alike. It returns the dispatch result, which lets the
  // refresh indicator wait for the end.
  const load = () => dispatch(getEventDetails(context, eventCode, INSTRUCTION_LOADING_KEY));
  // A ref outlives the repeated effects of React's strict mode in development, so the event is
  // requested once per mounted page.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page first shows
  }, []);
  // The refresh indicator stays around the spinner as well, so it is not unmounted in the middle
  // of its own refresh.
  return (
    <PageWrapper
      title="Instructions"
      withNotification
      body={
        <AppRefreshIndicator cacheKeys={[]} onRefresh={load}>
          <Box data-testid="instruction-page" sx={{ minHeight: '100%' }}>
            {isLoading ? (
              <LoadingWidget width={40} height={40} />
            ) : (
              <InstructionItem instructions={instructions} />
            )}
          </Box>
        </AppRefreshIndicator>
      }
    />
  );
}

/**
 * Default export for the route; it passes the event code on to the page.
 */
export default function InstructionRoutePage({ eventCode }: { eventCode: string }) {
  return <InstructionPage eventCode={eventCode} />;
}
