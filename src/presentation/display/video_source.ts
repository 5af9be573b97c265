import type Hls from 'hls.js';

/** What a `<video>` plays: a picked file, or an address on the network. */
export type VideoSource =
  { readonly kind: 'file'; readonly file: Blob } | { readonly kind: 'network'; readonly url: string };

export type VideoStreamKind = 'hls' | 'file';

const HLS_MIME = 'application/vnd.apple.mpegurl';

/** HLS for a playlist address (".m3u8", query and fragment aside); anything else is a plain file. */
export function videoStreamKind(url: string): VideoStreamKind {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.m3u8') ? 'hls' : 'file';
}

// Loaded only when a stream needs it, so screens without video do not pay for the player.
export type HlsLoader = () => Promise<{ default: typeof Hls }>;
const loadHls: HlsLoader = () => import('hls.js');

/**
 * Points the element at the source: HLS through the browser where it plays HLS itself, else through
 * hls.js, else (no Media Source support) straight to the element. Gives the cleanup, which stops all
 * loading and frees what was made here.
 */
export function attachVideoSource(
  video: HTMLVideoElement,
  source: VideoSource,
  load: HlsLoader = loadHls,
): () => void {
  let released = false;
  let hls: Hls | undefined;
  let objectUrl: string | undefined;

  if (source.kind === 'file') {
    objectUrl = URL.createObjectURL(source.file);
    video.src = objectUrl;
  } else if (videoStreamKind(source.url) === 'file' || video.canPlayType(HLS_MIME) !== '') {
    video.src = source.url;
  } else {
    load().then(
      ({ default: HlsPlayer }) => {
        if (released) return;
        if (!HlsPlayer.isSupported()) {
          video.src = source.url;
          return;
        }
        hls = new HlsPlayer();
        hls.loadSource(source.url);
        hls.attachMedia(video);
      },
      () => {
        // The player could not be loaded: let the element try the stream itself.
        if (!released) video.src = source.url;
      },
    );
  }

  return () => {
    released = true;
    hls?.destroy();
    video.pause();
    video.removeAttribute('src');
    video.load();
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  };
}
