/*
 * Covers the path from a font file's address to a registered family, and the quoting of names for
 * CSS. Each step is tested alone first: the name taken from the address, then the download.
 * `applyCustomFont` is then run with `fetch`, `FontFace` and `document.fonts` replaced, so neither
 * network nor real font data is needed. The single steps throw, whereas `applyCustomFont` turns
 * their failures into null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyCustomFont, cssFontStack, extractFontName, fetchFontData } from './font_loader';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('extractFontName', () => {
  it.each([
    ['https://cdn.example/fonts/Montserrat-Bold.ttf', 'Montserrat_Bold'],
    ['https://cdn.example/fonts/Open-Sans-Regular.ttf', 'Open-Sans_Regular'],
    ['https://cdn.example/fonts/Lato-Italic.TTF?v=2', 'Lato_Italic'],
    ['https://cdn.example/fonts/Noto%20Sans-Bold.ttf', 'Noto Sans_Bold'],
  ])('reads %s as the family %s', (url, family) => {
    expect(extractFontName(url)).toBe(family);
  });

  // In order: no hyphen to split at, another extension, text after `.ttf`, and no path segment at
  // all.
  it.each([
    'https://cdn.example/fonts/Montserrat.ttf',
    'https://cdn.example/fonts/Montserrat-Bold.otf',
    'https://cdn.example/fonts/Montserrat-Bold.ttf.zip',
    'https://cdn.example/',
  ])('rejects the file name of %s', (url) => {
    expect(() => extractFontName(url)).toThrow(expect.objectContaining({ argumentName: 'fileName' }));
    expect(() => extractFontName(url)).toThrow('Invalid file name format');
  });
});

describe('fetchFontData', () => {
  it('gives the body of a 200 and fails on any other status, without credentials', async () => {
    // The unused parameters give the recorded calls a second argument in their type, which the
    // check on the request options reads.
    const fetchMock = vi.fn(
      async (_url: unknown, _init?: RequestInit) => new Response(new Uint8Array([1, 2, 3])),
    );
    vi.stubGlobal('fetch', fetchMock);
    const bytes = await fetchFontData('https://cdn.example/A-Bold.ttf');
    expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3]);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'GET', credentials: 'omit' });

    // Applies to the next call only, ahead of the mock's usual 200 response.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
    await expect(fetchFontData('https://cdn.example/A-Bold.ttf')).rejects.toThrow(
      'Failed to fetch font data',
    );
  });

  it('rejects a text that is not an address', async () => {
    // `fetch` is not stubbed here: parsing the address fails before a request is made.
    await expect(fetchFontData('not a url')).rejects.toMatchObject({ argumentName: 'downloadPath' });
  });
});

describe('applyCustomFont', () => {
  function stubFontFace(load: () => Promise<unknown>) {
    const added: unknown[] = [];
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(
          readonly family: string,
          readonly source: ArrayBuffer,
        ) {}
        load = load;
      },
    );
    // Unstubbing globals does not undo this property, so it must be configurable for the next test
    // to define it again.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { add: (face: unknown) => added.push(face) },
    });
    return added;
  }

  it('registers the file under its family name', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([0]))),
    );
    const added = stubFontFace(async () => undefined);
    await expect(applyCustomFont('https://cdn.example/Open-Sans-Regular.ttf')).resolves.toBe(
      'Open-Sans_Regular',
    );
    expect(added).toEqual([expect.objectContaining({ family: 'Open-Sans_Regular' })]);
  });

  // Each row stops at a later step: the empty address returns at once, the second has no style in
  // its name, the third fails on its status and the last when the face loads.
  it.each([
    { url: '', status: 200, loads: true },
    { url: 'https://cdn.example/Montserrat.ttf', status: 200, loads: true },
    { url: 'https://cdn.example/A-Bold.ttf', status: 500, loads: true },
    { url: 'https://cdn.example/A-Bold.ttf', status: 200, loads: false },
  ])('gives null for $url (status $status, loads $loads)', async ({ url, status, loads }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([0]), { status })),
    );
    const added = stubFontFace(() => (loads ? Promise.resolve() : Promise.reject(new Error('bad font'))));
    await expect(applyCustomFont(url)).resolves.toBeNull();
    // Nothing may be registered even when the download worked, which holds because `load` is
    // awaited before the face is added.
    expect(added).toEqual([]);
  });
});

describe('cssFontStack', () => {
  it('quotes and escapes names so an event font cannot end the rule', () => {
    // The escaped quote keeps the rest of the name inside the CSS string, and the null entry is
    // dropped.
    expect(cssFontStack(['Evil"; } body { color: red', null, 'Poppins'])).toBe(
      '"Evil\\"; } body { color: red", "Poppins", sans-serif',
    );
    expect(cssFontStack(['Poppins', 'Poppins'])).toBe('"Poppins", sans-serif');
  });
});
