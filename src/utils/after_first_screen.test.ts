import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The first screen is marked once per page load, so every case starts from a fresh module.
async function freshModule() {
  vi.resetModules();
  return import('./after_first_screen');
}

describe('whenFirstScreenSettled', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // No idle callbacks here, as in the oldest web views: the run follows the settling at once.
    vi.stubGlobal('requestIdleCallback', undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for a drawn page and its settling; without a page it starts after the longest wait', async () => {
    const first = await freshModule();
    const run = vi.fn();
    first.whenFirstScreenSettled(run);
    vi.advanceTimersByTime(first.FIRST_SCREEN_WAIT_MS - 1);
    first.markFirstScreenShown();
    vi.advanceTimersByTime(first.FIRST_SCREEN_SETTLE_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Once a page is shown, a later wait only settles.
    const later = vi.fn();
    first.whenFirstScreenSettled(later);
    vi.advanceTimersByTime(first.FIRST_SCREEN_SETTLE_MS);
    expect(later).toHaveBeenCalledTimes(1);

    const second = await freshModule();
    const unmarked = vi.fn();
    second.whenFirstScreenSettled(unmarked);
    vi.advanceTimersByTime(second.FIRST_SCREEN_WAIT_MS + second.FIRST_SCREEN_SETTLE_MS - 1);
    expect(unmarked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(unmarked).toHaveBeenCalledTimes(1);
    second.markFirstScreenShown();
    vi.runAllTimers();
    expect(unmarked).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, before or after the page is drawn', async () => {
    const { whenFirstScreenSettled, markFirstScreenShown } = await freshModule();
    const before = vi.fn();
    const after = vi.fn();
    whenFirstScreenSettled(before)();
    const cancelAfter = whenFirstScreenSettled(after);
    markFirstScreenShown();
    cancelAfter();
    vi.runAllTimers();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});
