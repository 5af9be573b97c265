// Measures the JavaScript the first screen loads: the entry script and the modules it preloads,
// gzip-compressed, against the 300 KB budget. Builds the app into dist-bench/ first.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 300;
const outDir = 'dist-bench';

execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error'], { stdio: 'inherit' });
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const assets = new Set<string>();
for (const match of html.matchAll(
  /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g,
)) {
  assets.add(match[1].replace(/^\//, ''));
}

let total = 0;
for (const asset of [...assets].sort()) {
  const gzipped = gzipSync(readFileSync(join(outDir, asset))).length;
  total += gzipped;
  console.log(`  ${asset.padEnd(48)} ${(gzipped / 1024).toFixed(1).padStart(7)} KB gzip`);
}
const totalKb = total / 1024;
console.log(
  `first screen JavaScript: ${totalKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB): ${totalKb <= BUDGET_KB ? 'met' : 'NOT met'}`,
);
rmSync(outDir, { recursive: true, force: true });
