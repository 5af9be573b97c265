import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Keeps the app upright. Browsers only lock in fullscreen or installed apps and refuse otherwise; the
 * layout works either way, so a refusal is ignored.
 */
export async function lockPortrait(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (typeof orientation?.lock === 'function') await orientation.lock('portrait-primary');
  } catch {
    // Not supported here: nothing to do.
  }
}
