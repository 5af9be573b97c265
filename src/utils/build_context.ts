/**
 * The screen a thunk or helper was started from. Toasts and navigation that arrive after the screen has
 * closed are dropped, as `mounted` then reads false.
 */
export interface BuildContext {
  readonly mounted: boolean;
}

/** A context that stays mounted: for work started outside any screen. */
export const alwaysMounted: BuildContext = { mounted: true };
