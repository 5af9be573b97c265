/*
 * Draws a two-tab board: the actions that earn points in an event, and the activities the attendee
 * earned points for. Both tabs read their list from the store, request it through a thunk under
 * their own loading key, and draw it with one shared card. The actions tab mounts with the page
 * and fetches on its own only when the event has no stored settings; the activities tab mounts
 * when first opened and fetches then. Once mounted, a tab is merely hidden while the other is
 * selected, so switching back starts no new request.
 */
import { useEffect, useRef, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import {
  getAttendeeGamificationActivityList,
  getGamificationSettings,
} from '@/ducks/gamification/async_actions';
import {
  LOOP_COIN_ASSET,
  type GamificationAction,
  type GamificationActivity,
  convertActionToDescription,
} from '@/ducks/gamification/model';
import {
  selectCurrentAttendeeGamificationActivityList,
  selectEventGamificationSettings,
  selectGamificationActions,
} from '@/ducks/gamification/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { deepGray } from '@/presentation/display/greys';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { convertDateToFormatWithDate } from '@/ducks/session/helpers';
import { EmptyTabViewWidget, Points } from '../../gamification_widgets';
import { LeaderboardTabs } from '../leaderboard/leaderboard_page';

/**
 * Each tab has its own key, so a load started by one does not put the other into its loading
 * state. The thunk and the selector must be given the same key, or the spinner would not follow
 * the request.
 */
export const ACTIONS_LOADING_KEY = 'Gamification-Settings-loading';
export const ACTIVITY_LOADING_KEY = 'Activity-List-Loading-key';

/**
 * The layout shared by both lists: up to ten lines of text above a row with the coin, the points
 * and an optional trailing element. Points appear in full here, without the compact rounding of
 * the challenge cards, so 1200 stays 1200.
 */
function BoardCard({ text, points, trailing }: { text: string; points: number; trailing?: React.ReactNode }) {
  return (
    <AppCard
      withShadow
      marginStyle={PaddingStyle.medium}
      paddingStyle={PaddingStyle.medium}
      data-testid="board-card"
    >
      <AppText text={text} maxLines={10} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '5px' }}>
        <CachedImage url={LOOP_COIN_ASSET} width={20} height={20} fit="cover" />
        <Points value={String(points)} style={FontStyle.normal} color={deepGray} />
        {trailing}
      </Box>
    </AppCard>
  );
}

/**
 * Missing fields fall back instead of hiding the card: no points reads as 0 and no limit as "Max
 * 0".
 */
export function BoardActionItem({ action }: { action: GamificationAction }) {
  return (
    <BoardCard
      text={convertActionToDescription(action.action ?? '')}
      points={action.points ?? 0}
      trailing={<AppTag text={`Max ${action.limit ?? 0}`} maxLines={2} />}
    />
  );
}

export function ActivityItem({ activity }: { activity: GamificationActivity }) {
  return (
    <BoardCard
      text={activity.description}
      points={activity.points}
      trailing={
        activity.date ? (
          <AppText text={convertDateToFormatWithDate(activity.date)} color={deepGray} />
        ) : undefined
      }
    />
  );
}

function ActionTabViewContent({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, ACTIONS_LOADING_KEY));
  // shallowEqual compares the lists entry by entry, so a new array with the same entries does not
  // render the tab again.
  const actions = useSelector((state: AppState) => selectGamificationActions(state, eventCode), shallowEqual);
  // Shown from the store; a cold open, with no settings stored for the event, loads them once.
  const stored = useSelector(
    (state: AppState) => selectEventGamificationSettings(state, eventCode) !== undefined,
  );
  // Limits the check to one per mount. The effect runs again when stored turns true, and the ref
  // makes that run return at once.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    if (!stored) void dispatch(getGamificationSettings(context, ACTIONS_LOADING_KEY, eventCode));
  }, [stored, dispatch, context, eventCode]);
  // Stored actions win over the loading flag, so a refresh leaves the cards on screen; the spinner
  // shows only while the list is empty.
  let body;
  if (actions.length > 0)
    body = actions.map((action, index) => <BoardActionItem key={action.action ?? index} action={action} />);
  else if (isLoading) body = <LoadingWidget />;
  else
    body = (
      <EmptyTabViewWidget
        title="No actions at this moment"
        message="Please contact the event admin for more information"
      />
    );
  return (
    <AppRefreshIndicator
      cacheKeys={[]}
      onRefresh={() => dispatch(getGamificationSettings(context, ACTIONS_LOADING_KEY, eventCode))}
    >
      <Box data-testid="actions-tab" sx={{ height: '100%' }}>
        {body}
      </Box>
    </AppRefreshIndicator>
  );
}

function ActivityTabViewContent({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, ACTIVITY_LOADING_KEY));
  const activities = useSelector(
    (state: AppState) => selectCurrentAttendeeGamificationActivityList(state, eventCode),
    shallowEqual,
  );
  // Serves both the first load and the pull to refresh, which receives the dispatch result.
  const load = () => dispatch(getAttendeeGamificationActivityList(context, ACTIVITY_LOADING_KEY, eventCode));
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when first shown
  }, []);
  // Loading comes first here, unlike in the actions tab: while the key is loading, the spinner
  // replaces even activities already in the store.
  let body;
  if (isLoading) body = <LoadingWidget width={40} height={40} />;
  else if (activities.length > 0)
    body = activities.map((activity) => <ActivityItem key={activity.code} activity={activity} />);
  else body = <EmptyTabViewWidget title="You have no activity here yet" message="" />;
  return (
    <AppRefreshIndicator cacheKeys={[]} onRefresh={load}>
      <Box data-testid="activities-tab" sx={{ height: '100%' }}>
        {body}
      </Box>
    </AppRefreshIndicator>
  );
}

/** Every way the event rewards points, and what the attendee earned points for. */
export default function ActionAndActivityBoard({ eventCode }: { eventCode: string }) {
  const [tab, setTab] = useState(0);
  const [activitiesShown, setActivitiesShown] = useState(false);
  // Setting state during render makes React render again at once with the new value, and the
  // activitiesShown check ends this after one pass. The flag is not set back to false, which keeps
  // the activities tab mounted and its load from repeating when the user returns to it.
  if (tab === 1 && !activitiesShown) setActivitiesShown(true);
  return (
    <SimpleSliverPageWrapper
      withNotification
      title={<AppText text="Actions & Activities Board" maxLines={1} />}
      headerHeight={100}
      innerHeight={60}
      headerAlignment="bottomCenter"
      headerContent={<LeaderboardTabs labels={['Actions', 'Activities']} value={tab} onChange={setTab} />}
      body={
        <Box sx={{ height: '100%' }}>
          <Box hidden={tab !== 0} sx={{ height: '100%' }}>
            <ActionTabViewContent eventCode={eventCode} />
          </Box>
          {activitiesShown || tab === 1 ? (
            <Box hidden={tab !== 1} sx={{ height: '100%' }}>
              <ActivityTabViewContent eventCode={eventCode} />
            </Box>
          ) : null}
        </Box>
      }
    />
  );
}
