/*
 * Lists the scavenger clues of one event from the store and fetches them when nothing is stored
 * for it yet. The first load and a pull send the same request under the same loading key, so both
 * show the same spinner. The answer reaches the screen through the store: the selector gives the
 * spots, and each becomes a card that may open its description.
 */
import { useEffect, useRef } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { CODES_LIST_LOADING_KEY, getScavengerClues } from '@/ducks/gamification/async_actions';
import type { ScavengerSpot } from '@/ducks/gamification/model';
import { selectGamificationScavengerSpots } from '@/ducks/gamification/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { EmptyTabViewWidget } from '../../gamification_widgets';
import { showSpotDescription } from '../challenges/description_dialog';
import { SponsorLogo } from '../challenges/hunt_sections';

/** One clue: its sponsor's logo (as given), title, hint and points; a tap shows its description. */
export function ScavengerClueItem({ spot }: { spot: ScavengerSpot }) {
  // A clue without a description gets null in place of a tap handler, so no empty dialog can open.
  // The left margin of the texts depends on the sponsor too, so that a clue without one starts at
  // the edge.
  const context = useBuildContext();
  return (
    <AppCard
      withShadow
      marginStyle={PaddingStyle.medium}
      paddingStyle={PaddingStyle.medium}
      data-testid="clue-item"
      onTap={spot.description ? () => void showSpotDescription(context, spot.description ?? '') : null}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <SponsorLogo sponsor={spot.sponsor} parse={false} width={50} height={50} />
        <Box sx={{ flex: 1, minWidth: 0, ml: spot.sponsor ? '20px' : 0 }}>
          <AppText text={spot.title ?? ''} style={FontStyle.normal_bold} maxLines={10} />
          {spot.secret ? (
            <AppText text={`Hint: ${spot.secret}`} style={FontStyle.small} maxLines={10} />
          ) : null}
        </Box>
        <AppText text={`${spot.points ?? 0}\nPoints`} style={FontStyle.small_bold} textAlign="center" />
      </Box>
    </AppCard>
  );
}

/** Every clue of the event, as stored; a pull reloads them. */
export default function ScavengerSpotHuntBoard({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, CODES_LIST_LOADING_KEY));
  // The comparison goes spot by spot, so a new array with the same spots in the same order does
  // not render the board again.
  const spots = useSelector(
    (state: AppState) => selectGamificationScavengerSpots(state, eventCode),
    shallowEqual,
  );
  // Shown from the store; a cold open, with nothing stored for the event, loads the clues once.
  const stored = useSelector((state: AppState) =>
    Object.hasOwn(state.gamificationState.eventGamificationScavengerSpots, eventCode),
  );
  // The decision to load is made once per mount. The effect also runs when one of its dependencies
  // changes, and without this ref an entry removed from the store later would set off another
  // request.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    // What counts is that an entry exists for the event, not that it holds any clues: an event
    // stored with no spots shows the empty message and sends no request. A pull still fetches in
    // that case.
    if (!stored) void dispatch(getScavengerClues(context, CODES_LIST_LOADING_KEY, eventCode));
  }, [stored, dispatch, context, eventCode]);
  let body;
  // Loading is checked first, so a reload shows the spinner even when clues are already stored,
  // and the empty message cannot flash up before the first answer.
  if (isLoading) body = <LoadingWidget width={40} height={40} />;
  else if (spots.length > 0) body = spots.map((spot) => <ScavengerClueItem key={spot.code} spot={spot} />);
  else
    body = (
      <EmptyTabViewWidget
        title="No scavenger spot at this moment"
        message="Please contact the event admin for more information"
      />
    );
  return (
    <PageWrapper
      title="Scavenger Hunt"
      withNotification
      body={
        <AppRefreshIndicator
          cacheKeys={[]}
          onRefresh={() => dispatch(getScavengerClues(context, CODES_LIST_LOADING_KEY, eventCode))}
        >
          <Box data-testid="scavenger-board" sx={{ minHeight: '100%' }}>
            {body}
          </Box>
        </AppRefreshIndicator>
      }
    />
  );
}
