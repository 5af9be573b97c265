/*
 * Draws one post as a card and turns taps on it into navigation, reactions, reports or a delete.
 * The caller supplies codes and the looked-up author; the post itself is selected from the store
 * here, so the card follows a like or a removal without its parent's help. Reactions and deletes
 * leave as thunks, and their effect returns through the same selector. The whole card can be a tap
 * target, so its inner controls stop their clicks from reaching it.
 */
import type { MouseEvent, ReactNode } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { Attendee } from '@/ducks/attendee/model';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { deletePost, deletePostLoadingKey, react } from '@/ducks/feed/async_actions';
import { ReactType } from '@/ducks/feed/model';
import { selectFeedByCode } from '@/ducks/feed/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useAppLanguage } from '@/ducks/translation/hooks';
import { timeAgoLocale } from '@/ducks/translation/helpers';
import { selectTranslationByString } from '@/ducks/translation/selectors';
import { formatTimeAgo } from '@/ducks/translation/time_ago';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppLikeButton } from '@/presentation/action/like_button';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PhotoViewWidget } from '@/presentation/display/photo_view_widget';
import { CustomVideoPlayer } from '@/presentation/display/video_player';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { reportFeedPostDialog } from '@/utils/dialog_helpers';
import { imageUrlParse } from '@/utils/media_helpers';
import { useScreenSize } from '@/utils/screen_helpers';

/**
 * A fixed height for pictures and unfilled videos, so the card does not change size when the media
 * arrives.
 */
export const MEDIA_HEIGHT = 190;
/**
 * A carousel card takes the screen width divided by this: on a screen 390 pixels wide it is 300,
 * which leaves 90 free beside it.
 */
const CAROUSEL_WIDTH_DIVISOR = 1.3;

export interface FeedItemProps {
  /** The author as the list looked them up (the anonymous attendee for an unknown code). */
  attendee: Attendee;
  feedCode: string;
  eventCode: string;
  /**
   * Narrows the card and cuts its text to one line unless `filled` is set; it also decides the
   * `filled` value handed to the comments route.
   */
  inCarousel?: boolean;
  /** A tap on the card opens the post's comments; the picture then does not open by itself. */
  allowNavigate?: boolean;
  /** Five lines of text even in the carousel, and the video at its natural height. */
  filled?: boolean;
  /** Closes the current page once a delete is confirmed. */
  popOnDelete?: boolean;
}

/** The extra of the comments route: how the card is drawn there. */
export interface FeedDetailsExtra {
  /**
   * Set from the tapped card's `inCarousel`, so a post opened from the carousel asks for the
   * filled form and one opened from the list does not.
   */
  filled: boolean;
}

function useViewModel(eventCode: string, feedCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const language = useAppLanguage();
  // The loading key contains the feed code, so a delete in progress shows its spinner on this
  // post's card and not on the others. shallowEqual is needed because the selector returns a new
  // object on each run.
  const view = useSelector(
    (state: AppState) => ({
      feed: selectFeedByCode(state, eventCode, feedCode),
      ownCode: ownAttendeeCode(state, eventCode),
      isDeleting: selectIsLoading(state, deletePostLoadingKey(feedCode)),
      comment: selectTranslationByString('Comment', state, eventCode),
      comments: selectTranslationByString('Comments', state, eventCode),
    }),
    shallowEqual,
  );
  return {
    ...view,
    language,
    context,
    // Does nothing without an own attendee code, since a reaction is sent in that attendee's name.
    reactOnFeed: (type: ReactType) => {
      if (view.ownCode === undefined || view.ownCode === '') return;
      void dispatch(react(view.ownCode, context, eventCode, feedCode, type));
    },
    // Must use the same key that `isDeleting` is selected by, or the spinner would not follow this
    // request.
    delete: () => void dispatch(deletePost(context, eventCode, deletePostLoadingKey(feedCode), feedCode)),
  };
}

/**
 * React clicks bubble up to the card's own handler; without this, a tap on the like button would
 * open the comments as well.
 */
function stop(event: MouseEvent) {
  event.stopPropagation();
}

/** The age of a post, its first letter upper-cased; no text without a date. */
export function postAge(date: Date | null, eventCode: string, language: string, now = Date.now()): string {
  if (!date) return '';
  const text = formatTimeAgo(date, { locale: timeAgoLocale(eventCode, language), now });
  // A text that starts with a digit stays as it is, while "a moment ago" becomes "A moment ago".
  // An empty text stays empty, because charAt(0) then gives an empty string.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The card of one post: author and age, text, picture or video, likes and the comment count. */
export function FeedItem({
  attendee,
  feedCode,
  eventCode,
  inCarousel = false,
  allowNavigate = true,
  filled = false,
  popOnDelete = false,
}: FeedItemProps) {
  const viewModel = useViewModel(eventCode, feedCode);
  const navigator = useFrameNavigator();
  const { width } = useScreenSize();
  // Any new hook belongs above this point: the return below leaves early when the post is gone,
  // and React needs the same hooks in the same order on each render.
  const feed = viewModel.feed;
  // The post went away (deleted, or its author blocked) while the card is still shown.
  if (!feed) return <Box data-testid="feed-item-empty" />;

  // The checks for a missing or empty own code come first, because a post without an author would
  // otherwise equal a user without a code and offer its delete button.
  const isOwn =
    viewModel.ownCode !== undefined && viewModel.ownCode !== '' && viewModel.ownCode === feed.attendee;
  // A post without a likes list counts as zero likes and as not liked.
  const likes = feed.likes ?? [];
  const isLiked = viewModel.ownCode !== undefined && likes.includes(viewModel.ownCode);
  const image = imageUrlParse(feed.image);
  const picture = <CachedImage url={image} width="100%" height={MEDIA_HEIGHT} fit="cover" />;
  // On a navigating card the picture is plain, so its click bubbles up and opens the comments.
  // Otherwise it is wrapped in the photo viewer, and the click stops there. The same node also
  // serves as the video player's placeholder.
  const photo: ReactNode = allowNavigate ? (
    picture
  ) : (
    <Box sx={{ width: '100%' }} onClick={stop}>
      <PhotoViewWidget title={attendee.fullName} description={feed.text ?? ''} plainTitle>
        {picture}
      </PhotoViewWidget>
    </Box>
  );

  // The own code leads to the profile editor, another code to that attendee's details. An attendee
  // without a code opens nothing, yet the click is still stopped, so the comments do not open
  // instead.
  const openAuthor = (event: MouseEvent) => {
    event.stopPropagation();
    const code = attendee.code ?? '';
    if (code !== '' && code === viewModel.ownCode)
      void navigator?.pushNamed('edit_profile', { pathParameters: { eventCode } });
    else if (code !== '')
      void navigator?.pushNamed('attendee_details', { pathParameters: { eventCode, attendeeCode: code } });
  };

  // Nothing is deleted until the dialog's callback runs. The page then closes right after the
  // dispatch, without waiting for the result. When there is no page to go back to, it stays, and
  // the card turns into the empty view once the post leaves the store.
  const confirmDelete = (event: MouseEvent) => {
    event.stopPropagation();
    void showConfirmationDialog(viewModel.context, 'Are you sure you want to delete this post?', () => {
      viewModel.delete();
      if (popOnDelete && navigator?.canPop()) navigator.pop();
    });
  };

  // Attached just when `allowNavigate` is set; the comments page turns that off, so its card
  // cannot open the same page again.
  const open = () => {
    const extra: FeedDetailsExtra = { filled: inCarousel };
    void navigator?.pushNamed('event_feed_details', { pathParameters: { eventCode, feedCode }, extra });
  };

  // This is the count stored on the post, not the number of loaded comments, so it can be drawn
  // before any comments are fetched.
  const count = feed.commentCount;
  // The video box is keyed by the video's address, so a different address mounts a new player
  // instead of handing the old one a new source. A filled video gets no fixed height, while the
  // picture box keeps its height in both forms.
  return (
    <Box
      data-testid="feed-item"
      data-feed-code={feedCode}
      onClick={allowNavigate ? open : undefined}
      sx={{
        width: inCarousel ? width / CAROUSEL_WIDTH_DIVISOR : '100%',
        maxWidth: '100%',
        boxSizing: 'border-box',
        cursor: allowNavigate ? 'pointer' : undefined,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ButtonBase
          data-testid="feed-item-author"
          onClick={openAuthor}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '10px', textAlign: 'start' }}
        >
          <ClippedImage
            url={imageUrlParse(attendee.avatar)}
            name={attendee.fullName}
            radius={20}
            width={40}
            height={40}
            initialsStyle={FontStyle.small_bold}
          />
          <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <AppText
              text={attendee.fullName}
              style={FontStyle.normal_bold}
              maxLines={1}
              overflow="ellipsis"
            />
            <AppText
              text={postAge(feed.date, eventCode, viewModel.language)}
              style={FontStyle.extra_small}
              maxLines={1}
              translate={false}
            />
          </Box>
        </ButtonBase>
        {feed.hasVideo && <VideocamIcon data-testid="feed-item-video-mark" sx={{ color: '#FFFFFF' }} />}
        {isOwn ? (
          viewModel.isDeleting ? (
            <Box sx={{ width: 20, height: 20 }}>
              <LoadingWidget width={20} height={20} />
            </Box>
          ) : (
            <IconButton
              aria-label="Delete"
              data-testid="feed-item-delete"
              onClick={confirmDelete}
              size="small"
            >
              <DeleteIcon fontSize="small" />
            </IconButton>
          )
        ) : (
          <IconButton
            aria-label="More"
            data-testid="Report-Feed-ButtonKey"
            onClick={(event) => {
              // Keeps the tap from also opening the comments page behind the report dialog.
              event.stopPropagation();
              reportFeedPostDialog(viewModel.context, feedCode, eventCode);
            }}
            size="small"
          >
            <MoreHorizIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <AppText
        data-testid="feed-item-text"
        text={feed.text ?? ''}
        maxLines={inCarousel && !filled ? 1 : 5}
        overflow="ellipsis"
        translate={false}
      />
      {feed.hasVideo ? (
        <Box
          key={feed.video}
          onClick={stop}
          sx={{
            width: '100%',
            height: filled ? undefined : MEDIA_HEIGHT,
            overflow: 'hidden',
            borderRadius: '5px',
          }}
        >
          <CustomVideoPlayer
            url={imageUrlParse(feed.video)}
            isCarousel={!filled}
            placeholder={<Box sx={{ width: '100%' }}>{photo}</Box>}
          />
        </Box>
      ) : (
        <Box
          data-testid="feed-item-picture"
          sx={{
            width: '100%',
            height: MEDIA_HEIGHT,
            overflow: 'hidden',
            borderRadius: '5px',
            bgcolor: 'action.hover',
          }}
        >
          {photo}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Box data-testid="feed-item-like" onClick={stop}>
          <AppLikeButton
            eventCode={eventCode}
            likeCount={likes.length}
            isLiked={isLiked}
            onTap={() => viewModel.reactOnFeed(isLiked ? ReactType.UNLIKE : ReactType.LIKE)}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <FontAwesomeIcon codePoint={0xf075} set="regular" size={16} />
          <AppText
            data-testid="feed-item-comment-count"
            text={`${count} ${count === 1 ? viewModel.comment : viewModel.comments}`}
            style={FontStyle.small}
            translate={false}
          />
        </Box>
      </Box>
    </Box>
  );
}
