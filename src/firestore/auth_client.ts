import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/**
 * The document database's sign-in client. The app signs in with custom tokens only, so the client is
 * made without the popup and redirect helper, which would load a script from the internet on every start.
 * The caller hands in the cloud app: the app's start-up itself makes this client for the auth emulator.
 */
export async function documentDatabaseAuth(owner: FirebaseApp): Promise<Auth> {
  const auth = await import('firebase/auth');
  try {
    return auth.initializeAuth(owner, {
      persistence: [
        auth.indexedDBLocalPersistence,
        auth.browserLocalPersistence,
        auth.browserSessionPersistence,
      ],
    });
  } catch {
    // Made already (the client is one per app).
    return auth.getAuth(owner);
  }
}
