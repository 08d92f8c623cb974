import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { bridgeBackendUrl, bundleDir } from './bundle';

const root = fileURLToPath(new URL('../../', import.meta.url));

test('the production bundle, built for the fixture backend', async () => {
  const { build } = await import('vite');
  const previous = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = bridgeBackendUrl;
  try {
    await build({ root, configFile: `${root}vite.config.ts`, mode: 'production', logLevel: 'warn', build: { outDir: bundleDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 } });
  } finally {
    if (previous === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = previous;
  }
});
