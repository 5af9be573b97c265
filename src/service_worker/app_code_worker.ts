// The service worker of the web build (built on its own into sw.js at the app's base; see
// app_code_plugin.node.ts): it keeps the build's files so that the app opens without a network.
import {
  answerCode,
  answerKindOf,
  answerPage,
  dropEarlierBuilds,
  keepAppCode,
  type AppCodeEnvironment,
  type AppCodeManifest,
} from './app_code_cache';

// Put in by the build: this build's files and version.
declare const __APP_CODE_MANIFEST__: AppCodeManifest;

// The page's type library has no worker scope; these are the parts used here.
interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const manifest = __APP_CODE_MANIFEST__;
const files: ReadonlySet<string> = new Set(manifest.files);
const env: AppCodeEnvironment = {
  caches: scope.caches,
  fetch: (request) => fetch(request),
  base: new URL(scope.registration.scope),
};

scope.addEventListener('install', (event) => {
  // A new build takes over at once: its files are named by their content, so pages of the old build
  // lose nothing they could not lose to the deploy itself.
  event.waitUntil(keepAppCode(manifest, env).then(() => scope.skipWaiting()));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(dropEarlierBuilds(manifest, env).then(() => scope.clients.claim()));
});

scope.addEventListener('fetch', (event) => {
  const kind = answerKindOf(event.request, files, env.base);
  if (kind === 'page') event.respondWith(answerPage(event.request, manifest, env));
  else if (kind === 'code') event.respondWith(answerCode(event.request, manifest, env));
});
