import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { harnessPages } from './dev/host/vite_harness.js';
import { productionCsp } from './vite_csp.js';
import { firstFrame } from './vite_first_frame.js';

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// `vite build` makes the bundle the Android host ships; `--mode harness` builds the
// simulated host (dev/host) around the same sources for the journeys and benchmarks.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), firstFrame(), productionCsp(), harnessPages()],
  resolve: {
    alias: { '#/': fromRoot('./src/'), '#dev/': fromRoot('./dev/') },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: mode === 'harness' ? 'dist-harness' : 'dist',
    sourcemap: mode === 'harness',
    // The host's WebView preloads modules itself; the polyfill would only weigh on the start.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: (mode === 'harness'
        ? {
            harness: fromRoot('./dev/host/index.html'),
            module: fromRoot('./dev/host/module.html'),
            // The benchmarks' reference list (bench/reference): harness build only.
            benchReference: fromRoot('./bench/reference/index.html'),
          }
        : { main: fromRoot('./index.html') }) as Record<string, string>,
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 15000,
    // material-color-utilities 0.4.0 ships ESM with extensionless relative imports, which
    // Node's loader refuses; letting Vite transform it resolves them as the bundle does.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
