// Types of tools.mjs for the TypeScript files that import it (the Playwright config, specs, devserver).
export declare const ROOT: string;
export declare const EMULATOR_PROJECT_ID: string;
export declare const E2E_DEVSERVER_PORT: number;
export declare const E2E_PREVIEW_PORT: number;
export declare const E2E_DEV_APP_PORT: number;
export declare const E2E_FIRESTORE_PORT: number;
/**
 * Moves by three per offset step, since the Auth emulator also takes the two ports above its own:
 * offset 0 uses 9199 to 9201, offset 1 starts at 9202.
 */
export declare const E2E_AUTH_PORT: number;
export declare const NO_CHROMIUM_MESSAGE: string;
export declare function findOnPath(name: string): string | undefined;
/**
 * A CHROMIUM_PATH that does not exist gives undefined, with no search of PATH.
 */
export declare function findChromium(): string | undefined;
export declare function localBin(name: string): string;
export declare function delay(ms: number): Promise<void>;
/**
 * Resolves to false on timeout rather than rejecting, so callers must check the result.
 */
export declare function waitForHttp(
  url: string,
  options?: { timeoutMs?: number; alive?: () => boolean },
): Promise<boolean>;
export declare function standInBuildEnv(options: {
  apiPort: number;
  firestoreHost?: string;
  authHost?: string;
}): Record<string, string>;
