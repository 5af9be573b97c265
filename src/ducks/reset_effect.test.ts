/*
 * Drives the effect that createResetEffect returns with a database that logs its steps, and checks
 * the order of the steps and what reaches the report function. The database comes in through the
 * deps or, where a test leaves that out, through the dependency container. That container is
 * shared by the tests, so it is emptied after each one.
 */
import { vi } from 'vitest';
import { DependencyContainer } from '@/utils/dependency_store';
import {
  DocumentDatabase,
  NoopDocumentDatabase,
  registerDocumentDatabase,
} from '@/platform/document_database';
import { createResetEffect } from './reset_effect';

class RecordingDatabase extends DocumentDatabase {
  readonly calls: string[] = [];
  constructor(private readonly failing?: 'terminate' | 'clearPersistence' | 'restart') {
    super();
  }
  private async step(name: 'terminate' | 'clearPersistence' | 'restart') {
    // Giving up the turn before logging lets two overlapping runs mix their entries, so the
    // back-to-back test can tell queued runs from parallel ones.
    await Promise.resolve();
    // Logged before the throw, so a failing step still shows up in the calls.
    this.calls.push(name);
    if (this.failing === name) throw new Error(`${name} failed`);
  }
  terminate() {
    return this.step('terminate');
  }
  clearPersistence() {
    return this.step('clearPersistence');
  }
  restart() {
    return this.step('restart');
  }
}

afterEach(() => DependencyContainer.reset());

describe('reset effect', () => {
  it('signs the document database out and takes the user off the error reports, also when they fail', async () => {
    const calls: string[] = [];
    const report = vi.fn();
    await createResetEffect({
      database: () => new RecordingDatabase(),
      report,
      signOut: async () => {
        calls.push('sign out');
        throw new Error('offline');
      },
      clearReportUser: () => calls.push('report user cleared'),
    })();
    // The report user is cleared synchronously before the sign-out starts, which fixes this order.
    expect(calls).toEqual(['report user cleared', 'sign out']);
    // The effect does not wait for the sign-out, so its rejection may be reported after the effect
    // has resolved.
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(new Error('offline')));
  });

  it('finds the database registered under its port and stops it before clearing, then restarts it', async () => {
    const db = new RecordingDatabase();
    registerDocumentDatabase(db);
    const report = vi.fn();
    await createResetEffect({ report })();
    expect(db.calls).toEqual(['terminate', 'clearPersistence', 'restart']);
    expect(report).not.toHaveBeenCalled();
  });

  // Terminate and clearPersistence share one try block, so a failing terminate skips the clearing;
  // restart has its own and runs in both cases.
  it.each([
    ['terminate', ['terminate', 'restart']],
    ['clearPersistence', ['terminate', 'clearPersistence', 'restart']],
  ] as const)('reports a failing %s and still restarts', async (failing, calls) => {
    const db = new RecordingDatabase(failing);
    const report = vi.fn();
    await createResetEffect({ database: () => db, report })();
    expect(db.calls).toEqual(calls);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('runs back-to-back resets one after another', async () => {
    const db = new RecordingDatabase();
    const effect = createResetEffect({ database: () => db });
    void effect();
    // The second call returns the end of the queue, so awaiting it covers the first run too.
    await effect();
    expect(db.calls).toEqual([
      'terminate',
      'clearPersistence',
      'restart',
      'terminate',
      'clearPersistence',
      'restart',
    ]);
  });

  it('does nothing without a database and reports a failing lookup', async () => {
    const report = vi.fn();
    await createResetEffect({ report })();
    await createResetEffect({
      database: () => {
        throw new Error('lookup');
      },
      report,
    })();
    // The first effect finds no database and reports nothing; the one report is the second
    // effect's lookup error.
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('accepts the stand-in database', async () => {
    registerDocumentDatabase(new NoopDocumentDatabase());
    expect(DependencyContainer.getService(DocumentDatabase)).toBeInstanceOf(NoopDocumentDatabase);
    await expect(createResetEffect()()).resolves.toBeUndefined();
  });
});
