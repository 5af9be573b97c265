import { DependencyContainer } from '@/utils/dependency_store';

/**
 * The document database as the reset needs it. Its local cache can only be cleared while the database is
 * stopped, so a reset terminates it, clears the cache and starts it again.
 */
export abstract class DocumentDatabase {
  abstract terminate(): Promise<void>;
  abstract clearPersistence(): Promise<void>;
  abstract restart(): Promise<void>;
}

/** Stands in until the real database is wired up: nothing to clear. */
export class NoopDocumentDatabase extends DocumentDatabase {
  async terminate(): Promise<void> {}
  async clearPersistence(): Promise<void> {}
  async restart(): Promise<void> {}
}

/** Registers under the port, so lookups find whichever implementation is in use. */
export function registerDocumentDatabase(database: DocumentDatabase): void {
  DependencyContainer.registerService(database, DocumentDatabase);
}

export function getDocumentDatabase(): DocumentDatabase | undefined {
  return DependencyContainer.getService(DocumentDatabase);
}
