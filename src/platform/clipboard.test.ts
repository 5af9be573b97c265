/*
 * Stubs navigator to check the browser path of reading the clipboard: text comes back with its
 * spaces, and a refusal or missing clipboard resolves to nothing instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readClipboardText } from './clipboard';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readClipboardText in a browser', () => {
  it.each([
    ['the text', async () => ' link ', ' link '],
    [
      'nothing when reading is refused',
      async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      '',
    ],
  ])('gives %s', async (_name, readText, expected) => {
    // Builds a new object, leaving the real navigator unchanged for the hook to put back.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { readText } });
    await expect(readClipboardText()).resolves.toBe(expected);
  });

  it('gives nothing where there is no clipboard', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    await expect(readClipboardText()).resolves.toBe('');
  });
});
