/**
 * Counts the resets of the state (log-outs). A request remembers the count it started under; when a reset
 * has happened since, its answer belongs to the user who left and is dropped: it is neither stored in the
 * state nor written to the response cache.
 */
let generation = 0;

export function currentResetGeneration(): number {
  return generation;
}

export function isStaleGeneration(started: number): boolean {
  return started !== generation;
}

/** Called by the store as a reset passes, before the reducers see it. */
export function advanceResetGeneration(): void {
  generation += 1;
}
