/*
 * Shows an event's posts as a lazily built list that loads its first page when the store has none
 * and further pages on request. The view-model hook selects the posts and wraps the loading calls;
 * the component passes these to the refresh indicator and the list view. Rows hand codes to the
 * cards, which select their own post, while authors are looked up during drawing. The bar at the
 * bottom opens the sheet for a new post.
 */
import { useEffect, useRef } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import {
  FEED_LOADING_KEY,
  FEED_LOADING_MORE_KEY,
  firstFeedPagePath,
  getFeeds,
  getNextFeedSet,
} from '@/ducks/feed/async_actions';
import { selectFeedsByEventCode, selectHasNoFeeds } from '@/ducks/feed/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { ActionWidget, GlobalQuickActions } from '@/presentation/action/quick_actions';
import { AppCard } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { LazyListView } from '@/presentation/display/lazy_list_view';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { safeCacheKeys } from './feed_paths';
import { FillBox } from './fill_box';
import { FeedItem } from './feed_item';
import { useShowPostSheet } from './post_sheet';

export interface FeedListProps {
  eventCode: string;
}

function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>();
  const context = useBuildContext();
  // Both fields are compared by reference, so a store change that leaves them alone does not
  // redraw the page through this selector.
  const { feeds, hasNoFeeds } = useSelector(
    (state: AppState) => ({
      feeds: selectFeedsByEventCode(state, eventCode),
      hasNoFeeds: selectHasNoFeeds(state, eventCode),
    }),
    shallowEqual,
  );
  return {
    feeds,
    hasNoFeeds,
    // Looks the author up in the store's current state without subscribing; the component's
    // separate selector on the attendee state triggers the redraw.
    attendee: (code: string) => selectAttendeeByCode(store.getState(), eventCode, code),
    loadFirstPage: () => dispatch(getFeeds(context, FEED_LOADING_KEY, eventCode)),
    // The loading flag is read from the store at call time, not from the last render, so a second
    // call that arrives before a redraw still sees a request under way and is dropped. The
    // next-page function is called directly and is given dispatch and getState, unlike the first
    // page, which is dispatched.
    loadMore: () => {
      if (!selectIsLoading(store.getState(), FEED_LOADING_MORE_KEY))
        void getNextFeedSet(context, { dispatch, getState: store.getState }, eventCode);
    },
  };
}

/** The event's feed: posts newest first, pull to refresh, more at the end, and a bar to post. */
export default function FeedList({ eventCode }: FeedListProps) {
  const viewModel = useViewModel(eventCode);
  const showPostSheet = useShowPostSheet(eventCode);
  // The authors are looked up as the rows draw; an attendee list that arrives later redraws them.
  useSelector((state: AppState) => state.attendeeState);
  // Once per event: the same page may be handed another event's code.
  const startedFor = useRef<string | undefined>(undefined);
  // Runs after each render because the view model is a new object each time; the ref limits the
  // work to once per event code. It is set before loading, so an event that turns out to have no
  // posts is not requested over and over.
  useEffect(() => {
    if (startedFor.current === eventCode) return;
    startedFor.current = eventCode;
    // Posts already in the store are shown as they are; pull to refresh fetches the first page
    // again.
    if (viewModel.hasNoFeeds) void viewModel.loadFirstPage();
  }, [eventCode, viewModel]);

  const feeds = viewModel.feeds;
  // The initial row count is capped at three and does not exceed the list: 2 posts give 2, 40
  // posts give 3. The placeholder sits inside the refresh indicator too, so an empty feed can
  // still be refreshed.
  return (
    <PageWrapper
      title="Event Feed"
      withNotification
      body={
        <FillBox>
          <AppRefreshIndicator
            cacheKeys={safeCacheKeys(() => firstFeedPagePath(eventCode))}
            onRefresh={viewModel.loadFirstPage}
          >
            {feeds.length === 0 ? (
              <AppPagePlaceholderWidget title="No Posts Here" subtitle="Be the first to post!" />
            ) : (
              <Box data-testid="feed-list" sx={{ height: '100%' }}>
                <LazyListView
                  itemCount={feeds.length}
                  loadingKey={FEED_LOADING_MORE_KEY}
                  onLoadMore={viewModel.loadMore}
                  padding={{ top: 10, bottom: 10, left: 10, right: 10 }}
                  initialItemCount={Math.min(feeds.length, 3)}
                  itemBuilder={(index) => {
                    // Just the post's code goes to the card, which selects the post itself; the
                    // author is resolved here, because the card expects a finished attendee.
                    const post = feeds[index];
                    return (
                      <Box sx={{ pb: '10px' }}>
                        <AppCard withShadow>
                          <FeedItem
                            attendee={viewModel.attendee(post.attendee ?? '')}
                            feedCode={post.code ?? ''}
                            eventCode={eventCode}
                          />
                        </AppCard>
                      </Box>
                    );
                  }}
                />
              </Box>
            )}
          </AppRefreshIndicator>
        </FillBox>
      }
      bottomNavigationBar={
        <GlobalQuickActions
          actions={[
            <ActionWidget
              key="post"
              onTap={showPostSheet}
              label="Post to Event Feed"
              icon={<FontAwesomeIcon codePoint={0xf055} set="solid" size={24} />}
            />,
          ]}
        />
      }
    />
  );
}
