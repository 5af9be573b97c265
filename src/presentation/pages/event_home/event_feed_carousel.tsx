import Box from '@mui/material/Box';
import { useStoreState } from '@/ducks/store_state';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { FEED_LOADING_MORE_KEY, getFeeds, getNextFeedSet } from '@/ducks/feed/async_actions';
import { selectFeedsByEventCode } from '@/ducks/feed/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { showActionSheet } from '@/presentation/display/action_sheets';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { Carousel } from '@/presentation/display/carousel';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { BuildContext } from '@/utils/build_context';
import type { JsonMap } from '@/utils/classes/model';
import { imageUrlParse } from '@/utils/media_helpers';
import { reportError } from '@/utils/report_error';
import { EmptyView } from './empty_view';
import { usePushNamed } from './home_common';

const FEED_ICON = { codePoint: 0xf5da, set: 'solid' } as const;
const EMPTY_FEED_ICON = { codePoint: 0xf302, set: 'regular' } as const;

export type MediaKind = 'snap_photo' | 'snap_video' | 'select_photo' | 'select_video';

/** Opens the device's camera or gallery for the kind of media; null when the user cancels. */
export function pickMedia(kind: MediaKind): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind.endsWith('video') ? 'video/*' : 'image/*';
    if (kind.startsWith('snap')) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** A still of the video's first frame as a JPEG address. */
export async function videoThumbnail(videoUrl: string): Promise<string> {
  const video = document.createElement('video');
  video.muted = true;
  video.src = videoUrl;
  await new Promise<void>((resolve, reject) => {
    video.addEventListener('loadeddata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error('The video cannot be read')), { once: true });
  });
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) throw new Error('No thumbnail for the video');
  context.drawImage(video, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
  if (!blob) throw new Error('No thumbnail for the video');
  return URL.createObjectURL(blob);
}

/** The extra of the posting screen: the picture to show, and the video when a thumbnail stands for it. */
export function postingExtra(
  filePath: string,
  thumbnailPath: string | null,
): { imageFilePath: string; videoFilePath: string | null } {
  return thumbnailPath !== null
    ? { imageFilePath: thumbnailPath, videoFilePath: filePath }
    : { imageFilePath: filePath, videoFilePath: null };
}

function FeedItem({ post, author }: { post: JsonMap; author: { fullName: string; avatar?: string } }) {
  const image = typeof post['image'] === 'string' ? post['image'] : '';
  return (
    <Box
      sx={{
        width: 'min(300px, 75vw)',
        height: 340,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <AppText text={author.fullName} style={FontStyle.small_bold} />
      {image !== '' && (
        <CachedImage url={imageUrlParse(image)} width="100%" height={220} fit="cover" borderRadius={10} />
      )}
      <AppText
        text={String(post['message'] ?? post['text'] ?? '')}
        style={FontStyle.small}
        maxLines={5}
        overflow="ellipsis"
      />
    </Box>
  );
}

/** The event-feed section: the first page of posts, more on scrolling, and "Post". */
export function EventFeedCarousel({ eventCode }: { eventCode: string }) {
  const state = useStoreState();
  const store = useStore<AppState>();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const push = usePushNamed();
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    void dispatch(getFeeds(context, '', eventCode));
  }, [context, dispatch, eventCode]);
  const feeds = selectFeedsByEventCode(state, eventCode);

  const getImage = async (kind: MediaKind, sheetContext: BuildContext) => {
    const file = await pickMedia(kind);
    if (!file || !sheetContext.mounted) return;
    const path = URL.createObjectURL(file);
    let thumbnail: string | null = null;
    if (file.type.split('/')[0] === 'video') {
      try {
        thumbnail = await videoThumbnail(path);
      } catch (error) {
        void reportError(error);
      }
    }
    push('event_feed_submit', { eventCode }, postingExtra(path, thumbnail));
  };
  const showPostDialog = () =>
    void showActionSheet(context, [
      { text: 'Snap Photo', onPressed: () => getImage('snap_photo', context) },
      { text: 'Snap Video', onPressed: () => getImage('snap_video', context) },
      { text: 'Choose Photo', onPressed: () => getImage('select_photo', context) },
      { text: 'Choose Video', onPressed: () => getImage('select_video', context) },
    ]);

  return (
    <Box data-section="feed">
      <Carousel
        eventCode={eventCode}
        height={feeds.length > 0 ? 390 : 200}
        itemCount={feeds.length}
        paginate
        onLoadMore={() => {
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
        itemBuilder={(index) => {
          const post = feeds[index];
          const author = selectAttendeeByCode(state, eventCode, String(post['attendee'] ?? ''));
          return (
            <AppCard withShadow paddingStyle={PaddingStyle.small} marginStyle={PaddingStyle.only_left}>
              <FeedItem post={post} author={{ fullName: author.fullName, avatar: author.avatar }} />
            </AppCard>
          );
        }}
      />
    </Box>
  );
}
