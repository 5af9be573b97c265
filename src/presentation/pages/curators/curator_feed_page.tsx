/*
 * Shows the event's posts as a scrolling list of cards and loads what the list needs. Control runs
 * in two steps: one effect asks for the event's details when the store lacks the event, and once a
 * feed id is known a second effect fetches the posts. Both write through the store, and the
 * selector brings the result back into the render. Pull to refresh repeats the second step.
 */
import { useEffect, useRef } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { getCurators } from '@/ducks/curator/async_actions';
import { selectCuratorsByEventCode } from '@/ducks/curator/selectors';
import { getEventDetails } from '@/ducks/event/async_actions';
import { selectCurrentEvent, selectEventByCode } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { FillBox } from '@/presentation/pages/feed/fill_box';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { CuratorItem } from './curator_item';
import { useWallTitleAndLocale } from './curator_view_model';

export const CURATOR_PAGE_LOADING_KEY = 'CuratorFeedList-Get-Curators';

/** The whole social wall of the event; it fetches the posts itself. */
export default function CuratorFeedPage({
  eventCode,
  loadingKey = CURATOR_PAGE_LOADING_KEY,
}: {
  eventCode: string;
  /**
   * The same key goes to both the event and the post requests, and the refresh looks at it to see
   * whether a load is running.
   */
  loadingKey?: string;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>();
  const context = useBuildContext();
  const { title, locale } = useWallTitleAndLocale(eventCode);
  // The selector builds a new object on each run, so shallowEqual compares it field by field.
  // Without it, every store update would render the page again.
  const { posts, feedId, tokenLoading, knowsEvent } = useSelector(
    (state: AppState) => ({
      posts: selectCuratorsByEventCode(state, eventCode),
      knowsEvent: selectEventByCode(state, eventCode) !== undefined,
      // Opened from a link the page's own event may not be the current one yet.
      feedId: (selectEventByCode(state, eventCode) ?? selectCurrentEvent(state))?.appCuratorFeedId ?? '',
      tokenLoading: selectIsLoading(state, firestoreLoadingKey(eventCode)),
    }),
    shallowEqual,
  );
  // Reads the loading flag from the store at the moment of the pull, not from the last render. It
  // returns undefined when there is no feed id or a load is already running.
  const fetch = () => {
    if (feedId === '' || selectIsLoading(store.getState(), loadingKey)) return undefined;
    return dispatch(getCurators(context, loadingKey, eventCode, feedId));
  };
  // Opened from a link before the event was ever loaded: its details name the wall.
  const askedForEvent = useRef(false);
  // The ref is set before the dispatch, so a rerun of the effect while the event is still unknown
  // does not ask again.
  useEffect(() => {
    if (knowsEvent || askedForEvent.current) return;
    askedForEvent.current = true;
    void dispatch(getEventDetails(context, eventCode, loadingKey));
  }, [context, dispatch, eventCode, knowsEvent, loadingKey]);
  const fetched = useRef<string | undefined>(undefined);
  // Fetches once for each new pair of event and feed. If the current event lends feed 7 first and
  // event A then turns out to use feed 9, the key goes from "A/7" to "A/9" and the posts are
  // fetched again.
  useEffect(() => {
    const key = `${eventCode}/${feedId}`;
    if (feedId === '' || fetched.current === key) return;
    fetched.current = key;
    void dispatch(getCurators(context, loadingKey, eventCode, feedId));
  }, [context, dispatch, eventCode, feedId, loadingKey]);

  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (tokenLoading) return <LoadingWidget />;
  return (
    <PageWrapper
      title={title}
      body={
        <FillBox>
          <AppRefreshIndicator cacheKeys={[]} onRefresh={fetch}>
            {posts.length === 0 ? (
              <AppPagePlaceholderWidget title="There are no feeds at this time." subtitle="" />
            ) : (
              <Box data-testid="curator-list" sx={{ height: '100%', overflowY: 'auto' }}>
                {posts.map((post) => (
                  <AppCard
                    key={String(post.id)}
                    withShadow
                    marginStyle={PaddingStyle.small}
                    paddingStyle={PaddingStyle.large}
                  >
                    <CuratorItem post={post} inCarousel={false} locale={locale} />
                  </AppCard>
                ))}
              </Box>
            )}
          </AppRefreshIndicator>
        </FillBox>
      }
    />
  );
}
