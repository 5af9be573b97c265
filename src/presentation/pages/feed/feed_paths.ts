import { reportError } from '@/utils/report_error';

/** A screen's cache keys; a code that cannot be a path segment has no cached answer to clear. */
export function safeCacheKeys(path: () => string): string[] {
  try {
    return [path()];
  } catch (error) {
    void reportError(error);
    return [];
  }
}
