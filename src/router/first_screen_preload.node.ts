import path from 'node:path';
import type { Plugin } from 'vite';

/** What the plugin needs of a written chunk. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
}

/** A page loaded lazily that a cold start at `paths` shows first. */
export interface FirstScreen {
  /** The page's module, relative to the project root. */
  module: string;
  /** Where the page is the first screen: a location's path matches it. */
  paths: RegExp;
}

function closure(chunks: ReadonlyMap<string, ChunkInfo>, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...(chunks.get(file)?.imports ?? []));
  }
  return seen;
}

/**
 * The files of `screen`'s page beyond what the entry loads anyway, in a stable order; none when the
 * build has no chunk of that page.
 */
export function firstScreenFiles(chunks: readonly ChunkInfo[], root: string, screen: FirstScreen): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const target = path.resolve(root, screen.module);
  const page = chunks.find((chunk) => chunk.facadeModuleId && path.resolve(chunk.facadeModuleId) === target);
  if (!page || page.isEntry) return [];
  const entry = closure(
    byFile,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
  );
  return [...closure(byFile, [page.fileName])].filter((file) => !entry.has(file)).sort();
}

/**
 * A script for the entry page that, when the app opens at one of the screen's paths, asks for the page's
 * code at once, beside the entry's, instead of after start-up has run.
 */
export function firstScreenPreloadScript(base: string, files: readonly string[], paths: RegExp): string {
  if (files.length === 0) return '';
  const hrefs = JSON.stringify(files.map((file) => base + file));
  return (
    `if(${paths.toString()}.test(location.pathname))for(const href of ${hrefs}){` +
    `const link=document.createElement('link');link.rel='modulepreload';link.href=href;` +
    `document.head.appendChild(link)}`
  );
}

/**
 * Builds only: the entry page starts loading the first screen's code at once when the app opens there.
 * The page's files are not part of the entry page itself, so other screens never load them.
 */
export function firstScreenPreload(screen: FirstScreen): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        const script = firstScreenPreloadScript(base, firstScreenFiles(chunks, root, screen), screen.paths);
        return script ? [{ tag: 'script', children: script, injectTo: 'head' }] : [];
      },
    },
  };
}
