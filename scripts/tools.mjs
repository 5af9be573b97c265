// Shared by the start, end-to-end and CI scripts: finding tools, child processes, waiting for ports,
// and the settings of the local stand-ins (also read by the devserver, the specs and their config).
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A demo project id keeps the cloud SDK, the emulators and the devserver's tokens off real projects. */
export const EMULATOR_PROJECT_ID = 'demo-corvena';

// E2E_PORT_OFFSET shifts every port of the end-to-end run, so two checkouts can run it side by side.
const E2E_PORT_OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

/** The devserver of the end-to-end run; the e2e build of the app is made against it. */
export const E2E_DEVSERVER_PORT = 8788 + E2E_PORT_OFFSET;
/** The preview server of the e2e build, and the two emulators the run starts. */
export const E2E_PREVIEW_PORT = 4174 + E2E_PORT_OFFSET;
/** Vite's dev server, for the specs that check what `npm start` serves (development React warns more). */
export const E2E_DEV_APP_PORT = 5174 + E2E_PORT_OFFSET;
export const E2E_FIRESTORE_PORT = 8188 + E2E_PORT_OFFSET;
export const E2E_AUTH_PORT = 9199 + 3 * E2E_PORT_OFFSET;

export const NO_CHROMIUM_MESSAGE =
  "No Chromium found. Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.";

/** The absolute path of an executable on PATH, or undefined. */
export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** CHROMIUM_PATH, else `chromium` on PATH, else `chromium-browser`. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : undefined;
  return findOnPath('chromium') ?? findOnPath('chromium-browser');
}

/** A binary of this repo's node_modules. */
export function localBin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

/**
 * Starts a child in its own process group, so stopping it also stops what it started (the emulators
 * run Java under a shell under gcloud). Gives the child and its stop function.
 */
export function startChild(command, args, { env = {}, label, logStream, cwd = ROOT } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: logStream ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  if (logStream) {
    child.stdout.pipe(logStream, { end: false });
    child.stderr.pipe(logStream, { end: false });
  }
  let exited = child.exitCode !== null;
  const exitedPromise = new Promise((resolve) => child.once('exit', () => resolve()));
  child.once('exit', () => {
    exited = true;
  });
  child.once('error', (error) => {
    exited = true;
    console.error(`${label ?? command}: ${error.message}`);
  });
  async function stop() {
    if (exited || child.pid === undefined) return;
    signalGroup(child.pid, 'SIGTERM');
    const killed = await Promise.race([exitedPromise.then(() => true), delay(5000).then(() => false)]);
    if (!killed) signalGroup(child.pid, 'SIGKILL');
  }
  return { child, stop, isRunning: () => !exited };
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

export function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until the address answers any HTTP status; false after the timeout or when `alive()` turns false. */
export async function waitForHttp(url, { timeoutMs = 60_000, alive = () => true } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!alive()) return false;
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await delay(250);
    }
  }
  return false;
}

/**
 * The build settings that point the app at the local stand-ins. The emulator hosts are set only when
 * the emulator runs.
 */
export function standInBuildEnv({ apiPort, firestoreHost, authHost }) {
  const api = `http://127.0.0.1:${apiPort}/`;
  const env = {
    VITE_API_HOST: api,
    VITE_STAGING_API_HOST: api,
    VITE_STATIC_HOST: `127.0.0.1:${apiPort}`,
    // The stand-in answers plain HTTP.
    VITE_STATIC_SCHEME: 'http',
    VITE_HEARTBEAT_URL: `${api}heartbeat`,
    // The key is a placeholder, not a secret.
    VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT_ID,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT_ID}.firebaseapp.com`,
    // Analytics go to the devserver's sink under a made-up project id.
    VITE_KEEN_PROJECT_ID: '0123456789abcdef01234567',
    VITE_KEEN_API_HOST: api,
    VITE_BUGSNAG_API_KEY: '',
    // The social wall's service is answered by the stand-in too.
    VITE_SOCIAL_WALL_API_HOST: `${api}social-wall`,
    // The about page's address takes the attendee's name and e-mail: the stand-in's own page, never an
    // outside host (its path is the devserver's ABOUT_PAGE_PATH).
    VITE_ABOUT_PAGE_URL: `${api}pages/about/`,
  };
  if (firestoreHost) env.VITE_FIRESTORE_EMULATOR_HOST = firestoreHost;
  if (authHost) env.VITE_AUTH_EMULATOR_HOST = authHost;
  return env;
}
