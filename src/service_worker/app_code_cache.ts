/**
 * What the app's service worker keeps and answers: the build's own files (its code, styles, fonts and
 * sounds) and nothing else. API answers, pictures and anything of a user never pass through it, so a
 * log-out has nothing here to clear.
 */

/** The files of one build, as paths under the app's base, and the build's version. */
export interface AppCodeManifest {
  readonly version: string;
  readonly files: readonly string[];
}

export const CACHE_PREFIX = 'app-code-';
/** The page every address of the app starts from. */
export const SHELL_FILE = 'index.html';
/** How long a page load waits for the network before the kept page is shown. */
export const PAGE_NETWORK_TIMEOUT_MS = 5_000;

export function cacheNameOf(manifest: AppCodeManifest): string {
  return CACHE_PREFIX + manifest.version;
}

export interface AppCodeEnvironment {
  readonly caches: CacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  /** The worker's scope: the app's base address. */
  readonly base: URL;
  readonly pageTimeoutMs?: number;
}

/** Stores every file of the build; fails, and so fails the worker's install, when one is missing. */
export async function keepAppCode(manifest: AppCodeManifest, env: AppCodeEnvironment): Promise<void> {
  const cache = await env.caches.open(cacheNameOf(manifest));
  // Past the browser's own cache, so the kept files are this build's and not an older copy.
  await cache.addAll(manifest.files.map((file) => new Request(new URL(file, env.base), { cache: 'reload' })));
}

/** Drops the files of earlier builds; caches of anything else are not this worker's. */
export async function dropEarlierBuilds(manifest: AppCodeManifest, env: AppCodeEnvironment): Promise<void> {
  const current = cacheNameOf(manifest);
  const names = await env.caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== current)
      .map((name) => env.caches.delete(name)),
  );
}

export type AppCodeAnswer = 'code' | 'page';

/**
 * Which requests the worker answers: a page load of the app ('page'), or a file of the build ('code').
 * Every other request (the API, other hosts, uploads, files the build does not list) is left to the
 * network untouched.
 */
export function answerKindOf(request: Request, files: ReadonlySet<string>, base: URL): AppCodeAnswer | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  if (request.mode === 'navigate') return 'page';
  const file = url.pathname.slice(base.pathname.length);
  return files.has(file) && file !== SHELL_FILE ? 'code' : null;
}

/** A build file: from the kept copy, else from the network (a copy the browser evicted). */
export async function answerCode(
  request: Request,
  manifest: AppCodeManifest,
  env: AppCodeEnvironment,
): Promise<Response> {
  const cache = await env.caches.open(cacheNameOf(manifest));
  const kept = await cache.match(request.url, { ignoreSearch: true });
  return kept ?? env.fetch(request);
}

/**
 * A page load goes to the network first, so that a deploy is seen at the next load; the kept page is
 * shown only when the network fails or gives no answer in time. The server's own answers, errors
 * included, are passed on as they are.
 */
export async function answerPage(
  request: Request,
  manifest: AppCodeManifest,
  env: AppCodeEnvironment,
): Promise<Response> {
  const network = env.fetch(request);
  const kept = async () => {
    const cache = await env.caches.open(cacheNameOf(manifest));
    return cache.match(new URL(SHELL_FILE, env.base).href);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), env.pageTimeoutMs ?? PAGE_NETWORK_TIMEOUT_MS);
  });
  try {
    const first = await Promise.race([network, late]);
    if (first !== 'late') return first;
    // A network that has not answered yet may still answer: without a kept page, wait for it.
    return (await kept()) ?? (await network);
  } catch (error) {
    const shell = await kept();
    if (shell) return shell;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
