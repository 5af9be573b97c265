import type { RouteObject } from 'react-router';
import { FEED_POST_LOADING_KEY } from '@/ducks/feed/constants';
import { isPostingExtra, pickedFile } from '@/presentation/pages/feed/picked_files';
import { isTextKeyedMap } from './app_extra_codec';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const FeedList = lazyPage(() => import('@/presentation/pages/feed/feed_list'));
const CommentsList = lazyPage(() => import('@/presentation/pages/feed/comments_list'));
const FeedCameraDetails = lazyPage(() => import('@/presentation/pages/feed/feed_camera_details'));

/**
 * The event feed, its posting page and a post's comments, under the event's route. The comments page
 * takes the post's code and draws the post from the store, so it opens from a link or a reload too; the
 * posting page needs the picked files, so without them it goes back to the feed.
 */
export class FeedRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const submit = this.buildRoute(
      (_context, state) => {
        const extra = isPostingExtra(state.extra) ? state.extra : undefined;
        const file = pickedFile(extra?.imageFilePath);
        if (!extra || !file) return null;
        return (
          <FeedCameraDetails
            eventCode={state.pathParameters['eventCode'] ?? ''}
            file={file}
            videoFile={pickedFile(extra.videoFilePath) ?? null}
            loadingKey={FEED_POST_LOADING_KEY}
          />
        );
      },
      'event_feed_submit',
      'submit',
      {
        redirect: (context, state) =>
          isPostingExtra(state.extra)
            ? undefined
            : context.navigator.locationOf(
                'event_feeds',
                { eventCode: state.pathParameters['eventCode'] ?? '' },
                { ...state.queryParameters },
              ),
      },
    );
    const details = this.buildSimpleRoute('event_feed_details', ':feedCode', (_context, state) => (
      <CommentsList
        eventCode={state.pathParameters['eventCode'] ?? ''}
        feedCode={state.pathParameters['feedCode'] ?? ''}
        filled={isTextKeyedMap(state.extra) && state.extra['filled'] === true}
      />
    ));
    return this.buildRoute(
      (_context, state) => <FeedList eventCode={state.pathParameters['eventCode'] ?? ''} />,
      'event_feeds',
      'feeds',
      { subRoutes: [submit, details] },
    );
  }
}
