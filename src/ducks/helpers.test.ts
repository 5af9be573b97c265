/*
 * Checks createDuckReducer on a one-field slice class with two actions, of which only Add ever
 * gets a case.
 */
import { createAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { createDuckReducer } from './helpers';

class Counter {
  constructor(readonly count = 0) {}
}

const Add = createAction<number>('counter/add');
const Other = createAction('counter/other');

describe('createDuckReducer', () => {
  const reducer = createDuckReducer(
    () => new Counter(),
    (builder) => builder.addCase(Add, (state, { payload }) => new Counter(state.count + payload)),
  );

  it('starts from the initial slice, hands the slice itself to its case and passes other actions by', () => {
    const first = reducer(undefined, Other());
    expect(first).toEqual(new Counter(0));
    const added = reducer(first, Add(2));
    expect(added).toBeInstanceOf(Counter);
    expect(added.count).toBe(2);
    // The very same object must come back, not an equal one, so that identity checks see no
    // change.
    expect(reducer(added, Other())).toBe(added);
  });

  it('refuses two cases for one action and a case that returns no slice', () => {
    // The second addCase throws while the reducer is being built, before it sees any action.
    expect(() =>
      createDuckReducer(
        () => new Counter(),
        (builder) => builder.addCase(Add, (state) => state).addCase(Add, (state) => state),
      ),
    ).toThrow('counter/add');
    const broken = createDuckReducer(
      () => new Counter(),
      (builder) => builder.addCase(Add, () => undefined as unknown as Counter),
    );
    expect(() => broken(new Counter(), Add(1))).toThrow('counter/add');
  });
});
