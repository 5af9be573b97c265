let stackByDefault = true;

/**
 * Whether routers are built with the navigation stack unless told otherwise. The app always is; the unit
 * tests of single screens turn it off (their routes then show only the top page, which is what they test),
 * and the tests of the stack ask for it.
 */
export function setNavigationStackByDefault(on: boolean): void {
  stackByDefault = on;
}

export function navigationStackByDefault(): boolean {
  return stackByDefault;
}
