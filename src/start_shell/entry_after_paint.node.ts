import type { Plugin, ResolvedConfig } from 'vite';
import { importClosure } from '../build/import_closure.node';

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * Starts the code. Where the entry page draws its still screen (`data-start-shell` on the root element),
 * the code is asked for at low priority, the screen's styles, fonts and picture coming first, and run
 * after the first frame, so the screen is on display while the code arrives and compiles; elsewhere at
 * once. It stands where the entry script stood, ahead of the stylesheet, since a script after a loading
 * stylesheet waits for it.
 */
const LOADER = `(function (script) {
  var d = document;
  var entry = script.getAttribute('data-app-entry');
  var preload = (script.getAttribute('data-app-preload') || '').split(' ').filter(Boolean);
  var shell = d.documentElement.hasAttribute('data-start-shell');
  var started = false;
  var add = function (href) {
    var link = d.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    if (shell) link.fetchPriority = 'low';
    link.href = href;
    d.head.appendChild(link);
  };
  var start = function () {
    if (started) return;
    started = true;
    var code = d.createElement('script');
    code.type = 'module';
    code.crossOrigin = '';
    code.src = entry;
    d.head.appendChild(code);
  };
  (shell ? [entry].concat(preload) : preload).forEach(add);
  if (!shell) return start();
  requestAnimationFrame(function () { setTimeout(start, 0); });
  // A page opened in the background draws no frame until it is shown.
  setTimeout(start, 100);
})(document.currentScript);`;

/**
 * The built entry page with its code started by the loader, in place of the entry script and without the
 * preload tags. The loader names the code in `data-app-entry` and `data-app-preload`.
 */
export function startCodeAfterPaint(html: string, entryImports: readonly string[] = []): string {
  const entries = [...html.matchAll(ENTRY_SCRIPT)].map((match) => match[1]!);
  if (entries.length !== 1) throw new Error(`the entry page has ${entries.length} entry scripts, not one`);
  const preloads = [
    ...new Set([...html.matchAll(MODULE_PRELOAD)].map((match) => match[1]!).concat(entryImports)),
  ];
  const loader = `\n    <script data-app-entry="${entries[0]}" data-app-preload="${preloads.join(' ')}">\n${LOADER}\n</script>`;
  return html.replace(MODULE_PRELOAD, '').replace(ENTRY_SCRIPT, () => loader);
}

interface BuiltChunk {
  type: string;
  fileName: string;
  imports?: readonly string[];
}

/**
 * The files the entry imports, directly or through each other: the build emits no preload tags for them
 * (it hints no imports at all, see the configuration), and the entry cannot run before they have come.
 */
export function staticImportsOf(
  entry: BuiltChunk,
  bundle: Readonly<Record<string, BuiltChunk>>,
  base: string,
): string[] {
  const chunkNamed = (file: string) => (bundle[file]?.type === 'chunk' ? bundle[file] : undefined);
  return importClosure(entry, chunkNamed).map((chunk) => base + chunk.fileName);
}

/** Builds only: the dev server serves its modules as they are. */
export function entryAfterPaint(): Plugin {
  let base = '/';
  return {
    name: 'entry-after-paint',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        startCodeAfterPaint(
          html,
          context.chunk && context.bundle
            ? staticImportsOf(context.chunk, context.bundle as Record<string, BuiltChunk>, base)
            : [],
        ),
    },
  };
}
