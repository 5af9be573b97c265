import type { AppStore } from '@/ducks/store';
import { reportError } from '@/utils/report_error';
import { cloudApp } from './cloud_app';

/** The document database's sign-in as the app needs it. */
export interface DocumentDatabaseAuth {
  /** Resolves once a saved session (if any) has been restored. */
  ready(): Promise<void>;
  isSignedIn(): boolean;
  signInWithCustomToken(token: string): Promise<void>;
  signOut?(): Promise<void>;
}

async function firebaseAuth(): Promise<DocumentDatabaseAuth> {
  // Loaded on demand, as where the event's token is first used.
  const [{ signInWithCustomToken, signOut }, { documentDatabaseAuth }, app] = await Promise.all([
    import('firebase/auth'),
    import('./auth_client'),
    cloudApp(),
  ]);
  const auth = await documentDatabaseAuth(app);
  return {
    ready: () => auth.authStateReady(),
    isSignedIn: () => auth.currentUser !== null,
    signInWithCustomToken: async (token) => void (await signInWithCustomToken(auth, token)),
    signOut: () => signOut(auth),
  };
}

let authSource: () => Promise<DocumentDatabaseAuth> = firebaseAuth;
let pending: { token: string; done: Promise<void> } | undefined;

/** Tests only: replace the sign-in; `undefined` restores Firebase Auth. */
export function setDocumentDatabaseAuth(source: (() => Promise<DocumentDatabaseAuth>) | undefined): void {
  authSource = source ?? firebaseAuth;
  pending = undefined;
}

/**
 * The store keeps the event's token only after a sign-in with it succeeded, but the sign-in itself may be
 * gone on the next start (its session was cleared while the state file stayed). Signs in again with the
 * stored token when nobody is signed in, so writes are made as the attendee. One attempt per token; a
 * failure is reported once and never rejects.
 */
export function restoreDocumentDatabaseSignIn(store: AppStore): Promise<void> {
  const token = store.getState().utilsState.utils.currentEventfirestoreToken ?? '';
  if (token === '') return Promise.resolve();
  if (pending?.token !== token) {
    const done = (async () => {
      const auth = await authSource();
      await auth.ready();
      if (!auth.isSignedIn()) await auth.signInWithCustomToken(token);
    })().catch(reportError);
    pending = { token, done };
  }
  return pending.done;
}

/** Log-out: the document database is signed out too, so the next user starts without the last one's session. */
export async function signOutDocumentDatabase(): Promise<void> {
  pending = undefined;
  const auth = await authSource();
  // A saved session is known only once it has been restored.
  await auth.ready();
  if (auth.isSignedIn()) await auth.signOut?.();
}
