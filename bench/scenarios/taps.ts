import type { Page } from 'playwright-core';
import { sleep, waitForSettledList, waitUntil } from '../lib/module_page';
import type { PhonePage } from '../lib/phone';
import { handlerSplit, longestEntry, probe, probes, type Interaction } from '../lib/probes';
import { tap } from '../lib/touch';

export type TapKind = 'tabTap' | 'moreTap' | 'buyTap';

export type TapSample = {
  /** Event Timing duration of the tap's interaction (the longest of its events), in ms. */
  durationMs: number;
  /** Event Timing reported nothing: the interaction took under 16 ms, counted as 16. */
  isBelowThreshold: boolean;
  /** From the touch to the frame that first drew what the tap opens (sheet, overlay). */
  toShownMs: number | undefined;
  /** The longest event's time before, in and after its handlers (`handlerSplit`), when reported. */
  handlers: string | undefined;
};

type Rect = { x: number; y: number; width: number; height: number };

/** The centre of the first element the in-page expression finds (`document` is in scope). */
async function centreOf(page: Page, what: string, finder: string): Promise<{ x: number; y: number }> {
  const rect = await waitUntil(
    what,
    async () =>
      ((await page.evaluate(`(() => {
        const element = ${finder};
        if (!element) return null;
        const r = element.getBoundingClientRect();
        return r.width > 0 && r.height > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      })()`)) as Rect | null) ?? undefined,
    10_000,
  );
  return { x: Math.round(rect.x + rect.width / 2), y: Math.round(rect.y + rect.height / 2) };
}

/** Elements of the list on screen that lie fully inside the window. */
const onScreen = `(element) => { const r = element.getBoundingClientRect(); return r.left >= 0 && r.right <= innerWidth && r.top >= 100 && r.bottom <= innerHeight - 40; }`;

const finders = {
  secondTab: `document.querySelectorAll('[role="tab"]')[1]`,
  // The more row is the card's one button with text of its own (the body's tap area has none).
  moreRow: `[...document.querySelectorAll('article[data-role="product-card"] > button')].filter((b) => (b.textContent ?? '') !== '').find(${onScreen})`,
  buyButton: `[...document.querySelectorAll('article[data-role="product-card"] button')].filter((b) => (b.textContent ?? '').includes('购买')).find(${onScreen})`,
  // The search entry is named by what it shows, "搜索商品 搜索".
  searchEntry: `[...document.querySelectorAll('header button')].find((b) => (b.textContent ?? '').includes('搜索商品'))`,
};

export const pageNow = (page: Page) => probe<number>(page, 'performance.now()');

/** The interaction that began after `since`: its longest event. */
function interactionAfter(all: Interaction[], since: number): Interaction | undefined {
  const first = all.find((entry) => entry.startTime >= since);
  if (!first) return undefined;
  return longestEntry(all.filter((entry) => entry.interactionId === first.interactionId));
}

async function tapAndTime(phonePage: PhonePage, point: { x: number; y: number }, shown?: { name: string; selector: string }): Promise<TapSample> {
  const { page, cdp } = phonePage;
  if (shown) await probes.watch(page, shown.name, shown.selector);
  const since = await pageNow(page);
  await tap(cdp, point);
  let toShownMs: number | undefined;
  if (shown) {
    const sighting = await waitUntil(shown.name, async () => {
      const seen = await probes.sighting(page, shown.name);
      return seen?.drawnAt !== undefined ? seen : undefined;
    });
    toShownMs = (sighting.drawnAt ?? sighting.insertedAt) - since;
  }
  // Event Timing entries arrive once the frame after the tap has been presented.
  await sleep(400);
  const interaction = interactionAfter(await probes.interactions(page), since);
  return {
    durationMs: interaction?.duration ?? 16,
    isBelowThreshold: interaction === undefined,
    toShownMs,
    handlers: interaction === undefined ? undefined : handlerSplit(interaction),
  };
}

/**
 * The home page's taps as a user makes them, on a started module: the second tab, a card's
 * more row (its offers sheet opens) and a card's buy button (the loading overlay covers the
 * screen until the app opens).
 */
export async function measureTaps(phonePage: PhonePage): Promise<Record<TapKind, TapSample>> {
  const { page } = phonePage;
  await waitForSettledList(page);
  const tabTap = await tapAndTime(phonePage, await centreOf(page, 'the second tab', finders.secondTab));
  await sleep(800);
  await waitForSettledList(page);

  const moreTap = await tapAndTime(phonePage, await centreOf(page, 'a more row', finders.moreRow), { name: 'sheet', selector: '[role="dialog"]' });
  await sleep(1200);
  await page.keyboard.press('Escape');
  await waitUntil('the sheet to close', async () => !(await page.evaluate(`document.querySelector('[role="dialog"]') !== null`)));
  await sleep(500);

  // Every address opens, so the flow ends in the app without an install dialog.
  await page.evaluate('window.troviaHost.setLaunchable(() => true)');
  const launchedBefore = (await page.evaluate('window.troviaHost.launchedUrls.length')) as number;
  const buyTap = await tapAndTime(phonePage, await centreOf(page, 'a buy button', finders.buyButton), {
    name: 'overlay',
    selector: '[role="alert"][aria-busy="true"]',
  });
  await waitUntil('the app to open', async () => ((await page.evaluate('window.troviaHost.launchedUrls.length')) as number) > launchedBefore);
  await waitUntil('the overlay to go', async () => !(await page.evaluate(`document.querySelector('[role="alert"][aria-busy="true"]') !== null`)));
  return { tabTap, moreTap, buyTap };
}

export const searchEntryFinder = finders.searchEntry;
export { centreOf };
