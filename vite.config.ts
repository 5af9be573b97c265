import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { appCodeWorker } from './src/service_worker/app_code_plugin.node.js';
import { entryAfterPaint } from './src/start_shell/entry_after_paint.node.js';
import { sharedChunks } from './src/build/shared_chunks.node.js';

export default defineConfig({
  // The worker that keeps the built code for offline use, the entry code started once the entry page has
  // drawn its still screen, and lazily loaded code in fewer shared files (a merge making pages load at most
  // 40 KB of code they do not use, counted once per page; the login screen loads only what it needs);
  // builds only.
  plugins: [
    react(),
    appCodeWorker(),
    entryAfterPaint(),
    sharedChunks({ minSize: 60_000, maxWaste: 40_000, keepExact: (id) => /pages[\\/]login[\\/]/.test(id) }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    sourcemap: true,
    reportCompressedSize: true,
    // No preload hints for what a lazily loaded file imports: the browser finds those imports as it reads
    // the file, while each hint costs the main thread a request in the task that asks for the page (tens
    // of them at a reload, in one long task). The entry's own imports are named by the loader instead.
    modulePreload: false,
  },
  // Beside the checkout rather than in node_modules, so checkouts sharing one install never share bundles.
  cacheDir: '.vite',
  optimizeDeps: {
    // Every dependency of the app is found at start-up, so opening a lazily loaded screen never makes the
    // dev server bundle dependencies again and reload the page.
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'],
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    restoreMocks: true,
    // Above the Testing Library wait (5 s), so a slow wait fails with its own message.
    testTimeout: 15_000,
  },
});
