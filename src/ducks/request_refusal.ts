import type { AppThunk } from '@/ducks/store';
import { ArgumentError } from '@/utils/classes/exceptions';
import { reportError } from '@/utils/report_error';

/**
 * A request whose path would hold a code that cannot be a path segment sends nothing: the refusal is
 * reported instead.
 */
export function requestOrRefusal(make: () => AppThunk): AppThunk {
  try {
    return make();
  } catch (error) {
    if (!(error instanceof ArgumentError)) throw error;
    return async () => void reportError(error);
  }
}
