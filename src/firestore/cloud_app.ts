import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { parseEmulatorHost } from './emulator_host';

/** What start-up configures of the cloud app. */
export interface CloudAppSettings {
  readonly options: FirebaseOptions;
  /** "host:port" of the auth emulator, when the build signs in there. */
  readonly authEmulatorHost?: string;
}

let settings: CloudAppSettings | undefined;
let started: Promise<FirebaseApp> | undefined;

/** Start-up: the project the cloud app is made for when it is first needed. */
export function configureCloudApp(value: CloudAppSettings): void {
  settings = value;
}

/**
 * The cloud app, started on first use: its code is not part of the first screen's. On the auth emulator
 * the sign-in client is pointed at it before anything can sign in.
 */
export function cloudApp(): Promise<FirebaseApp> {
  started ??= (async () => {
    if (!settings) throw new Error('The cloud services have not been configured');
    const { options, authEmulatorHost } = settings;
    const { getApp, getApps, initializeApp } = await import('firebase/app');
    const app = getApps().length > 0 ? getApp() : initializeApp(options);
    const authEmulator = parseEmulatorHost(authEmulatorHost);
    if (authEmulator) {
      const [{ connectAuthEmulator }, { documentDatabaseAuth }] = await Promise.all([
        import('firebase/auth'),
        import('./auth_client'),
      ]);
      connectAuthEmulator(
        await documentDatabaseAuth(app),
        `http://${authEmulator.host}:${authEmulator.port}`,
        { disableWarnings: true },
      );
    }
    return app;
  })();
  return started;
}
