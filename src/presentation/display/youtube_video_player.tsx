import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import { YOUTUBE_EMBED_ALLOW, youtubeEmbedAddress, youtubeVideoIdOf } from '@/utils/youtube_helpers';

export interface YoutubeVideoPlayerProps {
  url: string;
}

/**
 * A video-site video in the site's embedded player. A link without a usable id shows nothing. The
 * player frame is the one the embed page holds, set straight into the app's page: a wrapper document
 * around it would only hide the app's address, which the site checks, from the player.
 */
export function YoutubeVideoPlayer({ url }: YoutubeVideoPlayerProps) {
  // Decided once, when the player is first shown.
  const [videoId] = useState(() => youtubeVideoIdOf(url));
  if (videoId === undefined) return null;
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: '#000' }}>
      <iframe
        title="Video"
        src={youtubeEmbedAddress(videoId)}
        allow={YOUTUBE_EMBED_ALLOW}
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
      />
    </Box>
  );
}
