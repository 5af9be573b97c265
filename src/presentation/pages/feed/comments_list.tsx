/*
 * Draws one post's card with its comments beneath, and loads, sends and deletes those comments
 * through the Redux store. The view-model hook selects what is drawn and binds the context and
 * codes to the thunks, so the component just passes callbacks on. After mounting, an effect
 * requests whatever the store lacks, and results come back through the selector. The text
 * controller and the last comment row share one delayed scroll to the end, whose pending timers
 * sit in a ref until they fire or the cleanup cancels them.
 */
import { useCallback, useEffect, useRef } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import SendIcon from '@mui/icons-material/Send';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import {
  CREATE_COMMENT_LOADING_KEY,
  GET_COMMENT_LOADING_KEY,
  commentsPath,
  deleteComment,
  getComments,
  postComment,
} from '@/ducks/comment/async_actions';
import { FEED_LOADING_KEY, getFeeds } from '@/ducks/feed/async_actions';
import {
  selectCommentMapByFeed,
  selectCommentsByFeedCode,
  selectFeedByCode,
  selectHasNoFeeds,
} from '@/ducks/feed/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useAppLanguage } from '@/ducks/translation/hooks';
import { selectTranslationByString } from '@/ducks/translation/selectors';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { TextFieldWithIcon } from '@/presentation/input/text_field_with_icon';
import { useTextEditingController } from '@/presentation/input/text_editing_controller';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { CommentItem } from './comment_item';
import { FeedItem } from './feed_item';
import { safeCacheKeys } from './feed_paths';
import { FillBox } from './fill_box';

export interface CommentsListProps {
  feedCode: string;
  eventCode: string;
  /** Draw the post's card as the carousel's full card. */
  filled?: boolean;
}

/**
 * The wait gives a newly added row time to be laid out, because the scroll height is measured when
 * the timer fires and not when the scroll is requested.
 */
const SCROLL_DELAY_MS = 100;

function useViewModel(eventCode: string, feedCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>();
  const context = useBuildContext();
  // The selector builds a new object on each run, so shallowEqual compares it field by field;
  // plain reference equality would redraw the page on every store change. The component never
  // reads `attendees`: it is selected so that a change of the attendee state redraws the rows,
  // whose authors are looked up outside the selector.
  const view = useSelector(
    (state: AppState) => ({
      isCommentsLoading: selectIsLoading(state, GET_COMMENT_LOADING_KEY),
      comments: selectCommentsByFeedCode(state, feedCode, eventCode),
      hasSavedComments: Object.keys(selectCommentMapByFeed(state, feedCode)).length > 0,
      hasNoFeeds: selectHasNoFeeds(state, eventCode),
      author: selectFeedByCode(state, eventCode, feedCode)?.attendee ?? '',
      ownCode: ownAttendeeCode(state, eventCode),
      hint: selectTranslationByString('Write a message ...', state, eventCode),
      attendees: state.attendeeState,
    }),
    shallowEqual,
  );
  return {
    ...view,
    context,
    // Reads the store at the moment of the call and subscribes to nothing; the `attendees` field
    // above is what brings fresh names in.
    attendee: (code: string) => selectAttendeeByCode(store.getState(), eventCode, code),
    loadComments: () => dispatch(getComments(context, eventCode, feedCode)),
    loadFeed: () => dispatch(getFeeds(context, FEED_LOADING_KEY, eventCode)),
    // Without an own attendee code nothing is dispatched and `onSent` is not called, so the typed
    // text stays in the field.
    createComment: (text: string, onSent: () => void) => {
      if (view.ownCode === undefined || view.ownCode === '') return;
      void dispatch(postComment(context, view.ownCode, text, eventCode, feedCode, onSent));
    },
    delComment: (commentCode: string) =>
      void dispatch(deleteComment(context, eventCode, commentCode, feedCode)),
  };
}

/** A post's card with its comments, oldest first, and a bar to write one. */
export default function CommentsList({ feedCode, eventCode, filled = false }: CommentsListProps) {
  const viewModel = useViewModel(eventCode, feedCode);
  const language = useAppLanguage();
  const controller = useTextEditingController();
  const list = useRef<HTMLDivElement>(null);
  // A set rather than a single id, since a second scroll can be requested before the first has
  // fired.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Once per post: the same page may be handed another post's code.
  const startedFor = useRef<string | undefined>(undefined);
  // The view model is a new object on each render, so this effect runs again after each one; the
  // ref lets through just the first run for a key. It is set before loading, so an empty or failed
  // answer does not start a request loop. Going from E1/P1 to E1/P2 changes the key and starts
  // anew.
  useEffect(() => {
    const key = `${eventCode}/${feedCode}`;
    if (startedFor.current === key) return;
    startedFor.current = key;
    // Opened cold: the card is drawn from the store, so the feed is loaded when the store has none.
    if (viewModel.hasNoFeeds) void viewModel.loadFeed();
    // Saved comments count whatever their age; a newer set then comes with pull to refresh.
    if (!viewModel.hasSavedComments) void viewModel.loadComments();
  }, [eventCode, feedCode, viewModel]);

  // The empty dependency list keeps this function the same across renders. Otherwise the effect
  // below would subscribe anew each time and its cleanup would cancel scrolls still waiting. The
  // element is read inside the timer, as the ref may be null by then.
  const scrollToEnd = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const element = list.current;
      element?.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  }, []);
  // The listener goes first and the timers second, so no new scroll can be queued after the
  // pending ones are cancelled.
  useEffect(() => {
    const pending = timers.current;
    const remove = controller.addListener(scrollToEnd);
    return () => {
      remove();
      pending.forEach(clearTimeout);
    };
  }, [controller, scrollToEnd]);

  const comments = viewModel.comments;
  let body;
  // Loading wins over saved comments: while the key is set, rows already in the store are not
  // drawn.
  if (viewModel.isCommentsLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
        <LoadingIndicator />
      </Box>
    );
  } else if (comments.length > 0) {
    // Just the last row receives the scroll callback: with three comments that is index 2. Keys
    // are comment codes, so existing rows stay mounted when another is added.
    body = comments.map((comment, index) => (
      <CommentItem
        key={comment.code}
        comment={comment}
        attendee={viewModel.attendee(comment.attendee ?? '')}
        ownCode={viewModel.ownCode}
        eventCode={eventCode}
        onDelete={() => viewModel.delComment(comment.code ?? '')}
        onFirstBuild={index === comments.length - 1 ? scrollToEnd : undefined}
        language={language}
      />
    ));
  } else {
    body = <AppPagePlaceholderWidget title="No Comments Here" subtitle="Be the first to post a comment!" />;
  }

  return (
    <PageWrapper
      title="Comments"
      body={
        <FillBox>
          <AppRefreshIndicator
            cacheKeys={safeCacheKeys(() => commentsPath(eventCode, feedCode))}
            onRefresh={viewModel.loadComments}
          >
            <Box
              ref={list}
              data-testid="comments-list"
              sx={{
                height: '100%',
                overflowY: 'scroll',
                display: 'flex',
                flexDirection: 'column',
                gap: '8px',
                p: '10px',
                boxSizing: 'border-box',
                // The column scrolls; its rows keep their own height instead of sharing the page's.
                '& > *': { flexShrink: 0 },
              }}
            >
              <AppCard>
                <FeedItem
                  attendee={viewModel.attendee(viewModel.author)}
                  feedCode={feedCode}
                  eventCode={eventCode}
                  allowNavigate={false}
                  popOnDelete
                  filled={filled}
                />
              </AppCard>
              {body}
            </Box>
          </AppRefreshIndicator>
        </FillBox>
      }
      bottomNavigationBar={
        <Box
          sx={{
            px: '10px',
            pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
            bgcolor: 'background.default',
          }}
        >
          <TextFieldWithIcon
            hintText={viewModel.hint}
            icon={<SendIcon fontSize="small" />}
            loadingKey={CREATE_COMMENT_LOADING_KEY}
            controller={controller}
            // The text stays until the comment has been sent, so a failed send loses nothing.
            onSubmit={(text) => viewModel.createComment(text, () => controller.clear())}
          />
        </Box>
      }
    />
  );
}
