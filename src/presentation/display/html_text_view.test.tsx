/*
 * Checks what a reader gets from the HTML view: folding, translation, links, tables, frames,
 * styles and pictures. Cases mostly render through the app harness and read the DOM, while a few
 * call exported helpers directly. The link launcher is mocked, but the sanitiser runs for real and
 * is only watched, so the markup checks cover real sanitising. Launcher calls, window width and
 * dialog queue are reset before each case; the view's cache of sanitised texts is not, and lives
 * on from case to case.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTheme } from '@mui/material/styles';
import { IMAGE_RETRIES, IMAGE_RETRY_DELAY_MS } from '@/presentation/display/cached_image';
import { dialogQueue, DialogHost } from '@/presentation/display/dialog_host';
import { createAppStore } from '@/ducks/store';
import { stateWith, storeLanguages } from '@/ducks/translation/test_fixtures';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { sanitizeHtmlToBody } from '@/utils/html_sanitizer';
import { linkLauncher } from '@/utils/navigation_helpers';
import {
  _createMobileTableView,
  CustomHtmlImageExtension,
  FOLD_LENGTH,
  frameDataAddress,
  Html,
  HtmlTextView,
  style,
} from './html_text_view';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

// Vitest lifts this above the imports, so the view itself receives the mock.
vi.mock('@/utils/navigation_helpers', () => ({ linkLauncher: vi.fn(() => Promise.resolve()) }));
// With spy the real sanitiser still runs and its calls are recorded, which the caching case
// counts.
vi.mock('@/utils/html_sanitizer', { spy: true });

const SCREEN_WIDTH = 400;

beforeEach(() => {
  // Clears the recorded calls but keeps the resolved promise as the result. Without it, the call
  // counts in the link cases would depend on test order.
  vi.mocked(linkLauncher).mockClear();
  // Configurable, so that the property can be defined again before the next case.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: SCREEN_WIDTH });
  act(() => dialogQueue.clear());
});

/** A paragraph whose markup, tags included, is exactly `length` characters long. */
function paragraphOf(length: number): string {
  // The tags take 7 characters, 3 for the opening and 4 for the closing one: a length of 200 gives
  // 193 letters. A length below 7 makes repeat throw.
  return `<p>${'a'.repeat(length - 7)}</p>`;
}

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('HtmlTextView folding', () => {
  // The limit itself does not fold; one character more does. The third row shows two letters, but
  // its markup is 228 characters long, and the markup is what counts.
  it.each([
    ['exactly 200 characters is shown in full', paragraphOf(FOLD_LENGTH), false],
    ['201 characters fold', paragraphOf(FOLD_LENGTH + 1), true],
    [
      'a short text with long markup folds',
      `<p style="color: red; font-weight: bold;${' '.repeat(180)}">Hi</p>`,
      true,
    ],
  ])('%s', (_name, html, folds) => {
    renderInApp(<HtmlTextView customContent={html} />);
    expect(screen.queryByTestId('html-read-more') !== null).toBe(folds);
  });

  it('opens and closes behind the toggle, the text cut at 150 while folded', () => {
    renderInApp(<HtmlTextView customContent={paragraphOf(300)} />);
    // Looked up once and kept: toggling changes only the style of this box, so the same element
    // serves all three checks.
    const fold = screen.getByTestId('html-text-fold');
    expect(fold).toHaveStyle({ maxHeight: '150px', overflow: 'hidden' });
    fireEvent.click(screen.getByRole('button', { name: 'Read More' }));
    expect(fold).toHaveStyle({ maxHeight: 'none' });
    fireEvent.click(screen.getByRole('button', { name: 'Read Less' }));
    expect(fold).toHaveStyle({ maxHeight: '150px' });
  });

  it('sanitises a text once, however often it is folded, unfolded or shown again', () => {
    // No other case uses this text, so it cannot already be in the cache when the case starts.
    const text = paragraphOf(400) + '<p>once</p>';
    // The spy is not cleared between cases, so calls are counted for this text alone.
    const sanitized = () => vi.mocked(sanitizeHtmlToBody).mock.calls.filter(([html]) => html === text).length;
    const { unmount } = renderInApp(<HtmlTextView customContent={text} />);
    fireEvent.click(screen.getByRole('button', { name: 'Read More' }));
    fireEvent.click(screen.getByRole('button', { name: 'Read Less' }));
    // Unmounting throws away the component's memoised result. The second view can then avoid
    // sanitising only through the module's cache, whose key is the same because both views ask for
    // the same tags.
    unmount();
    renderInApp(<HtmlTextView customContent={text} showFull />);
    expect(sanitized()).toBe(1);
  });

  it('contains what it renders: the box positions, clips and keeps stacking inside', () => {
    renderInApp(<HtmlTextView customContent="<p>short</p>" />);
    // This class is on the box drawn by Html, inside the one carrying the html-text-view test id.
    expect(document.querySelector('.html-view')).toHaveStyle({
      position: 'relative',
      overflow: 'hidden',
      contain: 'paint',
      isolation: 'isolate',
    });
  });

  // The same 300 characters ignore the width while folded and take it with showFull. The last text
  // is 12 characters long, so it takes the width without showFull.
  it('applies the width only when the text is not folded', () => {
    const { rerender } = renderInApp(<HtmlTextView customContent={paragraphOf(300)} width={120} />);
    expect(screen.getByTestId('html-text-view')).not.toHaveStyle({ width: '120px' });
    rerender(<HtmlTextView customContent={paragraphOf(300)} width={120} showFull />);
    expect(screen.getByTestId('html-text-view')).toHaveStyle({ width: '120px' });
    expect(screen.queryByTestId('html-read-more')).toBeNull();
    rerender(<HtmlTextView customContent="<b>short</b>" width={120} />);
    expect(screen.getByTestId('html-text-view')).toHaveStyle({ width: '120px' });
  });

  it('renders nothing that runs: scripts and handlers are gone before rendering', () => {
    const { container } = renderInApp(
      <HtmlTextView
        customContent={'<p>ok</p><script>window.__xss=1</script><img src="x" onerror="window.__xss=1">'}
      />,
    );
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    // The harmless paragraph must survive, or an empty view would pass the two checks above.
    expect(screen.getByText('ok')).toBeInTheDocument();
  });
});

describe('HtmlTextView translation', () => {
  it('shows the translation for the current event, looked up by its source first, and folds by its length', async () => {
    await storeLanguages({ lang: 'fr' });
    // 30 times 8 characters plus 7 for the tags makes 247, above the fold limit, while the
    // untranslated text has only 12.
    const long = `<p>${'Bonjour '.repeat(30)}</p>`;
    const store = createAppStore(
      stateWith({
        eventCode: 'EVT',
        translations: { EVT: { fr: { '<p>Hello</p>': '<p>Bonjour</p>', 'bio.1': long } } },
      }),
    );
    const { rerender } = renderInApp(<HtmlTextView customContent="<p>Hello</p>" />, { store });
    expect(screen.getByText('Bonjour')).toBeInTheDocument();
    // Both keys now have a translation. The toggle proves that the source key won, since the one
    // found by the text is too short to fold.
    rerender(<HtmlTextView customContent="<p>Hello</p>" translationSource="bio.1" />);
    expect(screen.getByTestId('html-read-more')).toBeInTheDocument();
    await storeLanguages();
  });
});

describe('HtmlTextView links', () => {
  it('sends a tapped link to the launcher instead of following it', () => {
    renderInApp(<HtmlTextView customContent={'<a href="https://example.com/a" title="t">open</a>'} />);
    const link = screen.getByText('open');
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable or preventDefault would do nothing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(linkLauncher).toHaveBeenCalledTimes(1);
    const [url, attributes, element] = vi.mocked(linkLauncher).mock.calls[0]!;
    expect(url).toBe('https://example.com/a');
    expect(attributes).toMatchObject({ href: 'https://example.com/a', title: 't' });
    // The third argument is the anchor the handler is attached to.
    expect(element).toBe(link);
  });

  // The anchor is still drawn, but its click handler finds no href and returns before it reaches
  // the launcher.
  it('launches nothing for an address the sanitiser dropped', () => {
    renderInApp(<HtmlTextView customContent={'<a href="javascript:window.__xss=1">bad</a>'} />);
    fireEvent.click(screen.getByText('bad'));
    expect(linkLauncher).not.toHaveBeenCalled();
  });
});

describe('HtmlTextView tables and frames', () => {
  // The tbody is written out because an HTML parser adds a missing one, and the dialog's markup
  // would then no longer match this string.
  const TABLE = '<table><tbody><tr><td>Day 1</td></tr><tr><td>Day 2</td></tr></tbody></table>';

  // The host is rendered beside the view because the dialog appears there, not inside the text.
  it('shows a table only as "View Table", whose dialog holds the table page', () => {
    const { container } = renderInApp(
      <>
        <HtmlTextView customContent={`<p>Before</p>${TABLE}`} />
        <DialogHost />
      </>,
    );
    expect(container.querySelector('table')).toBeNull();
    expect(screen.queryByText('Day 1')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View Table' }));
    const dialog = screen.getByTestId('html-table-dialog');
    const page = within(dialog).getByTestId('corvena-webview').getAttribute('srcdoc') ?? '';
    expect(page).toContain(TABLE);
    expect(page).toMatch(/tr:nth-child\(even\) \{ background-color: #f8f9fa; \}/);
  });

  it('builds the table page as a document the web view takes for HTML', () => {
    const page = _createMobileTableView('<table></table>');
    expect(page.startsWith('      <html><head>')).toBe(true);
    // The first colon is in the style block's "margin: 0" and the first slash in "</style>". A
    // self-closing meta tag would put a slash first and break this order.
    expect(page.indexOf(':')).toBeLessThan(page.indexOf('/'));
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(page.endsWith('<body><table></table></body></html>')).toBe(true);
  });

  it('shows a frame in a 250 high web view of its sanitised markup', () => {
    renderInApp(
      <HtmlTextView
        customContent={'<iframe src="https://video.example/e/1" onload="parent.__xss=1"></iframe>'}
      />,
    );
    expect(screen.getByTestId('html-frame')).toHaveStyle({ height: '250px' });
    const view = screen.getByTestId('corvena-webview');
    const shown = view.getAttribute('srcdoc') ?? '';
    // The sandbox attribute is not in the given markup: sanitising adds it. Its value is left open
    // here.
    expect(shown).toContain('<iframe src="https://video.example/e/1" sandbox=');
    expect(shown).not.toContain('onload');
    // Checked directly, because the srcdoc above already holds the decoded markup.
    expect(frameDataAddress('<i>a b</i>')).toBe('data:text/html;charset=utf-8,%3Ci%3Ea%20b%3C%2Fi%3E');
  });
});

describe('style', () => {
  it('gives the shared look with its defaults and the given limits', () => {
    // createTheme passes the font family on to its text variants, including body2, which the style
    // map reads first.
    const theme = createTheme({ typography: { fontFamily: 'Lato' } });
    const map = style(theme);
    expect(map['*']).toMatchObject({
      fontFamily: 'Lato, Poppins',
      textAlign: 'left',
      padding: 0,
      margin: 0,
      whiteSpace: 'pre-wrap',
      maxLines: 500,
      display: 'inline',
    });
    expect(map.td).toEqual({ border: '0.5px solid #a9a9a9', padding: 0 });
    expect(map.li).toEqual({ paddingLeft: '7px', listStylePosition: 'inside', display: 'list-item' });
    // Without a theme only the fallback font remains.
    expect(style(null, { maxLines: 200, whiteSpace: 'normal' })['*']).toMatchObject({
      fontFamily: 'Poppins',
      maxLines: 200,
      whiteSpace: 'normal',
    });
  });

  it('is applied to the rendered text', () => {
    renderInApp(<HtmlTextView customContent={'<ul><li>item</li></ul><span>text</span>'} />);
    expect(getComputedStyle(screen.getByText('item'))).toMatchObject({
      display: 'list-item',
      paddingLeft: '7px',
    });
    expect(getComputedStyle(screen.getByText('text')).display).toBe('inline');
  });

  it('keeps the blocks of the text on lines of their own, without the blanks that only separated them', () => {
    renderInApp(
      <HtmlTextView customContent={'<h2>FAQ</h2>\n<p>Doors <b>open</b> at 8:00.</p>\n<pre>a\n b</pre>'} />,
    );
    const heading = screen.getByText('FAQ');
    expect(getComputedStyle(heading)).toMatchObject({ display: 'block', marginBottom: '0.5em' });
    expect(getComputedStyle(screen.getByText('open')).display).toBe('inline');
    // The paragraph follows the heading directly; the blanks inside a paragraph or a <pre> stay.
    expect(heading.nextSibling).toBe(screen.getByText(/^Doors/));
    expect(screen.getByText(/^Doors/).textContent).toBe('Doors open at 8:00.');
    expect(screen.getByText(/^a/).textContent).toBe('a\n b');
    // A pre normally has a gap below, but this one is the last child, whose gap is removed.
    expect(getComputedStyle(screen.getByText(/^a/)).marginBottom).toBe('0px');
  });
});

describe('CustomHtmlImageExtension', () => {
  const extension = new CustomHtmlImageExtension();

  // HtmlTextView brings its own extensions, for tables and frames, so the picture extension is
  // handed to Html directly.
  function renderImage(html: string) {
    return renderInApp(<Html data={html} style={style(null)} extensions={[extension]} />);
  }

  // With a 400 pixel screen, 800 is cut to 400 and 120 stays. "auto" is not a number, so it counts
  // as no width.
  it.each([
    [
      'twice the screen width is drawn at the screen width',
      `width="${SCREEN_WIDTH * 2}"`,
      `${SCREEN_WIDTH}px`,
    ],
    ['a smaller width is kept', 'width="120"', '120px'],
    ['a width of "auto" gives no width', 'width="auto"', undefined],
  ])('%s', (_name, attributes, width) => {
    renderImage(`<img src="https://cdn.example/p.png" alt="pic" height="900" ${attributes}>`);
    const box = screen.getByTestId('html-network-image');
    // An unset inline width reads as an empty string, turned into undefined here to match the last
    // row.
    expect(box.style.width || undefined).toBe(width);
    expect(screen.getByRole('img').getAttribute('src')).toBe('https://cdn.example/p.png');
    // The height attribute never applies: a narrowed picture keeps its proportions.
    expect(screen.getByRole('img').style.height).not.toBe('900px');
  });

  // The first address is refused for its .svg path, the second because its scheme is neither http
  // nor https.
  it.each(['https://cdn.example/logo.svg', 'data:image/png;base64,iVBORw0KGgo='])(
    'leaves %s to the renderer',
    (src) => {
      renderImage(`<img src="${src}" alt="x">`);
      expect(screen.queryByTestId('html-network-image')).toBeNull();
      expect(screen.getByRole('img').getAttribute('src')).toBe(src);
    },
  );

  it('shows the alt text when the picture fails', () => {
    vi.useFakeTimers();
    try {
      const { container } = renderImage('<img src="https://cdn.example/broken.png" alt="Broken picture">');
      // Runs once more than the number of retries: the first load has to fail too.
      for (let attempt = 0; attempt <= IMAGE_RETRIES; attempt += 1) {
        // Queried anew each time, as a retry may have replaced the element.
        fireEvent.error(container.querySelector('img')!);
        act(() => void vi.advanceTimersByTime(IMAGE_RETRY_DELAY_MS));
      }
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByText('Broken picture')).toBeInTheDocument();
    } finally {
      // In finally, so that a failed check does not leave fake timers on for later cases.
      vi.useRealTimers();
    }
  });
});
