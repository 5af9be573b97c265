/*
 * Renders a single wall post for both the carousel and the full page. CuratorItem reads the post's
 * fields, takes its glyph from networkIcon and its age text from curatorAge, and picks one kind of
 * media: a video player, a slider of pictures or a single picture. The inCarousel flag decides
 * which of these are possible and how much text is shown. The only state is the Slider's current
 * index, which follows its scroll position.
 */
import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { Curator } from '@/ducks/curator/model';
import { formatTimeAgo } from '@/ducks/translation/time_ago';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { FontAwesomeIcon, type FontAwesomeSet } from '@/presentation/display/font_awesome_icon';
import { PhotoViewWidget } from '@/presentation/display/photo_view_widget';
import { AppVideoPlayer } from '@/presentation/display/video_player';
import { imageUrlParse } from '@/utils/media_helpers';
import { openInExternalApplication } from '@/utils/navigation_helpers';
import { useScreenSize } from '@/utils/screen_helpers';

const LIGHT_GREY = '#E0E0E0';
/**
 * Shared by the pictures and the video placeholder, so both take up the same height.
 */
const MEDIA_HEIGHT = 190;
/**
 * The cast keeps set from widening to plain string, which would not fit networkIcon's return type.
 * Every fallback returns this same object, so callers must not change it.
 */
const CIRCLE = { codePoint: 0xf111, set: 'regular' as FontAwesomeSet };

/** The network's glyph by the post's source type; the plain circle for any other. */
export function networkIcon(sourceType: number | undefined): { codePoint: number; set: FontAwesomeSet } {
  // Several source types share a glyph: 1, 3, 20, 21 and 25 all give 0xf099. An undefined type
  // matches no case and ends in the default.
  switch (sourceType) {
    case 1:
    case 3:
    case 20:
    case 21:
    case 25:
      return { codePoint: 0xf099, set: 'brands' };
    case 5:
    case 24:
      return { codePoint: 0xf09a, set: 'brands' };
    case 8:
    case 12:
      return { codePoint: 0xf1a0, set: 'brands' };
    case 9:
    case 15:
    case 27:
      return { codePoint: 0xf16e, set: 'brands' };
    case 10:
    case 13:
    case 35:
      return { codePoint: 0xf167, set: 'brands' };
    case 11:
    case 14:
      return { codePoint: 0xf173, set: 'brands' };
    case 16:
      // The free font has the feed glyph in solid only.
      return { codePoint: 0xf09e, set: 'solid' };
    case 19:
      return { codePoint: 0xf1ca, set: 'brands' };
    case 28:
      return { codePoint: 0xf40a, set: 'brands' };
    case 33:
    case 34:
    case 38:
      return { codePoint: 0xf16d, set: 'brands' };
    default:
      return CIRCLE;
  }
}

/** Links from the wall open only when they are web addresses. */
export function isWebLink(url: string | undefined): url is string {
  if (url === undefined || url === '') return false;
  // The URL constructor throws on text without a scheme, such as a bare host name, and the catch
  // turns that into false. It also lower-cases the scheme, so "HTTPS:" passes the comparison,
  // while "mailto:" parses but is refused.
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The post's age in the item's locale, first letter upper-cased; none without a date that reads. */
export function curatorAge(sourceCreatedAt: string | undefined, locale: string, now = Date.now()): string {
  if (sourceCreatedAt === undefined) return '';
  // Date.parse gives NaN for text it cannot read, an empty string included, so the check below
  // keeps formatTimeAgo from getting an invalid time.
  const time = Date.parse(sourceCreatedAt);
  if (Number.isNaN(time)) return '';
  const text = formatTimeAgo(time, { locale, now });
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The photo view gets the author's screen name and the post's text as its captions, with empty
 * strings where the post has none.
 */
function Picture({ url, post }: { url: string | undefined; post: Curator }) {
  return (
    <PhotoViewWidget title={post.fields.userScreenName ?? ''} description={post.fields.text ?? ''}>
      <Box sx={{ width: '100%', height: MEDIA_HEIGHT, bgcolor: LIGHT_GREY }}>
        <CachedImage url={imageUrlParse(url)} width="100%" height={MEDIA_HEIGHT} fit="cover" />
      </Box>
    </PhotoViewWidget>
  );
}

/**
 * One slide per entry in post.images, with a row of dots below that marks the slide in view.
 * Scrolling is native, with snap points, and the index is only read from it.
 */
function Slider({ post }: { post: Curator }) {
  const theme = useTheme();
  const [index, setIndex] = useState(0);
  return (
    <Box>
      <Box
        data-testid="curator-slider"
        onScroll={(event) => {
          // Each slide is as wide as the container, so scroll offset divided by width is the
          // slide's position. At width 360, an offset of 500 gives 1.39 and marks slide 1, while
          // 560 gives 1.56 and marks slide 2. A width of zero is skipped because the division
          // would give NaN or Infinity.
          const element = event.currentTarget;
          if (element.clientWidth > 0) setIndex(Math.round(element.scrollLeft / element.clientWidth));
        }}
        sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {post.images.map((image, i) => (
          <Box
            key={i}
            sx={{ flex: '0 0 100%', aspectRatio: '16 / 9', scrollSnapAlign: 'start', overflow: 'hidden' }}
          >
            <Picture url={image.url} post={post} />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '6px', mt: '5px' }}>
        {post.images.map((_image, i) => (
          <Box
            key={i}
            data-testid="curator-dot"
            aria-current={i === index}
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: i === index ? theme.palette.primary.main : 'grey.500',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

export interface CuratorItemProps {
  post: Curator;
  /**
   * In a carousel the item is narrower, its text is cut to one line, and neither the video player
   * nor the slider is used.
   */
  inCarousel: boolean;
  /** The relative-time locale: the event code, "-" and the app language. */
  locale: string;
}

/** One social-wall post: author, network, age, text and media. */
export function CuratorItem({ post, inCarousel, locale }: CuratorItemProps) {
  const theme = useTheme();
  const { width } = useScreenSize();
  const fields = post.fields;
  const icon = networkIcon(fields.sourceType);
  // Only the exact value 1 counts. Otherwise no media is shown, even when the video or image field
  // is filled.
  const hasMedia = fields.hasMedia === 1;
  const video = fields.video ?? '';
  const image = fields.image ?? '';

  let media = null;
  if (hasMedia) {
    // On the full page a video wins over an image. In the carousel the video is passed over and
    // the image is shown in its place; a post with a video but no image shows no media there.
    if (video !== '' && !inCarousel) {
      media = (
        <AppVideoPlayer
          key={String(post.id)}
          url={video}
          autoPlay={false}
          loop
          isLive={false}
          placeholder={<Box sx={{ width: '100%', height: MEDIA_HEIGHT, bgcolor: LIGHT_GREY }} />}
        />
      );
    } else if (image !== '') {
      // The image field must be filled even for the slider, which then draws from post.images.
      // With that list empty, or in the carousel, the single image is used.
      media =
        !inCarousel && post.images.length > 0 ? <Slider post={post} /> : <Picture url={image} post={post} />;
    }
  }

  // On a screen 390 wide the carousel item is 390 / 1.3 = 300 wide, and maxWidth keeps it within
  // its parent.
  return (
    <Box
      data-testid="curator-item"
      sx={{
        width: inCarousel ? width / 1.3 : '100%',
        maxWidth: '100%',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: LIGHT_GREY,
            flexShrink: 0,
          }}
        >
          {(fields.userImage ?? '') !== '' && (
            <CachedImage url={fields.userImage} width={40} height={40} fit="cover" />
          )}
        </Box>
        <ButtonBase
          data-testid="curator-author"
          onClick={() => {
            // With a missing link or one of another scheme, the tap does nothing. The check also
            // narrows userUrl to a string for the call.
            if (isWebLink(fields.userUrl)) void openInExternalApplication(fields.userUrl);
          }}
          sx={{ flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start' }}
        >
          <AppText
            text={`${fields.userFullName ?? ''} (@${fields.userScreenName ?? ''})`}
            style={FontStyle.normal_bold}
            maxLines={1}
            overflow="ellipsis"
            translate={false}
          />
          <AppText
            text={curatorAge(fields.sourceCreatedAt, locale)}
            style={FontStyle.extra_small}
            translate={false}
          />
        </ButtonBase>
        <FontAwesomeIcon
          codePoint={icon.codePoint}
          set={icon.set}
          size={20}
          color={theme.palette.primary.main}
        />
      </Box>
      {inCarousel ? (
        <AppText
          text={fields.text ?? ''}
          style={FontStyle.small}
          maxLines={1}
          overflow="ellipsis"
          translate
          sx={{ mt: '10px' }}
        />
      ) : (
        <>
          <Box sx={{ height: 10 }} />
          <AppText
            text={fields.text ?? ''}
            style={FontStyle.small}
            maxLines={5}
            overflow="ellipsis"
            translate
          />
          {fields.hasMedia !== undefined && fields.hasMedia !== 0 && <Box sx={{ height: 10 }} />}
        </>
      )}
      {media && (
        <Box sx={{ borderRadius: '10px', overflow: 'hidden', mt: inCarousel ? '10px' : 0 }}>{media}</Box>
      )}
    </Box>
  );
}
