/**
 * The screen a thunk or helper was started from. Toasts and navigation that arrive after the screen has
 * closed are dropped, as `mounted` then reads false.
 */
export interface BuildContext {
  readonly mounted: boolean;
  /**
   * For a screen of the navigation stack: resolves true once its page is on top (at once when it is),
   * false when the screen goes first. Dialogs of a page hidden beneath another wait for it.
   */
  readonly whenOnTop?: () => Promise<boolean>;
  /** For a screen of the navigation stack: whether its page is on top now. */
  readonly onTop?: boolean;
}

/** A context that stays mounted: for work started outside any screen. */
export const alwaysMounted: BuildContext = { mounted: true };
