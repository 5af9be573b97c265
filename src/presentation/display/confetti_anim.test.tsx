/*
 * Checks the confetti widget against a mocked canvas-confetti, whose create returns one shared
 * mock in place of the drawing function. The stubbed requestAnimationFrame queues callbacks in an
 * array, so a frame runs when a test takes it out and calls it with a chosen time.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import confetti from 'canvas-confetti';
import { ConfettiAnim, ConfettiController } from './confetti_anim';
import { renderInApp } from './widget_test_harness';

const fire = Object.assign(
  vi.fn(() => null),
  { reset: vi.fn() },
);

// Vitest hoists this call above the constants, so fire is read inside create, when the widget
// calls it, and not while the factory runs.
vi.mock('canvas-confetti', () => ({ default: { create: vi.fn(() => fire) } }));

let frames: FrameRequestCallback[];

beforeEach(() => {
  frames = [];
  fire.mockClear();
  fire.reset.mockClear();
  vi.mocked(confetti.create).mockClear();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', vi.fn());
});

afterEach(() => vi.unstubAllGlobals());

describe('ConfettiAnim', () => {
  it('bursts only once the controller plays, with the set physics and the theme colours first', () => {
    const controller = new ConfettiController(1000);
    const { theme, unmount } = renderInApp(<ConfettiAnim controller={controller} />);
    expect(fire).not.toHaveBeenCalled();

    act(() => controller.play());
    expect(confetti.create).toHaveBeenCalledOnce();
    const calls = fire.mock.calls as unknown as [Record<string, unknown>][];
    // One emission is three calls of 10 particles, which add up to 30.
    expect(calls.reduce((sum, [options]) => sum + (options.particleCount as number), 0)).toBe(30);
    for (const [options] of calls) {
      expect(options).toMatchObject({ spread: 360, gravity: 0.3, decay: 0.95 });
      expect(options.startVelocity).toBeGreaterThanOrEqual(5);
      expect(options.startVelocity).toBeLessThanOrEqual(20);
      expect((options.colors as string[]).slice(0, 2)).toEqual([
        theme.palette.primary.main,
        theme.palette.secondary.main,
      ]);
    }

    unmount();
    expect(fire.reset).toHaveBeenCalled();
  });

  it('stops emitting once its duration has passed and does not loop', () => {
    // A random value of 0 is below the emission frequency, so a frame that is neither slow nor
    // past the duration emits.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const controller = new ConfettiController(100);
    renderInApp(<ConfettiAnim controller={controller} />);
    const started = performance.now();
    act(() => controller.play());
    const afterStart = fire.mock.calls.length;
    frames.shift()?.(started + 10);
    expect(fire.mock.calls.length).toBeGreaterThan(afterStart);
    // 200 ms is past the duration of 100, so the tick stops the controller and returns without
    // requesting another frame.
    frames.shift()?.(started + 200);
    expect(controller.state).toBe('stopped');
    expect(frames).toHaveLength(0);
  });
});
