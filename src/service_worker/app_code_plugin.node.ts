import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import type { AppCodeManifest } from './app_code_cache';

/** Where the worker lands, at the app's base so that its scope is the whole app. */
export const APP_CODE_WORKER_FILE = 'app_code_worker.js';

const WORKER_ENTRY = fileURLToPath(new URL('./app_code_worker.ts', import.meta.url));

/**
 * The written files a device keeps: the entry page, the code, the styles and the fonts. Source maps are
 * for debuggers; the older font formats are never chosen by a browser that runs service workers.
 */
export function appCodeFiles(written: readonly string[]): string[] {
  return written
    .filter((file) => !/\.(map|woff|ttf|eot)$/i.test(file) && file !== APP_CODE_WORKER_FILE)
    .sort();
}

/** The version changes with any kept file's name or content, so every deploy installs afresh. */
export function appCodeVersion(files: readonly { name: string; content: Uint8Array }[]): string {
  const hash = createHash('sha256');
  for (const { name, content } of files) {
    hash.update(name);
    hash.update('\0');
    hash.update(content);
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 20);
}

/**
 * Writes the service worker that keeps the build's files for offline use. It exists in builds only:
 * the dev server never serves it, and the app registers it only in a production build.
 */
export function appCodeWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'app-code-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(output, bundle) {
      const outDir = output.dir ?? path.resolve(config.root, config.build.outDir);
      const names = appCodeFiles(Object.keys(bundle));
      // Read back as written: later plugins may still change a chunk after it is generated.
      const written = await Promise.all(
        names.map(async (name) => ({
          name,
          content: new Uint8Array(await readFile(path.join(outDir, name))),
        })),
      );
      const manifest: AppCodeManifest = { version: appCodeVersion(written), files: names };
      const result = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        logLevel: 'warn',
        publicDir: false,
        define: { __APP_CODE_MANIFEST__: JSON.stringify(manifest) },
        build: {
          write: false,
          emptyOutDir: false,
          sourcemap: false,
          minify: true,
          lib: {
            entry: WORKER_ENTRY,
            formats: ['iife'],
            name: 'appCodeWorker',
            fileName: () => APP_CODE_WORKER_FILE,
          },
        },
      });
      const outputs = Array.isArray(result) ? result : [result];
      const chunk = outputs
        .flatMap((entry) => ('output' in entry ? entry.output : []))
        .find((file) => file.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('The app code worker was not built');
      await writeFile(path.join(outDir, APP_CODE_WORKER_FILE), chunk.code);
    },
  };
}
