// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP_CODE_WORKER_FILE, appCodeFiles, appCodeVersion } from './app_code_plugin.node';

describe('the files a device keeps', () => {
  it('are the entry page, code, styles and woff2 fonts, in a fixed order', () => {
    // Deliberately unsorted, with a source map, the older font formats and the worker's own file
    // mixed in.
    const written = [
      'index.html',
      'assets/page-B2.js',
      'assets/page-B2.js.map',
      'assets/index-A1.css',
      'assets/fa-solid-900-X.woff2',
      'assets/fa-solid-900-X.ttf',
      'assets/poppins-latin-400-Y.woff',
      'assets/index-A1.js',
      APP_CODE_WORKER_FILE,
    ];
    // The .woff2 file stays because the filter matches whole endings, so .woff does not catch it.
    // Sorting puts everything under assets/ before index.html.
    expect(appCodeFiles(written)).toEqual([
      'assets/fa-solid-900-X.woff2',
      'assets/index-A1.css',
      'assets/index-A1.js',
      'assets/page-B2.js',
      'index.html',
    ]);
  });
});

describe('the version of a build', () => {
  const file = (name: string, text: string) => ({ name, content: new TextEncoder().encode(text) });
  const base = [file('assets/a.js', 'one'), file('index.html', '<html>')];

  // Names are hashed along with contents, so a rename or an added file changes the digest. Text
  // that moves is hashed after another name, which changes it too.
  it.each([
    ['a file changes', [file('assets/a.js', 'two'), file('index.html', '<html>')]],
    ['a file is renamed', [file('assets/b.js', 'one'), file('index.html', '<html>')]],
    ['a file is added', [...base, file('assets/c.js', '')]],
    ['content moves between files', [file('assets/a.js', 'one<html>'), file('index.html', '')]],
  ])('changes when %s', (_name, changed) => {
    expect(appCodeVersion(changed)).not.toBe(appCodeVersion(base));
  });

  it('is the same for the same files', () => {
    // Built from new arrays and buffers, so equality rests on names and bytes alone.
    expect(appCodeVersion([file('assets/a.js', 'one'), file('index.html', '<html>')])).toBe(
      appCodeVersion(base),
    );
  });
});
