/*
 * Runs markup through the sanitizer and checks what is left, either as a string or as parsed
 * elements. Most cases look at the DOM, because an attribute or style that survived is read there
 * in its decoded form. The cases pair what must go with what must stay, so a rule that becomes too
 * strict fails here as well as one that becomes too loose.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_SANDBOX, sanitizeHtml, sanitizeHtmlToBody } from './html_sanitizer';

function body(html: string): HTMLElement {
  return sanitizeHtmlToBody(html);
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>hi</p><script>window.__xss=1</script>'],
    ['an event handler', '<img src="https://cdn.example/a.png" onerror="window.__xss=1">'],
    ['autofocus with onfocus', '<div tabindex="1" autofocus onfocus="window.__xss=1">x</div>'],
    ['an svg onload', '<svg onload="window.__xss=1"><circle r="2"/></svg>'],
    ['mathml', '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">'],
    ['an object', '<object data="javascript:window.__xss=1"></object><embed src="javascript:1">'],
    ['a form', '<form action="javascript:window.__xss=1"><button>go</button></form>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">'],
    ['a base', '<base href="javascript:/">'],
    ['a style sheet', '<style>@import "http://xss.invalid/a.css";</style>'],
  ])('removes %s', (_name, html) => {
    const out = sanitizeHtml(html);
    // One pattern serves all rows, so a row also fails when some other forbidden tag or handler
    // turns up in its output.
    expect(out).not.toMatch(
      /<script|onerror|onload|onfocus|autofocus|<svg|<math|<object|<embed|<form|<meta|<base|<style/i,
    );
    expect(out).not.toMatch(/javascript:/i);
  });

  it.each([
    'javascript:window.__xss=1',
    ' javascript:window.__xss=1',
    'JaVaScRiPt:window.__xss=1',
    'jav\tascript:window.__xss=1',
    'jav&#x09;ascript:window.__xss=1',
    '&#106;avascript:window.__xss=1',
    'vbscript:msgbox(1)',
    'data:text/html,<script>window.__xss=1</script>',
    '/relative/page',
  ])('drops the link address %j', (href) => {
    // The link and its text stay and just the address goes. Character references such as &#106;
    // are decoded by the HTML parser before the address is judged, so they count as the letters
    // they stand for. A relative path has no scheme to allow and is dropped too.
    const link = body(`<a href="${href}">tap</a>`).querySelector('a');
    expect(link?.textContent).toBe('tap');
    expect(link?.hasAttribute('href')).toBe(false);
  });

  it.each([
    'https://example.com/x',
    'http://example.com',
    'mailto:a@b.c',
    'tel:+15551234',
    'sms:+1555',
    'whatsapp://send?text=hi',
  ])('keeps the link address %s, opening outside', (href) => {
    const link = body(`<a href="${href}">tap</a>`).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(href);
    // Target and rel are set for each kept address, so mailto: and tel: links carry them just like
    // web links.
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps web and inline raster pictures only', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const out = body(
      `<img src="https://cdn.example/a.png"><img src="${png}"><img src="data:image/svg+xml,<svg onload=alert(1)>">` +
        '<img src="x"><img src="javascript:alert(1)">',
    );
    // A refused picture keeps its element and loses its src, hence five entries with null for the
    // SVG data, the bare 'x' and the script address.
    expect(Array.from(out.querySelectorAll('img')).map((image) => image.getAttribute('src'))).toEqual([
      'https://cdn.example/a.png',
      png,
      null,
      null,
      null,
    ]);
  });

  it('keeps web frames, sandboxed, and drops the others', () => {
    const out = body(
      '<iframe src="https://video.example/embed/1" width="300" allowfullscreen></iframe>' +
        '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>' +
        '<iframe src="javascript:parent.__xss=1"></iframe><iframe src="data:text/html,x"></iframe>',
    );
    const frames = Array.from(out.querySelectorAll('iframe'));
    // Four frames go in. The srcdoc one loses that attribute, and the javascript: and data: ones
    // lose their src; frames left without a src are then removed from the body, so one remains.
    expect(frames).toHaveLength(1);
    expect(frames[0]!.getAttribute('src')).toBe('https://video.example/embed/1');
    expect(frames[0]!.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(frames[0]!.hasAttribute('srcdoc')).toBe(false);
  });

  it('never lets a frame of the app origin keep its origin', () => {
    // A page of the app's own origin that had both allow-scripts and allow-same-origin could reach
    // its parent and lift its own sandbox, so this frame gets the shorter list.
    const frame = body(`<iframe src="${window.location.origin}/page"></iframe>`).querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('drops ids, names and data attributes, which could clobber globals or pose as the app', () => {
    const element = body(
      '<img id="__xss" name="__xss" data-html-node="0" alt="a" src="https://c.example/a.png">',
    ).firstElementChild!;
    // Sorted because the order of attributes is not part of the rule.
    expect(element.getAttributeNames().sort()).toEqual(['alt', 'src']);
  });

  it('keeps plain styling but not what loads or covers the screen', () => {
    const element = body(
      '<p style="color: red; background-image: url(http://xss.invalid/a.png); position: fixed; font-weight: bold">x</p>',
    ).firstElementChild as HTMLElement;
    // Styles are removed property by property, so the colour and weight survive beside the two
    // that are dropped.
    expect(element.style.color).toBe('red');
    expect(element.style.fontWeight).toBe('bold');
    expect(element.getAttribute('style')).not.toMatch(/url|fixed/);
  });

  it.each([
    ['z-index', 'z-index: 2147483647', /z-index/],
    ['a viewport width', 'width: 100vw', /vw/],
    ['a viewport height', 'height: 100vh', /vh/],
    ['a dynamic viewport unit', 'min-height: 100dvh', /dvh/],
    ['a viewport unit in a calculation', 'width: calc(50vmax - 10px)', /vmax/],
    ['a fixed box', 'position: fixed', /fixed/],
  ])('drops %s, which would reach outside the view', (_name, rule, dropped) => {
    // The harmless colour follows the tested rule to show that the rest of the attribute outlives
    // it. Viewport units are found inside calculations too: in calc(50vmax - 10px) the match
    // starts at the bracket before 50.
    const element = body(`<div style="${rule}; color: red">x</div>`).firstElementChild as HTMLElement;
    expect(element.getAttribute('style') ?? '').not.toMatch(dropped);
    expect(element.style.color).toBe('red');
  });

  it('keeps absolute positioning and plain lengths, which the view contains', () => {
    const element = body('<div style="position: absolute; top: 0; width: 40px; height: 2em">x</div>')
      .firstElementChild as HTMLElement;
    // Only fixed and sticky positions are refused, and px and em are not viewport units.
    expect(element.style.position).toBe('absolute');
    expect(element.style.width).toBe('40px');
    expect(element.style.height).toBe('2em');
  });

  it('keeps the rich text organisers write', () => {
    const html =
      '<h2>Agenda</h2><p><strong>Bold</strong> <em>it</em> <u>u</u><br>line</p><ul><li>one</li></ul>' +
      '<table><tbody><tr><td colspan="2">cell</td></tr></tbody></table>';
    // The comparison is exact, so the input is written as the browser serialises it: with a tbody,
    // which the parser would otherwise add, and with br unclosed.
    expect(sanitizeHtml(html)).toBe(html);
    expect(sanitizeHtml(null)).toBe('');
  });
});
