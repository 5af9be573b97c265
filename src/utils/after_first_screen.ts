/**
 * Loads code the first screen does not draw but that must be at hand later, once the screen is idle: a
 * toast or dialog may come while offline, when its code could no longer be fetched. A failed load is
 * left for the next use to try again. Gives the cancel.
 */
export function loadAfterFirstScreen(load: () => Promise<unknown>): () => void {
  const run = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
