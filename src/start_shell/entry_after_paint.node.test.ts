// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startCodeAfterPaint, staticImportsOf } from './entry_after_paint.node';

/**
 * The tags are spelled just as the two patterns in `startCodeAfterPaint` expect them, attribute
 * order included: with `crossorigin` ahead of `type`, the entry script would not be found and the
 * call would throw.
 */
const BUILT = `<!doctype html>
<html lang="en">
  <head>
    <title>App</title>
    <script type="module" crossorigin src="/assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-B2.js">
    <link rel="modulepreload" crossorigin href="/assets/vendor-C3.js">
    <link rel="stylesheet" crossorigin href="/assets/index-D4.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

describe('startCodeAfterPaint', () => {
  it('starts the code from a loader where the entry script stood, ahead of the styles, without preload tags', () => {
    const html = startCodeAfterPaint(BUILT);
    // The loader's own text also sets `modulepreload`, but in script syntax with single quotes, so
    // this pattern can only hit a tag left behind in the page.
    expect(html).not.toMatch(/<script type="module"|rel="modulepreload"/);
    expect(html).toMatch(
      /<title>App<\/title>\s*<script data-app-entry="\/assets\/index-A1\.js" data-app-preload="\/assets\/runtime-B2\.js \/assets\/vendor-C3\.js">[\s\S]*<\/script>\s*<link rel="stylesheet" crossorigin href="\/assets\/index-D4\.css">/,
    );
  });

  // Exactly one entry script is accepted. The first row cuts its whole line out, giving zero
  // matches, and the second adds another before the head closes, giving two.
  it.each([
    ['no entry script', BUILT.replace(/<script type="module"[^\n]*\n/, '')],
    [
      'two entry scripts',
      BUILT.replace('</head>', '<script type="module" crossorigin src="/x.js"></script></head>'),
    ],
  ])('refuses an entry page with %s, rather than start no code or the wrong one', (_case, html) => {
    expect(() => startCodeAfterPaint(html)).toThrow();
  });

  it('names the files the entry imports for the loader, once each, beside any preload tags', () => {
    // `runtime-B2.js` comes both from a preload tag and from the list of imports. The set keeps
    // its first place, so the tags' files lead in page order and only `shared-E5.js` is added at
    // the end.
    const html = startCodeAfterPaint(BUILT, ['/assets/runtime-B2.js', '/assets/shared-E5.js']);
    expect(html).toContain(
      'data-app-preload="/assets/runtime-B2.js /assets/vendor-C3.js /assets/shared-E5.js"',
    );
  });
});

describe('staticImportsOf', () => {
  it('follows the static imports through each other, each once, and leaves lazily loaded files out', () => {
    const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = []) => ({
      type: 'chunk',
      fileName,
      imports,
      dynamicImports,
    });
    // `vendor.js` and `shared.js` import each other, so a walk that did not remember its visits
    // would never end, and `runtime.js` is reached from both the entry and `vendor.js`.
    // `lazy_only.js` is a static import, but only of a page that is itself loaded lazily.
    const bundle = {
      'index.js': chunk('index.js', ['runtime.js', 'vendor.js'], ['page.js']),
      'runtime.js': chunk('runtime.js'),
      'vendor.js': chunk('vendor.js', ['runtime.js', 'shared.js']),
      'shared.js': chunk('shared.js', ['vendor.js']),
      'page.js': chunk('page.js', ['lazy_only.js']),
      'lazy_only.js': chunk('lazy_only.js'),
    };
    // The entry is not in its own list, and each name carries the base in front, as the page's
    // addresses do.
    expect(staticImportsOf(bundle['index.js'], bundle, '/app/')).toEqual([
      '/app/runtime.js',
      '/app/vendor.js',
      '/app/shared.js',
    ]);
  });
});
