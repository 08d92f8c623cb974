import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { harnessPages } from './dev/host/vite_harness.js';
import { shortClassNames } from './vite_class_names.js';
import { compileHints } from './vite_compile_hints.js';
import { productionCsp } from './vite_csp.js';
import { firstFrame } from './vite_first_frame.js';

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** `--mode harness` and `--mode bench-reference` both build into dist-harness. */
const harnessSide = (mode: string) => mode === 'harness' || mode === 'bench-reference';

// The benchmarks' reference list (bench/reference) is built on its own, after the harness
// (`--mode bench-reference`): built with the module page, it shared the product card with
// it, and Rollup split that code into chunks of their own, so the module page loaded its
// start-up script as four files instead of the two it loads without it.
function inputsOf(mode: string): Record<string, string> {
  if (mode === 'harness') return { harness: fromRoot('./dev/host/index.html'), module: fromRoot('./dev/host/module.html') };
  if (mode === 'bench-reference') return { benchReference: fromRoot('./bench/reference/index.html') };
  return { main: fromRoot('./index.html') };
}

// `vite build` makes the bundle the Android host ships; `--mode harness` builds the
// simulated host (dev/host) around the same sources for the journeys and benchmarks.
export default defineConfig(({ mode, command }) => ({
  base: './',
  plugins: [react(), firstFrame(), productionCsp(), harnessPages(), compileHints()],
  resolve: {
    alias: { '#/': fromRoot('./src/'), '#dev/': fromRoot('./dev/') },
  },
  css: { modules: command === 'build' ? { generateScopedName: shortClassNames(fromRoot('.')) } : {} },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: harnessSide(mode) ? 'dist-harness' : 'dist',
    // The reference page is added to the harness build's folder.
    emptyOutDir: mode !== 'bench-reference',
    sourcemap: harnessSide(mode),
    // The host's WebView preloads modules itself; the polyfill would only weigh on the start.
    modulePreload: { polyfill: false },
    rollupOptions: { input: inputsOf(mode) },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 15000,
    // material-color-utilities 0.4.0 ships ESM with extensionless relative imports, which
    // Node's loader refuses; letting Vite transform it resolves them as the bundle does.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
