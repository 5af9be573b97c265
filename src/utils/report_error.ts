/** Sends one error with its trace to the error-reporting service. Throws while the client has not started. */
export type ErrorNotifier = (error: unknown, stack: string) => Promise<void> | void;

let notifier: ErrorNotifier | undefined;

/** Error reporting installs its client here once it has started. */
export function setErrorNotifier(next: ErrorNotifier | undefined): void {
  notifier = next;
}

/** The one sink for unexpected failures. Never throws. */
export async function reportError(error: unknown): Promise<void> {
  if (error === null || error === undefined) return;
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  try {
    if (!notifier) throw new Error('error reporting has not started');
    await notifier(error, stack);
  } catch (failure) {
    console.debug('Error reporting to bugsnag: ' + String(failure), error);
  }
}
