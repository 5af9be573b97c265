// Local emulators of the document database (Cloud Firestore) and its sign-in (Firebase Auth).
// Each start function gives { host, stop } when the emulator runs, or { skipped } with the reason
// ("gcloud not found" and the like).
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { EMULATOR_PROJECT_ID, ROOT, findOnPath, localBin, startChild, waitForHttp } from './tools.mjs';

const LOG_DIR = path.join(ROOT, '.emulators');

function logStream(name) {
  mkdirSync(LOG_DIR, { recursive: true });
  const file = path.join(LOG_DIR, `${name}.log`);
  return { file, stream: createWriteStream(file, { flags: 'w' }) };
}

async function startAndWait(label, command, args, { port, name, env, cwd, timeoutMs, cleanUp }) {
  const { file, stream } = logStream(name);
  const run = startChild(command, args, { env, cwd, label, logStream: stream });
  const up = await waitForHttp(`http://127.0.0.1:${port}/`, { timeoutMs, alive: run.isRunning });
  const stop = async () => {
    await run.stop();
    stream.end();
    cleanUp?.();
  };
  if (!up) {
    await stop();
    return { skipped: `it did not start on port ${port} (log: ${path.relative(ROOT, file)})` };
  }
  return { host: `127.0.0.1:${port}`, stop };
}

/** The Cloud Firestore emulator of the Google Cloud CLI (needs gcloud with its Firestore emulator and Java). */
export async function startFirestoreEmulator({ port = 8180, timeoutMs = 60_000 } = {}) {
  const gcloud = findOnPath('gcloud');
  if (!gcloud) return { skipped: 'gcloud not found' };
  if (!findOnPath('java')) return { skipped: 'java not found (the emulator runs on Java)' };
  return startAndWait(
    'Firestore emulator',
    gcloud,
    ['emulators', 'firestore', 'start', `--host-port=127.0.0.1:${port}`, '--quiet'],
    { port, name: 'firestore', env: { CLOUDSDK_CORE_DISABLE_PROMPTS: '1' }, timeoutMs },
  );
}

/** firebase-tools: FIREBASE_TOOLS_BIN, else this repo's node_modules, else `firebase` on PATH. */
function findFirebaseTools() {
  const configured = process.env.FIREBASE_TOOLS_BIN?.trim();
  if (configured) return existsSync(configured) ? configured : undefined;
  const local = localBin('firebase');
  return existsSync(local) ? local : findOnPath('firebase');
}

/** The Auth emulator of firebase-tools, with a demo project id so nothing reaches a real project. */
export async function startAuthEmulator({ port = 9099, timeoutMs = 60_000 } = {}) {
  const firebase = findFirebaseTools();
  if (!firebase) {
    return { skipped: 'firebase-tools not found (set FIREBASE_TOOLS_BIN or put `firebase` on PATH)' };
  }
  // The CLI wants a project directory; a throw-away one keeps the repo clean.
  const dir = mkdtempSync(path.join(tmpdir(), 'corvena-auth-emulator-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        // Own hub and logging ports, so the start script and the end-to-end run can both have one.
        hub: { host: '127.0.0.1', port: port + 1 },
        logging: { host: '127.0.0.1', port: port + 2 },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  return startAndWait(
    'Auth emulator',
    firebase,
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID],
    {
      port,
      name: 'auth',
      cwd: dir,
      env: { FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1' },
      timeoutMs,
      cleanUp: () => rmSync(dir, { recursive: true, force: true }),
    },
  );
}

/**
 * Starts both emulators side by side and prints why one is missing: for the end-to-end run as
 * "Skipping Firestore specs: gcloud not found", for the start script as "Firestore emulator not started: ...".
 * Each skipped result's `skipped` becomes that printed line.
 */
export async function startEmulators({ firestorePort, authPort, forSpecs = false } = {}) {
  const [firestore, auth] = await Promise.all([
    startFirestoreEmulator({ port: firestorePort }),
    startAuthEmulator({ port: authPort }),
  ]);
  for (const [result, name] of [
    [firestore, 'Firestore'],
    [auth, 'Auth'],
  ]) {
    if (!result.skipped) continue;
    result.skipped = forSpecs
      ? `Skipping ${name} specs: ${result.skipped}`
      : `${name} emulator not started: ${result.skipped}`;
    console.log(result.skipped);
  }
  return {
    firestore,
    auth,
    stop: async () => {
      await Promise.all([firestore.stop?.(), auth.stop?.()]);
    },
  };
}
