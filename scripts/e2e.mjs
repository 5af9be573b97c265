// `npm run e2e`: builds the app against the test devserver, starts the emulators where they exist,
// and runs the Playwright specs (which start the devserver and the preview server themselves).
import { spawn } from 'node:child_process';
import { startEmulators } from './emulators.mjs';
import {
  E2E_AUTH_PORT,
  E2E_DEVSERVER_PORT,
  E2E_FIRESTORE_PORT,
  NO_CHROMIUM_MESSAGE,
  ROOT,
  findChromium,
  localBin,
  standInBuildEnv,
} from './tools.mjs';

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.once('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

const emulators = await startEmulators({
  firestorePort: E2E_FIRESTORE_PORT,
  authPort: E2E_AUTH_PORT,
  forSpecs: true,
});
let stopping = false;
const stopAll = async () => {
  if (stopping) return;
  stopping = true;
  await emulators.stop();
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void stopAll().then(() => process.exit(130)));
}

async function runSuite() {
  const buildEnv = {
    ...standInBuildEnv({
      apiPort: E2E_DEVSERVER_PORT,
      firestoreHost: emulators.firestore.host,
      authHost: emulators.auth.host,
    }),
    VITE_E2E_HOOKS: '1',
    // Presence is rewritten every 2 s instead of every minute, so a spec can watch the second write.
    VITE_PRESENCE_PERIOD_MS: '2000',
  };
  const built = await run(
    localBin('vite'),
    ['build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
    buildEnv,
  );
  if (built !== 0) return built;
  return run(localBin('playwright'), ['test', ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
    E2E_FIRESTORE_EMULATOR_HOST: emulators.firestore.host ?? '',
    E2E_FIRESTORE_SKIP_REASON: emulators.firestore.skipped ?? '',
    E2E_AUTH_EMULATOR_HOST: emulators.auth.host ?? '',
    E2E_AUTH_SKIP_REASON: emulators.auth.skipped ?? '',
  });
}

const code = await runSuite().finally(stopAll);
process.exit(code);
