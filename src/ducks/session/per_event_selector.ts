/**
 * One selector per event code, made at the first call for that code and reused by every later one, so
 * each event keeps its own memoised result.
 */
export function perEventCode<T>(make: (eventCode: string) => T): (eventCode: string) => T {
  const made = new Map<string, T>();
  return (eventCode) => {
    let selector = made.get(eventCode);
    if (selector === undefined) {
      selector = make(eventCode);
      made.set(eventCode, selector);
    }
    return selector;
  };
}
