import { DocumentDatabase } from '@/platform/document_database';
import { reportError } from '@/utils/report_error';
import type { FirestoreDocumentDatabase } from './firestore_database';

/**
 * The document database as start-up registers it: configured at once, its client (a large download) loaded
 * on first use. Whoever needs the database waits for the load; a client that cannot start is reported once
 * and the database stays off for the run, as when start-up could not open it.
 */
export class DeferredFirestoreDatabase extends DocumentDatabase {
  private loading: Promise<FirestoreDocumentDatabase | undefined> | undefined;

  constructor(
    private readonly open: () => Promise<FirestoreDocumentDatabase>,
    private readonly report: (error: unknown) => void = (error) => void reportError(error),
  ) {
    super();
  }

  /** The started database; undefined when it could not start. */
  database(): Promise<FirestoreDocumentDatabase | undefined> {
    this.loading ??= (async () => {
      try {
        return await this.open();
      } catch (error) {
        this.report(error);
        return undefined;
      }
    })();
    return this.loading;
  }

  // A reset loads the client too: the local cache of the user who left must go even if this run never
  // opened the database.
  async terminate(): Promise<void> {
    await (await this.database())?.terminate();
  }

  async clearPersistence(): Promise<void> {
    await (await this.database())?.clearPersistence();
  }

  async restart(): Promise<void> {
    await (await this.database())?.restart();
  }
}
