import { KeyValueStorage } from './key_value_storage';

export const USAGE_COUNT_KEY = 'appUsageCount';

/**
 * The app-usage counter: each check that answers false counts one use (the very first starts the count at
 * 1); it answers true once `threshold` uses have been counted.
 */
export async function usageThresholdReached(threshold: number): Promise<boolean> {
  const box = KeyValueStorage.box();
  const stored = box.get<number>(USAGE_COUNT_KEY);
  const count = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  if (count >= threshold) return true;
  await box.set(USAGE_COUNT_KEY, count + 1);
  return false;
}
