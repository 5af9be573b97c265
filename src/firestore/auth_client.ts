import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { cloudApp } from './cloud_app';

/**
 * The document database's sign-in client. The app signs in with custom tokens only, so the client is
 * made without the popup and redirect helper, which would load a script from the internet on every start.
 */
export async function documentDatabaseAuth(app?: FirebaseApp): Promise<Auth> {
  const [owner, auth] = await Promise.all([app ?? cloudApp(), import('firebase/auth')]);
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
