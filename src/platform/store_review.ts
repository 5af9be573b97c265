import { Capacitor } from '@capacitor/core';
import { openAppStoreListing } from './store_pages';

/**
 * Opens the app's page in the store for writing a review. A browser has no store to review in, so on the
 * web it does nothing.
 */
export async function openStoreReviewPage(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await openAppStoreListing();
}
