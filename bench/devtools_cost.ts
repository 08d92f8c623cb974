import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { numberArg } from './lib/args';
import { openComparedSites } from './lib/compared_sites';
import { moduleUrl, sleep, waitUntil } from './lib/module_page';
import { phoneBrowserArgs } from './lib/phone';
import { median } from './lib/stats';

// `npx tsx bench/devtools_cost.ts [--times <n>] [--site <dir>]`: what driving the browser through
// a DevTools session adds to the start-up scripts' evaluation, the one part of a start it was
// found to change. Cold starts at full speed (a browser with no DevTools session attached cannot
// be slowed down), alternated n times between: a page opened with no session attached until it
// has loaded; Playwright without the bench's switches; and
// Playwright with them (`phoneBrowserArgs`), as every figure is taken. The evaluation is the time
// from the end of parsing, or the scripts' arrival if later, to DOMContentLoaded, which waits for
// the module scripts to run.
const root = fileURLToPath(new URL('..', import.meta.url));
const times = numberArg(process.argv, '--times', 7);
const window = { width: 390, height: 844 };
/** The bench's switches without the one this script weighs. */
const withoutFlags = phoneBrowserArgs.filter((arg) => !arg.startsWith('--js-flags'));

function readEvaluationMs(): number {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (!navigation || navigation.domContentLoadedEventStart === 0) return Number.NaN;
  const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd < navigation.domContentLoadedEventStart)
    .map((entry) => entry.responseEnd);
  return navigation.domContentLoadedEventStart - Math.max(navigation.domInteractive, ...scripts);
}

async function evaluationOf(page: Page): Promise<number> {
  await waitUntil('the page loaded', async () => (await page.evaluate(() => document.readyState)) === 'complete');
  return Math.round(await page.evaluate(readEvaluationMs));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * The page is opened through the browser's HTTP endpoint (`/json/new`), which attaches no session,
 * once the browser has started; DevTools attaches only after the page has loaded.
 */
async function withoutSession(executable: string, url: string): Promise<number> {
  const port = await freePort();
  const endpoint = `http://127.0.0.1:${String(port)}`;
  const profile = await mkdtemp(join(tmpdir(), 'trovia-devtools-cost-'));
  const args = [...withoutFlags, '--headless', '--no-sandbox', `--user-data-dir=${profile}`, `--remote-debugging-port=${String(port)}`, `--window-size=${String(window.width)},${String(window.height)}`, 'about:blank'];
  const browserProcess = spawn(executable, args, { stdio: 'ignore' });
  try {
    await waitUntil('the browser listening', async () => (await fetch(`${endpoint}/json/version`).catch(() => undefined))?.ok);
    await sleep(1000);
    await fetch(`${endpoint}/json/new?${url}`, { method: 'PUT' });
    await sleep(3000);
    const browser = await chromium.connectOverCDP(endpoint);
    try {
      const page = await waitUntil('the page', async () => browser.contexts()[0]?.pages().find((candidate) => candidate.url().includes('/dev/host/module.html')));
      return await evaluationOf(page);
    } finally {
      await browser.close().catch(() => undefined);
    }
  } finally {
    const exited = new Promise((resolve) => browserProcess.once('exit', resolve));
    browserProcess.kill();
    await exited;
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

async function underPlaywright(executable: string, url: string, args: string[]): Promise<number> {
  const browser = await chromium.launch({ executablePath: executable, headless: true, args });
  try {
    const page = await browser.newPage({ viewport: window });
    await page.goto(url);
    return await evaluationOf(page);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const compared = await openComparedSites(root, process.argv);
  const { chromium: executable, servers, backend, sites } = compared;
  const server = servers[0];
  if (!server) throw new Error('no site to load');
  const ways = [
    { name: 'no DevTools session', measure: (url: string) => withoutSession(executable, url), samples: [] as number[] },
    { name: 'Playwright, no switches', measure: (url: string) => underPlaywright(executable, url, withoutFlags), samples: [] as number[] },
    { name: "Playwright, the bench's switches", measure: (url: string) => underPlaywright(executable, url, phoneBrowserArgs), samples: [] as number[] },
  ];
  try {
    for (let index = 0; index < times; index += 1) {
      for (const way of ways) {
        const session = await backend.session('devtools-cost', {});
        way.samples.push(await way.measure(moduleUrl(server.url, session)));
      }
    }
  } finally {
    await compared.close();
  }
  console.log(`${sites[0] ?? ''}: the start-up scripts' evaluation, ms at full speed`);
  for (const way of ways) console.log(`  ${way.name}: ${String(median(way.samples))} (${way.samples.join(', ')})`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
