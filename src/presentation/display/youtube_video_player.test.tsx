/*
 * Renders the player with different links and inspects the resulting iframe, or its absence.
 * Together the cases cover full addresses, a bare id, unusable input and a link that changes after
 * the first render.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { YoutubeVideoPlayer } from './youtube_video_player';

describe('YoutubeVideoPlayer', () => {
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=a-b_c-d_e-f&t=1', 'a-b_c-d_e-f'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ])('%s plays video %s in the embedded player', (url, id) => {
    const { container } = render(<YoutubeVideoPlayer url={url} />);
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(`https://www.youtube.com/embed/${id}?playsinline=1&rel=0`);
    expect(frame?.getAttribute('allow')).toContain('fullscreen');
    // Full screen is granted through the `allow` list, so the separate attribute stays off.
    expect(frame?.hasAttribute('allowfullscreen')).toBe(false);
  });

  // Without a usable id the component returns null, so no part of the input reaches the page. The
  // `%j` form keeps the empty string visible in the test's name.
  it.each(['https://example.com/video', '"><img src=x', 'https://www.youtube.com/v/dQw4w9WgXcQ', ''])(
    '%j shows no player',
    (url) => {
      const { container } = render(<YoutubeVideoPlayer url={url} />);
      expect(container).toBeEmptyDOMElement();
    },
  );

  it('decides once, when first shown', () => {
    // A rerender keeps the component instance, and its state initializer does not run again, so
    // the missing id sticks even when a good link follows. Showing another video takes a fresh
    // mount, for example through a new `key`.
    const { container, rerender } = render(<YoutubeVideoPlayer url="not a video" />);
    rerender(<YoutubeVideoPlayer url="https://youtu.be/dQw4w9WgXcQ" />);
    expect(container).toBeEmptyDOMElement();
  });
});
