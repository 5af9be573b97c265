/*
 * Checks that the home's section list builds its sections one timer at a time and keeps the built
 * ones across layout changes. The tests hold the clock with fake timers, step it by hand and count
 * the section nodes in the DOM. Gap sections serve as the content because they need neither a
 * store nor data.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeSectionList } from './home_sections';
import type { HomeSection } from './layout';

afterEach(() => vi.useRealTimers());

/** Each step's effect schedules the next, so every step runs in an act of its own. */
function runSteps(): void {
  // Ten passes are more than the four sections of the longest list here; passes with no timer
  // pending do nothing.
  for (let i = 0; i < 10; i++) act(() => void vi.runOnlyPendingTimers());
}

/**
 * Keys follow the position, so gaps(4) holds the two keys of gaps(2) plus gap-2 and gap-3, and a
 * rerender with it counts as an addition.
 */
const gaps = (n: number): HomeSection[] =>
  Array.from({ length: n }, (_, i) => ({ kind: 'gap', key: `gap-${i}` }));

describe('HomeSectionList', () => {
  it('makes each section in a task of its own, the first one after the render that made the list', () => {
    vi.useFakeTimers();
    const { container } = render(<HomeSectionList sections={gaps(3)} eventCode="E1" />);
    const shown = () => container.querySelectorAll('[data-home-section="gap"]').length;
    // The effect has scheduled the first timer, but the fake clock has not moved.
    expect(shown()).toBe(0);
    act(() => void vi.advanceTimersToNextTimer());
    expect(shown()).toBe(1);
    act(() => void vi.advanceTimersToNextTimer());
    expect(shown()).toBe(2);
    runSteps();
    expect(shown()).toBe(3);
  });

  it('makes a section that a new layout adds, and drops one it removes', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<HomeSectionList sections={gaps(2)} eventCode="E1" />);
    runSteps();
    rerender(<HomeSectionList sections={gaps(4)} eventCode="E1" />);
    runSteps();
    expect(container.querySelectorAll('[data-home-section]')).toHaveLength(4);
    // No timers are run here: a removed section goes in the same render, since the list shows only
    // sections that are in the current layout.
    rerender(<HomeSectionList sections={gaps(1)} eventCode="E1" />);
    expect(container.querySelectorAll('[data-home-section]')).toHaveLength(1);
  });

  it('leaves the made sections standing when the layout adds one in front of them', () => {
    vi.useFakeTimers();
    const [first, second, third] = gaps(3);
    // Starts with gap-0 and gap-2, so that gap-1 later lands in front of a section already made.
    const { container, rerender } = render(<HomeSectionList sections={[first!, third!]} eventCode="E1" />);
    runSteps();
    const made = [...container.querySelectorAll('[data-home-section]')];
    expect(made).toHaveLength(2);
    rerender(<HomeSectionList sections={[first!, second!, third!]} eventCode="E1" />);
    // The nodes made before are the same nodes: nothing was unmounted and made again.
    for (const node of made) expect(node.isConnected).toBe(true);
    runSteps();
    expect(container.querySelectorAll('[data-home-section]')).toHaveLength(3);
    for (const node of made) expect(node.isConnected).toBe(true);
  });
});
