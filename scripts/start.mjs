// `npm start`: the app in Vite's dev server against the local stand-ins (devserver and, where
// installed, the emulators). Ctrl-C stops everything.
import { startEmulators } from './emulators.mjs';
import { localBin, standInBuildEnv, startChild, waitForHttp } from './tools.mjs';

const DEVSERVER_PORT = Number(process.env.DEVSERVER_PORT ?? 8787);
const APP_PORT = 5173;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;

/**
 * Holds stop functions, not processes, so the emulators' joint stop fits beside those of single
 * children.
 */
const children = [];
let stopping = false;

/**
 * The flag is set before the first await, so the exits this causes are not taken for crashes by
 * watch. The first caller decides the exit code; later calls return at once without waiting.
 */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map((stop) => stop()));
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void stopAll(0));

/**
 * Ties the children together: one that exits by itself takes the rest down. Its code is passed on,
 * so 3 gives 3, but 0 or null (ended by a signal) becomes 1, as an unasked stop counts as a
 * failure.
 */
function watch(run, label) {
  children.push(run.stop);
  run.child.once('exit', (code) => {
    if (stopping) return;
    console.error(`${label} stopped (exit code ${code ?? 'none'}); stopping the rest.`);
    void stopAll(code || 1);
  });
}

/**
 * Started first, because the devserver and the app are both given the emulator hosts when they
 * start.
 */
const emulators = await startEmulators({ firestorePort: 8180, authPort: 9099 });
children.push(emulators.stop);

const devserver = startChild(localBin('tsx'), ['devserver/main.ts'], {
  label: 'devserver',
  // Nothing is e-mailed: the devserver prints each sign-in code and answers the code readback.
  env: {
    DEVSERVER_PORT: String(DEVSERVER_PORT),
    DEVSERVER_FIRESTORE_EMULATOR_HOST: emulators.firestore.host ?? '',
    DEVSERVER_ACCOUNT_READBACK: '1',
  },
});
watch(devserver, 'devserver');
// Gives up as soon as the devserver exits instead of sitting out the timeout.
if (!(await waitForHttp(`http://127.0.0.1:${DEVSERVER_PORT}/heartbeat`, { alive: devserver.isRunning }))) {
  console.error(`The devserver did not start on port ${DEVSERVER_PORT}.`);
  await stopAll(1);
}

/**
 * A skipped emulator has no host, and its variable is then left out of the settings.
 */
const env = standInBuildEnv({
  apiPort: DEVSERVER_PORT,
  firestoreHost: emulators.firestore.host,
  authHost: emulators.auth.host,
});
const vite = startChild(
  localBin('vite'),
  ['--port', String(APP_PORT), '--strictPort', '--clearScreen', 'false'],
  {
    label: 'vite',
    env,
  },
);
watch(vite, 'vite');
if (!(await waitForHttp(APP_URL, { alive: vite.isRunning }))) {
  console.error(`Vite did not start on port ${APP_PORT}.`);
  await stopAll(1);
}

console.log(`
  The app:      ${APP_URL}
  Sign in as:   demo@corvena.test / demo1234   (staff: staff@corvena.test / staff1234)
  E-mailed codes are printed here, and at http://127.0.0.1:${DEVSERVER_PORT}/__control/account/last-code?email=…
  The gallery:  ${APP_URL}__gallery   (the shared widgets, for development)
  Platform API: http://127.0.0.1:${DEVSERVER_PORT}/app-api/v2/
  Firestore:    ${emulators.firestore.host ?? 'not running'}
  Auth:         ${emulators.auth.host ?? 'not running'}

  Ctrl-C stops everything.
`);
