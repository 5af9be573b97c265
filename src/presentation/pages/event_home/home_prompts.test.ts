/*
 * Checks which prompts the event home shows on a frame and in what order, with recorders in place
 * of the real steps. One factory builds an event that meets every splash condition; another builds
 * the steps, with a splash that stays open until the test closes it. The sequence tests pass one
 * flags object through successive calls, as successive frames would, because all memory between
 * frames is in those flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event } from '@/ducks/event/model';
import { hasSponsorSplash, initialPromptFlags, runPostFrameStep, type HomePromptSteps } from './home_prompts';

const splashEvent = (fields: Record<string, unknown> = {}) =>
  Event.fromJson({
    code: 'EVT',
    eventName: 'Event',
    appSponsorSplashScreen: '/media/splash.png',
    appSponsorSplashDuration: 5,
    enableAppSponsorSplashScreen: true,
    ...fields,
  });

function steps(overrides: Partial<HomePromptSteps> = {}) {
  const order: string[] = [];
  // Does nothing until pushSplash has run, which puts the resolver of its pending promise here.
  let closeSplash: () => void = () => {};
  const value: HomePromptSteps = {
    pushSplash: vi.fn(() => {
      order.push('splash');
      return new Promise<void>((resolve) => (closeSplash = resolve));
    }),
    showReview: vi.fn(() => void order.push('review')),
    shouldShowNewApp: vi.fn(() => true),
    showNewApp: vi.fn(() => void order.push('newApp')),
    mounted: () => true,
    rebuild: vi.fn(),
    ...overrides,
  };
  // Wrapped in a function so that the variable is read at call time; handing it out directly would
  // give the initial no-op.
  return { value, order, closeSplash: () => closeSplash() };
}

describe('hasSponsorSplash', () => {
  // Each row spoils one condition of a passing event: 0 fails the "greater than 0" test, null
  // fails the number test, and an empty path counts as no picture.
  it.each([
    [{}, true],
    [{ appSponsorSplashDuration: 0 }, false],
    [{ appSponsorSplashDuration: null }, false],
    [{ enableAppSponsorSplashScreen: false }, false],
    [{ appSponsorSplashScreen: '' }, false],
  ])('%o gives %s', (fields, expected) => {
    expect(hasSponsorSplash(splashEvent(fields))).toBe(expected);
  });
});

describe('runPostFrameStep', () => {
  it('runs the splash, then the review, then the new-app prompt once the splash has closed', async () => {
    const flags = initialPromptFlags();
    const s = steps();
    const event = splashEvent();
    runPostFrameStep(flags, { event, detailsLoading: false }, s.value);
    expect(s.order).toEqual(['splash', 'review']);
    // A second frame with the splash still open: both once-only flags are set, and splashDone is
    // still false, so nothing is added.
    runPostFrameStep(flags, { event, detailsLoading: false }, s.value);
    expect(s.value.showNewApp).not.toHaveBeenCalled();
    s.closeSplash();
    // The flag is set in a then callback, which runs as a microtask after the resolve; checked
    // without yielding, it would still be false.
    await Promise.resolve();
    await Promise.resolve();
    expect(flags.splashDone).toBe(true);
    runPostFrameStep(flags, { event, detailsLoading: false }, s.value);
    expect(s.order).toEqual(['splash', 'review', 'newApp']);
    expect(s.value.pushSplash).toHaveBeenCalledTimes(1);
    expect(s.value.showReview).toHaveBeenCalledTimes(1);
  });

  it('checks the splash only on the first frame: an event loaded later shows none', () => {
    const flags = initialPromptFlags();
    const s = steps();
    // With no event there is no splash to wait for, so this frame sets splashChecked and
    // splashDone together. The event of the next frame is then too late for a splash but still
    // gets the new-app prompt.
    runPostFrameStep(flags, { event: undefined, detailsLoading: true }, s.value);
    runPostFrameStep(flags, { event: splashEvent(), detailsLoading: false }, s.value);
    expect(s.value.pushSplash).not.toHaveBeenCalled();
    expect(s.order).toEqual(['review', 'newApp']);
  });

  it('waits for the details before the review and the new-app prompt', () => {
    const flags = initialPromptFlags();
    const s = steps();
    const event = splashEvent({ enableAppSponsorSplashScreen: false });
    runPostFrameStep(flags, { event, detailsLoading: true }, s.value);
    expect(s.order).toEqual([]);
    runPostFrameStep(flags, { event, detailsLoading: false }, s.value);
    expect(s.order).toEqual(['review', 'newApp']);
  });

  it('leaves the splash not done when the home has gone before the splash closed', async () => {
    const flags = initialPromptFlags();
    // An unmounted home makes the then callback return before it sets splashDone or asks for a
    // rebuild.
    const s = steps({ mounted: () => false });
    runPostFrameStep(flags, { event: splashEvent(), detailsLoading: false }, s.value);
    s.closeSplash();
    await Promise.resolve();
    await Promise.resolve();
    expect(flags.splashDone).toBe(false);
  });
});
