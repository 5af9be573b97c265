/*
 * Covers the three steps from text to player: finding a link in free text, taking the video id out
 * of a link, and building the embed page for an id. The first two are tables of input and expected
 * result, where undefined means rejected. The page is parsed into a document, so its checks look
 * at the elements a browser would see rather than at the string.
 */
import { describe, expect, it } from 'vitest';
import { buildYoutubeEmbedHtml, extractYoutubeUrl, youtubeVideoIdOf } from './youtube_helpers';

const ID = 'dQw4w9WgXcQ';

describe('youtubeVideoIdOf', () => {
  // `<script>a>"` and `abc def ghi` are both 11 long, so they reach the bare-id check and fail on
  // their characters alone, while `dQw4w9WgXc` fails with 10. Among links, `v` must be the first
  // parameter, and scheme and host must be lower-case https.
  it.each([
    [ID, ID],
    ['a-b_c-d_e-f', 'a-b_c-d_e-f'],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://m.youtube.com/watch?v=${ID}&t=42s`, ID],
    [`https://youtube.com/watch?v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/shorts/${ID}?feature=share`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://youtu.be/${ID}`, ID],
    [`  https://youtu.be/${ID}.  `, ID],
    // Bare texts must have the id form, as they go into the embed page.
    ['<script>a>"', undefined],
    ['abc def ghi', undefined],
    ['dQw4w9WgXc', undefined],
    [`http://youtu.be/${ID}`, undefined],
    [`https://www.youtube.com/watch?feature=share&v=${ID}`, undefined],
    [`https://www.youtube.com/v/${ID}`, undefined],
    [`HTTPS://YOUTU.BE/${ID}`, undefined],
    [`https://vimeo.com/${ID}`, undefined],
    [`https://youtu.be/dQw4w9"<x>`, undefined],
  ])('%j → %s', (url, expected) => {
    expect(youtubeVideoIdOf(url)).toBe(expected);
  });
});

describe('extractYoutubeUrl', () => {
  // The search is looser than the id forms: it ignores case and accepts `/v/` links, so the last
  // two rows are found and then dropped for giving no id. Closing punctuation goes as a run, as
  // with `),` in the second link row.
  it.each([
    ['', undefined],
    ['no video here', undefined],
    [`Watch //youtu.be/${ID}.`, `https://youtu.be/${ID}`],
    [`See (https://youtu.be/${ID}), then`, `https://youtu.be/${ID}`],
    [
      `<iframe src="//www.youtube.com/embed/${ID}?a=1&amp;b=2"></iframe>`,
      `https://www.youtube.com/embed/${ID}?a=1&b=2`,
    ],
    [`http://www.youtube.com/watch?v=${ID}`, `https://www.youtube.com/watch?v=${ID}`],
    // Matches the pattern but gives no id, so the next link is tried.
    [
      `https://www.youtube.com/watch?list=x&v=aaaaaaaaaaa and https://youtu.be/${ID}!`,
      `https://youtu.be/${ID}`,
    ],
    [`https://www.youtube.com/v/${ID}`, undefined],
    [`HTTPS://WWW.YOUTUBE.COM/WATCH?V=${ID}`, undefined],
  ])('%j → %s', (text, expected) => {
    expect(extractYoutubeUrl(text)).toBe(expected);
  });

  it('gives the same answer when called again (the pattern keeps no position)', () => {
    // A global pattern carries a `lastIndex`, which could make a second call start further into
    // the text.
    const text = `x https://youtu.be/${ID}`;
    expect(extractYoutubeUrl(text)).toBe(extractYoutubeUrl(text));
  });
});

describe('buildYoutubeEmbedHtml', () => {
  it('holds only the embedded player of the id, filling a black page', () => {
    const doc = new DOMParser().parseFromString(buildYoutubeEmbedHtml(ID), 'text/html');
    const frame = doc.querySelector('div.wrap > iframe');
    // The markup holds `&amp;`, which the parser turns back into `&`.
    expect(frame?.getAttribute('src')).toBe(`https://www.youtube.com/embed/${ID}?playsinline=1&rel=0`);
    expect(frame?.getAttribute('allow')).toBe(
      'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; fullscreen',
    );
    expect(frame?.hasAttribute('allowfullscreen')).toBe(false);
    expect(doc.querySelector('meta[name=viewport]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
    );
    expect(doc.querySelector('style')?.textContent).toContain('background: #000');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
  });

  it('cannot be broken out of by a malformed id', () => {
    // Put into the markup unescaped, the quote and bracket would end the `src` attribute and the
    // frame's tag, and the parse would then find a script element.
    const doc = new DOMParser().parseFromString(buildYoutubeEmbedHtml('"><script>x</script>'), 'text/html');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelectorAll('iframe')).toHaveLength(1);
  });
});
