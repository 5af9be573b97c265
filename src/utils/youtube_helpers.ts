import { segmentPath } from './path_segment';

/** A video id of the video site: 11 letters, digits, "-" or "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

// The link forms the embedded player knows, matched case-sensitively over the whole text.
const VIDEO_ID_FORMS: readonly RegExp[] = [
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:music\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/shorts\/([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/embed\/([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/youtu\.be\/([_\-a-zA-Z0-9]{11}).*$/,
];

// Built once; `extractYoutubeUrl` takes a fresh copy since a global pattern keeps its position.
const _youtubeUrlRegExp =
  /(?:https?:)?\/\/(?:www\.|m\.)?(?:(?:youtube\.com|youtube-nocookie\.com)\/(?:embed\/|watch\?[^"'<>\s]*v=|v\/|shorts\/)|youtu\.be\/)[^\s"'<>]+/gi;

export function isYoutubeVideoId(text: string): boolean {
  return VIDEO_ID.test(text);
}

/**
 * The video id of a link, or undefined. A bare id counts only in the site's id form, since the id ends up
 * in the embed page.
 */
export function youtubeVideoIdOf(url: string): string | undefined {
  if (!url.includes('http') && url.length === 11) return isYoutubeVideoId(url) ? url : undefined;
  const text = url.trim();
  for (const form of VIDEO_ID_FORMS) {
    const id = form.exec(text)?.[1];
    if (id !== undefined) return id;
  }
  return undefined;
}

/** The first video-site link in text that yields a video id, normalised to https, or undefined. */
export function extractYoutubeUrl(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  for (const match of text.matchAll(new RegExp(_youtubeUrlRegExp))) {
    let link = match[0];
    if (link.startsWith('//')) link = 'https:' + link;
    if (link.startsWith('http://')) link = 'https://' + link.slice('http://'.length);
    link = link.replaceAll('&amp;', '&').replace(/[.,;:!?)\]}]+$/, '');
    if (youtubeVideoIdOf(link) !== undefined) return link;
  }
  return undefined;
}

/** The site's embedded-player address of a video. */
export function youtubeEmbedAddress(videoId: string): string {
  return 'https://www.youtube.com/' + segmentPath`embed/${videoId}` + '?playsinline=1&rel=0';
}

// Full screen is granted here, not by `allowfullscreen`: the browser warns when a frame has both.
export const YOUTUBE_EMBED_ALLOW =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; fullscreen';

/** A full-page document that holds only the embedded player of the video. */
export function buildYoutubeEmbedHtml(videoId: string): string {
  const src = youtubeEmbedAddress(videoId).replaceAll('&', '&amp;');
  return `<!doctype html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; height: 100%; background: #000; }
.wrap { position: relative; width: 100%; height: 100%; }
iframe { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; }
</style>
</head>
<body>
<div class="wrap"><iframe src="${src}" frameborder="0" allow="${YOUTUBE_EMBED_ALLOW}"></iframe></div>
</body>
</html>
`;
}
