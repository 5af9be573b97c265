/** The items that are whole numbers, in order; anything else is dropped. */
export function parseIds(ids: readonly string[]): number[] {
  const result: number[] = [];
  for (const id of ids) {
    const text = id.trim();
    if (/^[+-]?\d+$/.test(text)) result.push(Number.parseInt(text, 10));
  }
  return result;
}

/** Models keep tag and id lists as texts, whatever the API sent. */
export function stringifyIds(ids: readonly unknown[]): string[] {
  return ids.map((id) => String(id));
}

/** The loading key of an event's document-database token; screens wait on it before subscribing. */
export function firestoreLoadingKey(eventCode: string): string {
  return 'EventFireStoreLoadingKey-' + eventCode;
}
