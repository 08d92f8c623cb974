import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { BackendSession } from '../lib/backend';
import { homeStore, moduleUrl, waitUntil } from '../lib/module_page';
import { probes } from '../lib/probes';
import type { PhonePage } from '../lib/phone';

export type StartSample = {
  /** Navigation start to the first real card's paint. */
  firstCardMs: number;
  /**
   * Navigation start to the paint of the first card the module's script drew. The same as
   * `firstCardMs` unless the page drew the start screen the module kept on its last start.
   */
  moduleCardMs: number;
  /** Navigation start to the end of the first backend answer (undefined: none within the wait). */
  firstBackendAnswerMs: number | undefined;
  /** The JavaScript files loaded before the module's first card, with their gzip sizes. */
  scripts: { path: string; gzipBytes: number }[];
};

type ResourceRow = { name: string; initiatorType: string; startTime: number; responseEnd: number };

function resources(page: Page): Promise<ResourceRow[]> {
  return page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({ name: e.name, initiatorType: e.initiatorType, startTime: e.startTime, responseEnd: e.responseEnd }))`,
  ) as Promise<ResourceRow[]>;
}

/** Longest the Element Timing entry of the first card is waited for once the card has been drawn. */
const elementTimingWaitMs = 3000;

/** Longest a cold start's kept start screen is waited for (the module keeps it within a second of its first page). */
const keptScreenWaitMs = 3000;

/** Backend operations live under this path; pictures come from the same origin without delay. */
const apiPath = '/v1/cps/tr/';

const gzipCache = new Map<string, number>();

/** The gzip size (default level) of a built file, as a server compressing on the fly would send it. */
export function gzipBytesOf(siteRoot: string, path: string): number {
  const file = join(siteRoot, path);
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** When the card watched as `name` was painted: its Element Timing entry, or the frame that drew it. */
async function paintOf(page: Page, name: string): Promise<number> {
  const sighting = await waitUntil(
    `the ${name} sighting`,
    async () => {
      const seen = await probes.sighting(page, name);
      return seen?.drawnAt !== undefined ? seen : undefined;
    },
    30_000,
    20,
  );
  // Element Timing reports the paint itself; without it, the end of the frame that drew the card.
  // The entry reaches the page's observer only once the main thread has time for it: while the
  // start's later work (pictures, the other tabs' lists) kept it busy, up to a second after the
  // paint it reports, and later than the drawn mark, which then stood in for the paint.
  const settled = await waitUntil(
    `the ${name}'s Element Timing entry`,
    async () => {
      const seen = await probes.sighting(page, name);
      return seen?.paintedAt !== undefined ? seen : undefined;
    },
    elementTimingWaitMs,
    20,
  ).catch(async () => (await probes.sighting(page, name)) ?? sighting);
  return settled.paintedAt ?? settled.drawnAt ?? settled.insertedAt;
}

/** Opens the module and times its first real card and the module's own; the caller has set the store and the backend. */
export async function measureStart(phonePage: PhonePage, site: string, siteRoot: string, session: BackendSession): Promise<StartSample> {
  const { page } = phonePage;
  await page.goto(moduleUrl(site, session));
  const firstCardMs = await paintOf(page, 'firstCard');
  const moduleCardMs = await paintOf(page, 'moduleCard');
  const backendOrigin = new URL(session.url).origin;
  const firstAnswer = async () => {
    const answers = (await resources(page)).filter((row) => row.name.startsWith(backendOrigin) && row.name.includes(apiPath) && row.responseEnd > 0);
    return answers.length === 0 ? undefined : Math.min(...answers.map((row) => row.responseEnd));
  };
  const firstBackendAnswerMs = await waitUntil('a backend answer', firstAnswer, 6000).catch(() => undefined);
  const siteOrigin = new URL(site).origin;
  const scripts = (await resources(page))
    .filter((row) => row.name.startsWith(siteOrigin) && new URL(row.name).pathname.endsWith('.js') && row.responseEnd <= moduleCardMs)
    .map((row) => {
      const path = new URL(row.name).pathname;
      return { path, gzipBytes: gzipBytesOf(siteRoot, path) };
    });
  return { firstCardMs, moduleCardMs, firstBackendAnswerMs, scripts };
}

/**
 * Waits until the module has written the cache a warm start reads: the tabs and the first tab's
 * page 1; then, for a little longer, the start screen it keeps once the page is idle (a phone's
 * first session lasts longer than that; a build that keeps none just waits it out).
 */
export async function waitForWarmCache(page: Page): Promise<void> {
  const keys = ['trovia:SUBSIDY_TABS', `trovia:SUBSIDY_PRODUCTS_PAGE1:${homeStore}`];
  await waitUntil('the cached tabs and first page', () => page.evaluate(`${JSON.stringify(keys)}.every((key) => localStorage.getItem(key) !== null)`) as Promise<boolean>, 20_000);
  await waitUntil('the kept start screen', () => page.evaluate(`localStorage.getItem('trovia:first_screen') !== null`) as Promise<boolean>, keptScreenWaitMs).catch(() => undefined);
}
