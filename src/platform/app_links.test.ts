/*
 * Puts addresses into the page through the history API and checks which of them the browser
 * implementation reports as a launch link.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebAppLinks } from './app_links';

describe('WebAppLinks', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['/login', null],
    ['/events/DEMO2026?tab=1', null],
    ['/demo/app?login=abc', '/demo/app?login=abc'],
    ['/x/app?pageCode=P1&eventCode=E', '/x/app?pageCode=P1&eventCode=E'],
  ])('takes %s as the launch link: %s', async (address, expected) => {
    window.history.replaceState(null, '', address);
    const link = await new WebAppLinks().getInitialLink();
    // Compares path and query only, so the expectation holds under whatever origin the tests run.
    expect(link === null ? null : new URL(link).pathname + new URL(link).search).toBe(expected);
  });
});
