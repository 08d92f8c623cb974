import type { Page } from 'playwright-core';
import { pageNumOf, type BackendSession } from './backend';
import { direct, type Step } from './gate';
import { probes, type ListState } from './probes';

export const homeStore = '精选';

export function moduleUrl(site: string, session: BackendSession): string {
  return `${site}/dev/host/module.html?${new URLSearchParams({ backend: session.url }).toString()}`;
}

export function referenceUrl(site: string, session: BackendSession, count: number): string {
  return `${site}/bench/reference/index.html?${new URLSearchParams({ backend: session.url, count: String(count) }).toString()}`;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls `condition` until it holds; fails with `what` after `timeoutMs`. */
export async function waitUntil<T>(what: string, condition: () => Promise<T | undefined | false>, timeoutMs = 20_000, everyMs = 100): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await condition();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(everyMs);
  }
}

/** Opens the module and waits until the first tab's list shows real cards and has settled. */
export async function openModule(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitUntil('the first product card', async () => (await probes.sighting(page, 'firstCard'))?.drawnAt !== undefined, 30_000);
  await waitForSettledList(page);
}

/** The list on screen, once no page is loading and no pull is open. */
export function waitForSettledList(page: Page, timeoutMs = 20_000): Promise<ListState> {
  return waitUntil(
    'a settled list',
    async () => {
      const list = await probes.activeList(page);
      return list && !list.isLoadingFooterShown && !list.isPulled ? list : undefined;
    },
    timeoutMs,
  );
}

/** The highest page of `store` the backend has been asked for. */
export async function highestPageAsked(session: BackendSession, store: string): Promise<number> {
  const asked = (await session.requests('list')).filter((request) => request.body.data?.store === store).map(pageNumOf);
  return asked.length === 0 ? 0 : Math.max(...asked);
}

/**
 * Pages the list on screen until the backend has answered page `pages` of `store`: each time
 * the list is taken to its end, which is what makes it ask for the next page. Each page is
 * one `step`.
 */
export async function loadPages(page: Page, session: BackendSession, store: string, pages: number, step: Step = direct): Promise<ListState> {
  for (;;) {
    const done = await step(async () => {
      const list = await waitForSettledList(page);
      const asked = await highestPageAsked(session, store);
      if (asked >= pages || list.isEndFooterShown) return list;
      await probes.scrollActiveListTo(page, list.scrollHeight);
      await waitUntil(`page ${asked + 1} of ${store}`, async () => (await highestPageAsked(session, store)) > asked, 10_000);
      await waitForSettledList(page);
      return undefined;
    });
    if (done) return done;
  }
}
