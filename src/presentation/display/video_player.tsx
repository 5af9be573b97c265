import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import { lockPortrait } from '@/platform/screen_orientation';
import { parsesAsUriReference } from '@/utils/lenient_uri';
import { reportError } from '@/utils/report_error';
import { useAppBoxShadow } from './app_constants';
import { AppErrorWidget } from './app_error_widget';
import { insetsCss, type Insets } from './edge_insets';
import { attachVideoSource, type VideoSource } from './video_source';

/** Longest video, in whole seconds, that may be posted. */
export const POST_VIDEO_LIMIT_SECONDS = 60;
/** The limit people are told about. */
export const MAX_VIDEO_DURATION_SECONDS = 60;

/** Share of a feed video that must be on screen for it to play, and below which it pauses. */
export const PLAY_VISIBLE_FRACTION = 0.5;
export const PAUSE_VISIBLE_FRACTION = 0.1;

const CAROUSEL_HEIGHT = 150;

function invalidUrl(url: string): Error {
  return new Error('Invalid video url: ' + url);
}

/** A network source for the address, or undefined (which the players report) when it does not parse. */
function networkSource(url: string): VideoSource | undefined {
  return parsesAsUriReference(url) ? { kind: 'network', url } : undefined;
}

function playQuietly(video: HTMLVideoElement): void {
  // The browser may refuse to start without a gesture; the controls stay there to start it by hand.
  const started = video.play() as Promise<void> | undefined;
  started?.catch(() => undefined);
}

/**
 * Loads the source into the element behind `videoRef`. `duration` is undefined until the video is
 * initialised (its metadata is known).
 */
function useVideoSource(source: VideoSource | undefined): {
  videoRef: RefObject<HTMLVideoElement | null>;
  duration: number | undefined;
} {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [duration, setDuration] = useState<number>();
  useEffect(() => {
    const video = videoRef.current;
    if (!video || !source) return undefined;
    const onReady = () => setDuration(video.duration);
    video.addEventListener('loadedmetadata', onReady);
    const detach = attachVideoSource(video, source);
    return () => {
      video.removeEventListener('loadedmetadata', onReady);
      detach();
      setDuration(undefined);
    };
  }, [source]);
  return { videoRef, duration };
}

function enterFullScreen(video: HTMLVideoElement | null): void {
  if (!video) return;
  const legacy = video as HTMLVideoElement & { webkitEnterFullscreen?: () => void };
  if (typeof video.requestFullscreen === 'function') {
    video.requestFullscreen().catch(() => legacy.webkitEnterFullscreen?.());
  } else {
    legacy.webkitEnterFullscreen?.();
  }
}

/** Calls back whenever the element enters (true) or leaves (false) full screen. */
function useFullScreenChange(
  videoRef: RefObject<HTMLVideoElement | null>,
  active: boolean,
  onChange: (fullScreen: boolean) => void,
): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (!active) return undefined;
    let fullScreen = false;
    const check = () => {
      const element = document.fullscreenElement;
      const now = element !== null && element !== undefined && element === videoRef.current;
      if (now !== fullScreen) {
        fullScreen = now;
        latest.current(now);
      }
    };
    document.addEventListener('fullscreenchange', check);
    return () => document.removeEventListener('fullscreenchange', check);
  }, [active, videoRef]);
}

interface WakeLockLike {
  release(): Promise<void>;
}

/** Keeps the screen on while a video is shown in full screen, where the device offers that. */
function useWakeLockInFullScreen(videoRef: RefObject<HTMLVideoElement | null>, active: boolean): void {
  const lock = useRef<Promise<WakeLockLike | undefined> | undefined>(undefined);
  const release = () => {
    const held = lock.current;
    lock.current = undefined;
    void held?.then((sentinel) => sentinel?.release()).catch(() => undefined);
  };
  useFullScreenChange(videoRef, active, (fullScreen) => {
    if (!fullScreen) {
      release();
      return;
    }
    const wakeLock = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } }
    ).wakeLock;
    lock.current = wakeLock?.request('screen').catch(() => undefined);
  });
  useEffect(() => release, []);
}

export interface CustomVideoPlayerProps {
  /** Shown until the video is ready. */
  placeholder: ReactNode;
  /** The video's address; empty for a local file. */
  url: string;
  /** The picked video. */
  file?: Blob | null;
  /** Play `file` instead of `url`. */
  isFile?: boolean;
  /** Shown on the page where a video is being posted: long videos are refused. */
  fromPostPage?: boolean;
  /** Shown inside a horizontal home carousel (150 high). */
  isCarousel?: boolean;
  /** Called when a video on the posting page is too long. */
  onDurationExceeded?: () => void;
}

/**
 * A feed video: plays while at least half of it is on screen, pauses when less than a tenth is, and on
 * the posting page refuses videos longer than the limit.
 */
export function CustomVideoPlayer({
  placeholder,
  url,
  file,
  isFile = false,
  fromPostPage = false,
  isCarousel = false,
  onDurationExceeded,
}: CustomVideoPlayerProps) {
  const fromFile = isFile && file !== null && file !== undefined;
  const source = useMemo<VideoSource | undefined>(
    () => (fromFile ? { kind: 'file', file } : networkSource(url)),
    [fromFile, file, url],
  );
  useEffect(() => {
    if (!source) void reportError(invalidUrl(url));
  }, [source, url]);

  const { videoRef, duration } = useVideoSource(source);
  const frameRef = useRef<HTMLDivElement>(null);
  const initialised = duration !== undefined;
  const tooLong = initialised && fromPostPage && Math.floor(duration) > POST_VIDEO_LIMIT_SECONDS;
  const playing = initialised && !tooLong;

  // Told once per video that turns out too long, not on every render, so a caller that updates its own
  // state in the callback does not loop.
  const exceededCallback = useRef(onDurationExceeded);
  useEffect(() => {
    exceededCallback.current = onDurationExceeded;
  });
  useEffect(() => {
    if (tooLong) exceededCallback.current?.();
  }, [tooLong]);

  useEffect(() => {
    const frame = frameRef.current;
    const video = videoRef.current;
    if (!playing || !frame || !video || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const visible = entry.isIntersecting ? entry.intersectionRatio : 0;
        if (visible < PAUSE_VISIBLE_FRACTION) video.pause();
        else if (visible >= PLAY_VISIBLE_FRACTION) playQuietly(video);
      },
      { threshold: [0, PAUSE_VISIBLE_FRACTION, PLAY_VISIBLE_FRACTION] },
    );
    observer.observe(frame);
    return () => observer.disconnect();
  }, [playing, url, videoRef]);

  useWakeLockInFullScreen(videoRef, playing);

  const fixedWidth = fromPostPage || isCarousel;
  return (
    <>
      {!initialised && placeholder}
      {tooLong && (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <AppErrorWidget
            title="Sorry!"
            message={`The maximum duration of the video should be ${MAX_VIDEO_DURATION_SECONDS} seconds!`}
          />
        </Box>
      )}
      {source && (
        <Box
          ref={frameRef}
          data-testid="custom-video-player"
          sx={{
            display: playing ? 'block' : 'none',
            position: 'relative',
            width: '100%',
            maxWidth: '100vw',
            height: isCarousel ? CAROUSEL_HEIGHT : undefined,
            maxHeight: isCarousel ? CAROUSEL_HEIGHT : undefined,
            boxShadow: '0 0 4px 5px rgba(158, 158, 158, 0.15)',
          }}
        >
          <video
            ref={videoRef}
            controls
            loop
            playsInline
            preload="metadata"
            disablePictureInPicture
            controlsList="nodownload noplaybackrate"
            style={{
              display: 'block',
              width: '100%',
              height: isCarousel ? CAROUSEL_HEIGHT : 'auto',
              objectFit: fixedWidth ? 'contain' : undefined,
              background: '#000',
            }}
          />
          {fixedWidth && (
            <IconButton
              aria-label="Full screen"
              onClick={() => enterFullScreen(videoRef.current)}
              sx={{ position: 'absolute', right: 10, bottom: 10, p: 0, color: '#fff' }}
            >
              <FullscreenIcon sx={{ fontSize: 25 }} />
            </IconButton>
          )}
        </Box>
      )}
    </>
  );
}

export interface AppVideoPlayerProps {
  url: string;
  /** Outer margin of the player box. */
  margin?: Insets;
  /** A live stream: never loops. */
  isLive?: boolean;
  /** Play again from the start at the end (ignored when live). */
  loop?: boolean;
  autoPlay?: boolean;
  /** Start position, in seconds. */
  startAt?: number;
  /** Shown until the video is ready; nothing when absent. */
  placeholder?: ReactNode;
  showControls?: boolean;
}

/** A recorded or live network video with the player controls. */
export function AppVideoPlayer({
  url,
  margin,
  isLive = false,
  loop = true,
  autoPlay = true,
  startAt,
  placeholder,
  showControls = true,
}: AppVideoPlayerProps) {
  const source = useMemo(() => networkSource(url), [url]);
  useEffect(() => {
    if (!source) void reportError(invalidUrl(url));
  }, [source, url]);
  const { videoRef, duration } = useVideoSource(source);
  const initialised = duration !== undefined;
  const shadow = useAppBoxShadow();

  // Options are applied once the video is ready, as the controls are created then.
  const options = useRef({ autoPlay, startAt });
  useEffect(() => {
    options.current = { autoPlay, startAt };
  });
  useEffect(() => {
    const video = videoRef.current;
    if (!initialised || !video) return;
    const { autoPlay: play, startAt: start } = options.current;
    if (start !== undefined && start > 0) video.currentTime = start;
    if (play) playQuietly(video);
  }, [initialised, videoRef]);

  useFullScreenChange(videoRef, initialised, (fullScreen) => {
    if (!fullScreen) void lockPortrait();
  });

  return (
    <>
      {!initialised && placeholder}
      {source && (
        <Box
          data-testid="app-video-player"
          sx={{
            display: initialised ? 'flex' : 'none',
            justifyContent: 'center',
            alignItems: 'center',
            margin: insetsCss(margin),
            boxShadow: shadow,
          }}
        >
          <video
            ref={videoRef}
            controls={showControls}
            loop={loop && !isLive}
            playsInline
            preload="metadata"
            style={{ display: 'block', width: '100%', height: 'auto', background: '#000' }}
          />
        </Box>
      )}
    </>
  );
}
