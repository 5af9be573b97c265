/*
 * These tests pin down the order in which queued pieces resume, and how far the mark for sliced
 * sends reaches. The first logs what runs to an array and compares the whole sequence; the second
 * reads the mark before, during and after a call.
 */
import { describe, expect, it } from 'vitest';
import { mainThreadSlice, sendsAreSliced, withSlicedSends } from './main_thread_slice';

describe('mainThreadSlice', () => {
  it('resumes each piece in a later task, one at a time, in the order they asked', async () => {
    const order: string[] = [];
    const pieces = ['a', 'b', 'c'].map((name) =>
      mainThreadSlice().then(() => {
        order.push(name);
        // Work the piece leaves for its own task's microtasks ends before the next piece starts.
        queueMicrotask(() => order.push(`${name} done`));
      }),
    );
    order.push('caller');
    await Promise.all(pieces);
    await Promise.resolve();
    expect(order).toEqual(['caller', 'a', 'a done', 'b', 'b done', 'c', 'c done']);
  });
});

describe('withSlicedSends', () => {
  it('marks only what starts within it, also when it throws', () => {
    expect(sendsAreSliced()).toBe(false);
    let inside = false;
    withSlicedSends(() => {
      inside = sendsAreSliced();
    });
    expect(inside).toBe(true);
    expect(() =>
      withSlicedSends(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The count must drop back even after a throw, or every later request would still read as part
    // of a burst.
    expect(sendsAreSliced()).toBe(false);
  });
});
