import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

// Journeys run in Debian's Chromium (the engine of Android System WebView), never in a
// browser downloaded by the test tool.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
}

// Several local runs may share this checkout: each keeps its artefacts apart. Workers
// inherit the id from the main process, so all of one run's files land together.
process.env.PLAYWRIGHT_RUN_ID ??= process.env.CI ? 'ci' : String(process.pid);
const runId = process.env.PLAYWRIGHT_RUN_ID;

export const backendPort = Number(process.env.FIXTURE_BACKEND_PORT ?? 8787);
const harnessPort = Number(process.env.HARNESS_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${runId}`,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never', outputFolder: `playwright-report/${runId}` }]],
  use: {
    baseURL: `http://127.0.0.1:${harnessPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [
    { name: 'harness', testIgnore: 'capacitor/**' },
    // The shipped path: the production bundle on Capacitor's own Android bridge, built once per run.
    { name: 'capacitor bundle', testMatch: 'capacitor/bundle.setup.ts' },
    { name: 'capacitor', testMatch: 'capacitor/**/*.e2e.ts', dependencies: ['capacitor bundle'] },
  ],
  webServer: [
    {
      command: `npx tsx dev/backend/main.ts --port ${backendPort}`,
      url: `http://127.0.0.1:${backendPort}/__health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --mode harness --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}/dev/host/module.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
