/*
 * Shows an event's posts as a paginated carousel of cards, with a button for writing a new post.
 * An effect dispatches the first load, and the results come back through the store selectors,
 * which supply the posts and a matching list of their authors. The item builder pairs the two by
 * index and hands each pair to a memoised card. Further posts are requested when the carousel asks
 * for more, unless such a load is already running.
 */
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { FEED_LOADING_MORE_KEY, getFeeds, getNextFeedSet } from '@/ducks/feed/async_actions';
import { selectFeedsByEventCode } from '@/ducks/feed/selectors';
import type { Attendee } from '@/ducks/attendee/model';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { Carousel } from '@/presentation/display/carousel';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { FeedItem } from '@/presentation/pages/feed/feed_item';
import { useShowPostSheet } from '@/presentation/pages/feed/post_sheet';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { EmptyView } from './empty_view';

const FEED_ICON = { codePoint: 0xf5da, set: 'solid' } as const;
const EMPTY_FEED_ICON = { codePoint: 0xf302, set: 'regular' } as const;

/** The event-feed section: the first page of posts, more on scrolling, and "Post". */
export function EventFeedCarousel({ eventCode }: { eventCode: string }) {
  // The selector builds a new wrapper object on each run; shallowEqual looks inside it, so the
  // section redraws only when the feeds list itself is a different reference.
  const { feeds } = useSelector(
    (state: AppState) => ({ feeds: selectFeedsByEventCode(state, eventCode) }),
    shallowEqual,
  );
  // Each post's author, followed by record: a page of the attendee list draws the cards again only when
  // it brings one of their authors anew.
  const authors = useSelector(
    (state: AppState) => feeds.map((post) => selectAttendeeByCode(state, eventCode, post.attendee ?? '')),
    shallowEqual,
  );
  // Held for reading state inside the load-more callback. Selecting the loading flag instead would
  // redraw the section each time it flipped.
  const store = useStore<AppState>();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  const showPostDialog = useShowPostSheet(eventCode);
  // The event code last asked for. The effect also runs again when the context changes, and this
  // stops a repeat request: after 'E1' is loaded, another run with 'E1' returns early, while 'E2'
  // differs and loads.
  const requested = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (requested.current === eventCode) return;
    requested.current = eventCode;
    void dispatch(getFeeds(context, '', eventCode));
  }, [context, dispatch, eventCode]);

  const itemBuilder = useCallback(
    (index: number) => {
      const post = feeds[index];
      const author = authors[index];
      // A post whose author is not in the store gives no card. When that attendee record arrives,
      // the authors list changes, this callback is remade and the card can be drawn.
      if (!post || !author) return null;
      return <FeedCard attendee={author} feedCode={post.code ?? ''} eventCode={eventCode} />;
    },
    [authors, eventCode, feeds],
  );

  // The height depends on whether there are posts: 390 for cards, 200 for the empty view, which
  // needs 155 (a 130 card plus its default padding of 10 above and 15 below).
  return (
    <Box data-section="feed">
      <Carousel
        eventCode={eventCode}
        height={feeds.length > 0 ? 390 : 200}
        itemCount={feeds.length}
        paginate
        onLoadMore={() => {
          // Read at the moment of the call, not at render, so repeated scroll callbacks see the
          // current flag and start no second request while it is set.
          if (!selectIsLoading(store.getState(), FEED_LOADING_MORE_KEY))
            void getNextFeedSet(context, store, eventCode);
        }}
        loadingKey={FEED_LOADING_MORE_KEY}
        header="Event Feed"
        headerIcon={<FontAwesomeIcon codePoint={FEED_ICON.codePoint} set="solid" size={20} />}
        button={
          <>
            <ButtonBase
              onClick={showPostDialog}
              sx={{
                bgcolor: theme.palette.primary.main,
                borderRadius: '5px',
                boxShadow: shadow,
                px: '13px',
                py: '5px',
              }}
            >
              <AppText
                text="Post"
                color={theme.palette.primary.contrastText}
                style={FontStyle.small}
                translate
              />
            </ButtonBase>
            <Box sx={{ width: 10 }} />
          </>
        }
        viewMore
        moreRouteName="event_feeds"
        fallBackChild={
          <EmptyView
            title="Event Feed"
            message="No Event Feed Posts"
            icon={EMPTY_FEED_ICON}
            showTitle={false}
            alignment="flex-start"
          />
        }
        itemBuilder={itemBuilder}
      />
    </Box>
  );
}

/** A post's card: drawn again for its own post or author, not for the others'. */
const FeedCard = memo(function FeedCard({
  attendee,
  feedCode,
  eventCode,
}: {
  /**
   * The memo compares this by reference, so the card skips a redraw only while the store keeps the
   * same record object. The two codes are strings and compare by value.
   */
  attendee: Attendee;
  feedCode: string;
  eventCode: string;
}) {
  return (
    <AppCard withShadow marginStyle={PaddingStyle.small} paddingStyle={PaddingStyle.only_left}>
      <FeedItem attendee={attendee} feedCode={feedCode} eventCode={eventCode} inCarousel />
    </AppCard>
  );
});
