// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, firstScreenPreloadScript, type ChunkInfo } from './first_screen_preload.node';

/**
 * The chunks' module ids start with this root, so a screen's relative module path resolves to the
 * same absolute path.
 */
const ROOT = '/app';
const chunk = (fileName: string, imports: string[], extra: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null,
  ...extra,
});

/**
 * The entry loads index, runtime and shared. The login page reaches shared and input, and input
 * leads to base and back to the entry. Input and base import each other, so the walk ends only if
 * it skips files it has already seen.
 */
const CHUNKS = [
  chunk('assets/index.js', ['assets/runtime.js', 'assets/shared.js'], {
    isEntry: true,
    facadeModuleId: '/app/index.html',
  }),
  chunk('assets/runtime.js', []),
  chunk('assets/shared.js', []),
  chunk('assets/login_page.js', ['assets/shared.js', 'assets/input.js'], {
    facadeModuleId: '/app/src/pages/login_page.tsx',
  }),
  chunk('assets/input.js', ['assets/base.js', 'assets/index.js']),
  chunk('assets/base.js', ['assets/input.js']),
  chunk('assets/other_page.js', ['assets/other.js'], { facadeModuleId: '/app/src/pages/other.tsx' }),
];

describe('firstScreenFiles', () => {
  it("lists the page's chunk and what it imports, without what the entry loads anyway", () => {
    // The login page's closure is all the chunks but the other page's two. Taking away index,
    // runtime and shared leaves base, input and login_page, in sorted order.
    expect(firstScreenFiles(CHUNKS, ROOT, { module: 'src/pages/login_page.tsx', paths: /x/ })).toEqual([
      'assets/base.js',
      'assets/input.js',
      'assets/login_page.js',
    ]);
  });

  it('lists nothing for a page the build has no chunk of, or one that is part of the entry', () => {
    // The two cases return early for different reasons: no chunk has the first module id, while
    // the second belongs to the entry chunk.
    expect(firstScreenFiles(CHUNKS, ROOT, { module: 'src/pages/gone.tsx', paths: /x/ })).toEqual([]);
    expect(firstScreenFiles(CHUNKS, ROOT, { module: 'index.html', paths: /x/ })).toEqual([]);
  });
});

describe('firstScreenPreloadScript', () => {
  function run(script: string, pathname: string): string[] {
    const added: { rel: string; href: string }[] = [];
    const document = {
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (link: { rel: string; href: string }) => added.push(link) },
    };
    new Function('location', 'document', script)({ pathname }, document);
    return added.map((link) => `${link.rel} ${link.href}`);
  }

  // The base is joined to each file name as is, so it must end with a slash. The anchored pattern
  // accepts /login with or without a trailing slash, but not /login/sms.
  const script = firstScreenPreloadScript('/base/', ['assets/a.js', 'assets/b.js'], /^\/login\/?$/);

  it.each([
    ['/login', ['modulepreload /base/assets/a.js', 'modulepreload /base/assets/b.js']],
    ['/login/', ['modulepreload /base/assets/a.js', 'modulepreload /base/assets/b.js']],
    ['/login/sms', []],
    ['/events/E1', []],
    ['/', []],
  ])('at %s asks for %j', (pathname, expected) => {
    expect(run(script, pathname)).toEqual(expected);
  });

  // The plugin relies on the empty text to add no script tag at all.
  it('is empty when there is nothing to ask for', () => {
    expect(firstScreenPreloadScript('/', [], /x/)).toBe('');
  });
});
