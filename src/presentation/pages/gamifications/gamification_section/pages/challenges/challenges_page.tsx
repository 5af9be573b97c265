/*
 * Builds the challenges tab from up to three sections: clues, photo challenges and actions. On
 * first show it starts five requests under one loading key, plus one for the sponsors; the results
 * are read back from the store, where one view-model hook gathers what the page needs. The page
 * then decides which sections to show, and falls back to a placeholder when there are none.
 * Pulling to refresh repeats the five requests but not the one for sponsors.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import {
  getAttendeeGamificationActivityList,
  getGamificationSettings,
  getScavengerClues,
} from '@/ducks/gamification/async_actions';
import { convertActionToDescription, type GamificationAction } from '@/ducks/gamification/model';
import {
  selectCurrentAttendeeGamificationActivityList,
  selectEventGamificationSettings,
  selectGamificationActions,
  selectGamificationScavengerSpots,
} from '@/ducks/gamification/selectors';
import {
  getEventPhotoScavengerSpotPosts,
  getEventPhotoScavengerSpots,
  spotsPath,
} from '@/ducks/photo_scavenger_spot/async_actions';
import type { EventPhotoScavengerSpot } from '@/ducks/photo_scavenger_spot/model';
import {
  selectAllEventPhotoScavengerSpotsByEventCode,
  selectEventPhotoScavengerSpotMapByEvent,
  selectEventPhotoScavengerSpotPostsByEventCode,
  selectPendingApprovedEventPhotoScavengerSpotPostByEventSpotAttendeeCodes,
} from '@/ducks/photo_scavenger_spot/selectors';
import { getSponsors } from '@/ducks/sponsor/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppTag } from '@/presentation/display/app_tag';
import { EmptyView } from '@/presentation/pages/event_home/empty_view';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ChallengeItem, ChallengeSection } from './challenge_section';
import { PhotoScavengerHuntSection, ScavengerHuntSection } from './hunt_sections';

/**
 * Shared by the five requests of loadData, so the page shows one spinner for them rather than one
 * per section.
 */
export const CHALLENGES_LOADING_KEY = 'Gamification-Challenges-Loading-Key';

/** The photo spots the signed-in attendee has no pending or approved post for. */
export function photoAvailableChallenges(state: AppState, eventCode: string): EventPhotoScavengerSpot[] {
  const spots = selectAllEventPhotoScavengerSpotsByEventCode(state, eventCode);
  const attendeeCode = ownAttendeeCode(state, eventCode);
  // Without an attendee code there is nobody to match posts against, so all spots count as
  // available.
  if (!attendeeCode) return spots;
  // With spots A, B and C and a pending post for B, the result is A and C. filter builds a new
  // array on each call, even when nothing has changed.
  return spots.filter(
    (spot) =>
      !selectPendingApprovedEventPhotoScavengerSpotPostByEventSpotAttendeeCodes(
        state,
        eventCode,
        spot.code,
        attendeeCode,
      ),
  );
}

export function ActionItem({ action }: { action: GamificationAction }) {
  return (
    <ChallengeItem
      title={convertActionToDescription(action.action ?? '')}
      points={action.points ?? 0}
      trailing={<AppTag text={`Max ${action.limit ?? 0}`} maxLines={2} />}
    />
  );
}

/**
 * The list can be empty here: the page also shows this section when the attendee has only
 * activities, and "View All" then still leads to the board that lists them.
 */
export function ActionSection({ eventCode, actions }: { eventCode: string; actions: GamificationAction[] }) {
  const push = usePushNamed();
  return (
    <ChallengeSection
      icon={{ codePoint: 0xf0ae, set: 'solid' }}
      title="Actions"
      onViewAll={() => push('gamification_action_and_activity', { eventCode })}
      items={actions.map((action, index) => (
        <ActionItem key={action.action ?? index} action={action} />
      ))}
      emptyView={
        <EmptyView
          title="Actions"
          message="No actions at this moment"
          // The glyph asked for is not in the free icon font: the trophy stands in.
          icon={{ codePoint: 0xf091, set: 'solid' }}
          showTitle={false}
          alignment="flex-start"
        />
      }
    />
  );
}

/**
 * The comparison at the end decides whether a store change renders the page again. spots,
 * photoSpots and actions are not compared themselves; the two state slices are in the result to be
 * compared in their place, because photoSpots is filtered into a fresh array for a known attendee
 * and would differ on each run. A field added here needs its own comparison unless one of those
 * slices covers it.
 */
function useChallengesViewModel(eventCode: string) {
  return useSelector(
    (state: AppState) => {
      // Until settings are in the store the clues count as enabled; after that the setting
      // decides.
      const settings = selectEventGamificationSettings(state, eventCode);
      return {
        isLoading: selectIsLoading(state, CHALLENGES_LOADING_KEY),
        cluesEnabled: settings === undefined ? true : settings.appEnableCluesSection,
        spots: selectGamificationScavengerSpots(state, eventCode),
        hasPhotoContent:
          Object.keys(selectEventPhotoScavengerSpotMapByEvent(state, eventCode)).length > 0 ||
          selectEventPhotoScavengerSpotPostsByEventCode(state, eventCode).length > 0,
        photoSpots: photoAvailableChallenges(state, eventCode),
        actions: selectGamificationActions(state, eventCode),
        hasActivities: selectCurrentAttendeeGamificationActivityList(state, eventCode).length > 0,
        photoState: state.photoScavengerSpotState,
        gamificationState: state.gamificationState,
      };
    },
    (a, b) =>
      a.isLoading === b.isLoading &&
      a.cluesEnabled === b.cluesEnabled &&
      a.hasActivities === b.hasActivities &&
      a.photoState === b.photoState &&
      a.gamificationState === b.gamificationState,
  );
}

/** The challenges tab: the scavenger hunt, the photo challenges and the point-earning actions. */
export function GamificationChallengesPage({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const viewModel = useChallengesViewModel(eventCode);
  // Starts the requests in this order without waiting for any of them. It returns nothing, so the
  // refresh indicator gets no promise to follow; progress shows through the loading key instead.
  const loadData = () => {
    for (const thunk of [
      getGamificationSettings(context, CHALLENGES_LOADING_KEY, eventCode),
      getScavengerClues(context, CHALLENGES_LOADING_KEY, eventCode),
      getEventPhotoScavengerSpots(context, CHALLENGES_LOADING_KEY, eventCode),
      getEventPhotoScavengerSpotPosts(context, CHALLENGES_LOADING_KEY, eventCode),
      getAttendeeGamificationActivityList(context, CHALLENGES_LOADING_KEY, eventCode),
    ])
      void dispatch(thunk);
  };
  // Keeps the first load to one per mount; later loads come from pulling to refresh.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    loadData();
    // The clue cards show their sponsors' logos.
    void dispatch(getSponsors(context, '', eventCode));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when first shown
  }, []);

  // The order of the pushes is the order on screen.
  const sections = [];
  if (viewModel.cluesEnabled && viewModel.spots.length > 0)
    sections.push(<ScavengerHuntSection key="clues" eventCode={eventCode} spots={viewModel.spots} />);
  // hasPhotoContent looks at all spots and posts, photoSpots only at the spots still open. With
  // three spots, all approved, photoSpots is empty but the section still appears, with its message
  // that everything is cleared.
  if (viewModel.hasPhotoContent)
    sections.push(
      <PhotoScavengerHuntSection key="photos" eventCode={eventCode} spots={viewModel.photoSpots} />,
    );
  // Either one is enough: without actions the section shows its empty view, but keeps the way to
  // the attendee's activities.
  if (viewModel.actions.length > 0 || viewModel.hasActivities)
    sections.push(<ActionSection key="actions" eventCode={eventCode} actions={viewModel.actions} />);

  // The loading flag is tested first, so while it is set the spinner replaces sections that
  // already have data, and the placeholder cannot appear too early.
  let body;
  if (viewModel.isLoading) body = <LoadingWidget width={40} height={40} />;
  else if (sections.length === 0)
    body = (
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <AppPagePlaceholderWidget
          title="No challenges at this moment"
          subtitle="Please contact the event admin for more information"
        />
      </Box>
    );
  else body = <Box sx={{ pt: '10px', pb: '71px' }}>{sections}</Box>;

  return (
    <PageWrapper
      title="Challenges"
      withNotification
      body={
        <AppRefreshIndicator cacheKeys={[spotsPath(eventCode)]} onRefresh={loadData}>
          <Box data-testid="challenges-page" sx={{ minHeight: '100%' }}>
            {body}
          </Box>
        </AppRefreshIndicator>
      }
    />
  );
}
