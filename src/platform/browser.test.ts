/*
 * Checks which schemes count as openable, then that a web address reaches window.open and a
 * refused scheme does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOpenableUrl, openUrl } from './browser';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('isOpenableUrl', () => {
  // Padding and case do not matter: the padded HTTPS address is trimmed and parsed to https:. A
  // market: address passes only when the call names that scheme.
  it.each([
    ['https://example.com', [], true],
    [' HTTPS://example.com ', [], true],
    ['mailto:a@b.c', [], true],
    ['javascript:alert(1)', [], false],
    ['market://details?id=x', [], false],
    ['market://details?id=x', ['market:'], true],
    ['BoothlineScheme:///events/E/check_in', ['boothlinescheme:'], true],
    ['not an address', [], false],
  ])('%s with %j → %s', (url, extra, expected) => {
    expect(isOpenableUrl(url, extra)).toBe(expected);
  });
});

describe('openUrl in a browser', () => {
  it('opens a web address in a new tab with no handle back on the app', async () => {
    // With noopener the browser returns null even on success, so the expected true must not depend
    // on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('https://example.com/x')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
  });

  it('opens nothing for a scheme that is not allowed', async () => {
    const open = vi.spyOn(window, 'open');
    await expect(openUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
