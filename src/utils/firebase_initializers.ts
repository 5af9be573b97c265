import type { AppStore } from '@/ducks/store';
import { NoopDocumentDatabase, registerDocumentDatabase } from '@/platform/document_database';

/** Starts the cloud services and registers the document database. */
export async function initializeFirebase(): Promise<void> {
  registerDocumentDatabase(new NoopDocumentDatabase());
}

/** Starts error reporting; reports go nowhere until the client is configured. */
export async function initializeErrorReporting(_store: AppStore): Promise<void> {}

/** Sets up push messaging; gives the location a tapped notification leads to, or none. */
export async function initializeFirecloudMessaging(_store: AppStore): Promise<string | null> {
  return null;
}
