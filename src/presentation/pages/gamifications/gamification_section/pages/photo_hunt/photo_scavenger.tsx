/*
 * Builds the photo hunt page with its three tabs: challenges to take up, posts from the event, and
 * the viewer's own submissions. Each tab follows the same path: it dispatches its requests once
 * when first mounted, selects what its cards need from the store, and repeats the requests on a
 * pull to refresh unless its loading key is busy. The tabs share data only through the store, so
 * spots fetched by one supply the titles in another. The page mounts a tab on its first visit and
 * afterwards merely hides it, which preserves its state and avoids fetching again.
 */
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { ownAttendeeCode, ownProfile } from '@/ducks/attendee/own_code';
import { selectAttendeeByCode, anonymousAttendee } from '@/ducks/attendee/selectors';
import {
  deletePost,
  getEventPhotoScavengerSpotPosts,
  getEventPhotoScavengerSpots,
  postsPath,
  spotsPath,
} from '@/ducks/photo_scavenger_spot/async_actions';
import {
  selectApprovedEventPhotoScavengerSpotPostByEventSpotAttendeeCodes,
  selectApprovedEventPhotoScavengerSpotPostsByEventCode,
  selectEventPhotoScavengerSpotByCode,
  selectEventPhotoScavengerSpotPostByEventAttendeeCodes,
} from '@/ducks/photo_scavenger_spot/selectors';
import { getAppLanguage } from '@/ducks/translation/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { defaultImagePicker } from '@/platform/camera';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { reportError } from '@/utils/report_error';
import { photoAvailableChallenges } from '../challenges/challenges_page';
import { PHOTO_SUBMISSION_LOADING_KEY, startPhotoPosting } from '../challenges/photo_posting';
import { LeaderboardTabs } from '../leaderboard/leaderboard_page';
import { PhotoHuntChallengeCard, PhotoHuntSubmissionCard } from './photo_hunt_cards';

/**
 * Each tab has its own key, so a request running in one tab does not block a refresh in another.
 * The same key must go to the dispatched request and to useRefresh, or the guard would watch the
 * wrong request.
 */
export const CHALLENGE_TAB_LOADING_KEY = 'ChallengeTabViewContent-loadingKey';
export const DISCOVER_TAB_LOADING_KEY = 'DiscoverTabViewContent-loadingKey';
export const SUBMITTED_TAB_LOADING_KEY = 'SubmittedTabViewContent-loadingKey';

/**
 * Runs the effect from the first render and ignores later ones, so the values it closes over are
 * those of the first mount.
 */
function useOnce(effect: () => void) {
  // A ref survives the repeated effect run that React's StrictMode performs in development, so the
  // requests are not sent twice there. Setting it causes no extra render.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    effect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when first shown
  }, []);
}

function Placeholder({ title, message }: { title: string; message: string }) {
  return (
    <Box sx={{ pt: '16vh' }}>
      <AppPagePlaceholderWidget title={title} subtitle={message} />
    </Box>
  );
}

/** Reruns the tab's requests unless its own key is still loading. */
function useRefresh(loadingKey: string, run: () => void) {
  // Takes the store itself instead of subscribing with useSelector: the loading flag is read at
  // the moment of the refresh, and the tab does not redraw each time the flag changes.
  const store = useStore() as AppStore;
  return () => {
    if (!selectIsLoading(store.getState(), loadingKey)) run();
  };
}

/**
 * Lists the challenges and starts the posting flow when an active one is tapped. The card itself
 * stops taps on inactive ones, so startPhotoPosting is reached only for active spots.
 */
function ChallengeTabViewContent({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as AppStore;
  const context = useBuildContext();
  const push = usePushNamed();
  // Held in state so that the same picker is passed to the posting flow across all renders of the
  // tab.
  const [picker] = useState(defaultImagePicker);
  // Compares the lists spot by spot, by reference and in order, so a new array holding the same
  // spots does not redraw the tab. A replaced, added or moved spot does.
  const spots = useSelector(
    (state: AppState) => photoAvailableChallenges(state, eventCode),
    (a, b) => a.length === b.length && a.every((spot, i) => spot === b[i]),
  );
  const load = () =>
    void dispatch(getEventPhotoScavengerSpots(context, CHALLENGE_TAB_LOADING_KEY, eventCode));
  useOnce(load);
  const refresh = useRefresh(CHALLENGE_TAB_LOADING_KEY, load);
  return (
    <AppRefreshIndicator cacheKeys={[spotsPath(eventCode)]} onRefresh={refresh}>
      <Box data-testid="photo-challenges-tab">
        {spots.length === 0 ? (
          <Placeholder title="No Challenges Here" message="Contact admin to start earning points!" />
        ) : (
          spots.map((spot) => (
            <PhotoHuntChallengeCard
              key={spot.code}
              title={spot.title}
              description={spot.description ?? ''}
              points={spot.points}
              active={spot.active}
              onTap={() =>
                startPhotoPosting({
                  context,
                  store,
                  dispatch,
                  eventCode,
                  spotCode: spot.code,
                  loadingKey: PHOTO_SUBMISSION_LOADING_KEY,
                  picker,
                  push,
                }).catch(reportError)
              }
            />
          ))
        )}
      </Box>
    </AppRefreshIndicator>
  );
}

/**
 * Shows posts under the Discover tab, each either open or locked depending on the viewer's own
 * progress with the same spot.
 */
function DiscoverTabViewContent({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The selector builds new card objects on each run, so a plain reference check would redraw the
  // tab after every store change. The comparison below therefore checks each field the cards use,
  // and a field added to the card must be added there too.
  const cards = useSelector(
    (state: AppState) => {
      const viewer = ownAttendeeCode(state, eventCode);
      return selectApprovedEventPhotoScavengerSpotPostsByEventCode(state, eventCode).map((post) => {
        const spot = selectEventPhotoScavengerSpotByCode(state, eventCode, post.scavengerSpot);
        // True when the viewer has an approved post for this same spot. Without a viewer code it
        // is false, so posts of active spots stay locked.
        const solved =
          viewer !== undefined &&
          selectApprovedEventPhotoScavengerSpotPostByEventSpotAttendeeCodes(
            state,
            eventCode,
            post.scavengerSpot,
            viewer,
          ) !== undefined;
        // A post is locked only while its spot is known, active and not yet solved by the viewer.
        // An active spot without an approved post from the viewer gives true; once that post is
        // approved, or the spot turns inactive, it gives false. A spot absent from the store gives
        // an empty title and no lock.
        return {
          post,
          spotTitle: spot?.title ?? '',
          poster: selectAttendeeByCode(state, eventCode, post.attendee),
          locked: spot !== undefined && spot.active && !solved,
        };
      });
    },
    (a, b) =>
      a.length === b.length &&
      a.every(
        (card, i) =>
          card.post === b[i].post &&
          card.locked === b[i].locked &&
          card.poster === b[i].poster &&
          card.spotTitle === b[i].spotTitle,
      ),
  );
  const language = useSelector(getAppLanguage);
  // Both requests are needed: the posts fill the list, while the spots supply the titles and the
  // active flag behind the lock. The refresh guard watches the key of the posts request.
  const load = () => {
    void dispatch(getEventPhotoScavengerSpots(context, '', eventCode));
    void dispatch(getEventPhotoScavengerSpotPosts(context, DISCOVER_TAB_LOADING_KEY, eventCode));
  };
  useOnce(load);
  const refresh = useRefresh(DISCOVER_TAB_LOADING_KEY, load);
  return (
    <AppRefreshIndicator cacheKeys={[spotsPath(eventCode), postsPath(eventCode)]} onRefresh={refresh}>
      <Box data-testid="photo-discover-tab">
        {cards.length === 0 ? (
          <Placeholder title="No Posts Here" message="Complete a challenge to fill this up!" />
        ) : (
          cards.map((card) => (
            <PhotoHuntSubmissionCard
              key={card.post.code}
              spotTitle={card.spotTitle}
              eventCode={eventCode}
              post={card.post}
              poster={card.poster}
              locked={card.locked}
              languageCode={language}
              showState={false}
            />
          ))
        )}
      </Box>
    </AppRefreshIndicator>
  );
}

/**
 * Shows the viewer's own posts with status badge and delete control. They are never locked,
 * whatever the state of their spot.
 */
function SubmittedTabViewContent({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The fallback is one shared constant, so the selector returns the same reference while no
  // profile exists and causes no needless redraw.
  const poster = useSelector((state: AppState) => ownProfile(state, eventCode) ?? anonymousAttendee);
  // Only what the cards show: the tab draws again when one of them changes, not on every store change.
  const cards = useSelector(
    (state: AppState) => {
      // Without a viewer code there is nothing to look up, so the list is empty and the
      // placeholder appears.
      const viewer = ownAttendeeCode(state, eventCode);
      const posts = viewer
        ? selectEventPhotoScavengerSpotPostByEventAttendeeCodes(state, eventCode, viewer)
        : [];
      return posts.map((post) => ({
        post,
        spotTitle: selectEventPhotoScavengerSpotByCode(state, eventCode, post.scavengerSpot)?.title ?? '',
        deleting: selectIsLoading(state, `${post.code}-onDeleteLoadingKey`),
      }));
    },
    (a, b) =>
      a.length === b.length &&
      a.every(
        (card, i) =>
          card.post === b[i].post && card.spotTitle === b[i].spotTitle && card.deleting === b[i].deleting,
      ),
  );
  const language = useSelector(getAppLanguage);
  // Requests the posts only. The titles come from spots already in the store, which the Challenges
  // tab, mounted first, asks for.
  const load = () =>
    void dispatch(getEventPhotoScavengerSpotPosts(context, SUBMITTED_TAB_LOADING_KEY, eventCode));
  useOnce(load);
  const refresh = useRefresh(SUBMITTED_TAB_LOADING_KEY, load);
  return (
    <AppRefreshIndicator cacheKeys={[postsPath(eventCode)]} onRefresh={refresh}>
      <Box data-testid="photo-submitted-tab">
        {cards.length === 0 ? (
          <Placeholder title="No Submission Here" message="Submit a post to start earning points!" />
        ) : (
          cards.map(({ post, spotTitle, deleting }) => {
            // Must be built exactly as in the selector above, since that is how the card learns
            // that its deletion is running: post "p1" uses "p1-onDeleteLoadingKey" in both places.
            // Having the post code in the key keeps the spinner to the one card concerned.
            const deleteKey = `${post.code}-onDeleteLoadingKey`;
            return (
              <PhotoHuntSubmissionCard
                key={post.code}
                spotTitle={spotTitle}
                eventCode={eventCode}
                post={post}
                poster={poster}
                locked={false}
                languageCode={language}
                showState
                state={post.status}
                deleting={deleting}
                onDelete={() =>
                  dispatch(deletePost(context, deleteKey, eventCode, post.scavengerSpot, post.code))
                }
              />
            );
          })
        )}
      </Box>
    </AppRefreshIndicator>
  );
}

/**
 * The position of a label is the tab's index, so the order here must match the order of the bodies
 * below.
 */
const TABS = ['Challenges', 'Discover', 'Submitted'] as const;

/** The photo hunt: the challenges still open, everybody's approved photos, and one's own posts. */
export default function PhotoScavenger({ eventCode }: { eventCode: string }) {
  const [tab, setTab] = useState(0);
  // Holds the indexes of the tabs visited so far, starting with the first. Tabs outside the set
  // are not mounted and so send no requests.
  const [shown, setShown] = useState<ReadonlySet<number>>(new Set([0]));
  // Setting state during render makes React render again at once, before showing the result, so a
  // newly chosen tab never appears blank. The has check ends the repetition. Going from tab 0 to
  // tab 2 turns {0} into {0, 2}, and tab 1 stays unmounted. A new Set is needed because React
  // ignores an update with the same reference.
  if (!shown.has(tab)) setShown(new Set([...shown, tab]));
  // Creating these elements does not mount them; a body comes to life only when the page below
  // places it in the tree.
  const bodies = [
    <ChallengeTabViewContent key={0} eventCode={eventCode} />,
    <DiscoverTabViewContent key={1} eventCode={eventCode} />,
    <SubmittedTabViewContent key={2} eventCode={eventCode} />,
  ];
  // A visited tab that is not selected stays in the tree with the hidden attribute. Removing it
  // instead would discard its state, and its one-time load would run again on the next visit.
  return (
    <SimpleSliverPageWrapper
      withNotification
      headerHeight={100}
      innerHeight={60}
      headerAlignment="bottomCenter"
      headerContent={<LeaderboardTabs labels={TABS} value={tab} onChange={setTab} translate={false} />}
      body={
        <Box sx={{ height: '100%' }}>
          {bodies.map((body, index) =>
            shown.has(index) ? (
              <Box key={index} hidden={tab !== index} sx={{ height: '100%' }}>
                {body}
              </Box>
            ) : null,
          )}
        </Box>
      }
    />
  );
}
