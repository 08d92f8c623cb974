import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { buyButton, loadingOverlay, moreRow, offersSheet, shownCards, shownTabPage, trackerChannel } from '../faults/module_page';

// A long session in one page: 200 pushes and pops of the search and result pages (100
// rounds of both), 100 openings of the offers sheet, 50 buy flows and 20 pulls to refresh
// a tab's list, in 20 rounds. After the first round and after the last, with the page back
// on the home tab, the figures are taken: the JS heap after forced collections, the DOM
// nodes, the listeners on window and document, and the timers and frames still pending.
// Growth beyond 10 % of the first round's figures, or any change in listeners or timers,
// is a leak. The heap is judged by what it holds besides compiled code: V8 keeps compiling
// the functions that grow hot over the rounds, which is not memory the module keeps.

const rounds = 20;
const perRound = { searches: 5, sheets: 5, refreshes: 1 };
const buysInRound = (round: number) => (round % 2 === 0 ? 3 : 2);

type Figures = {
  /** Runtime.getHeapUsage after forced collections. */
  heapBytes: number;
  /** Of the heap snapshot: JS objects (everything but compiled code and the browser's own objects). */
  heapObjectBytes: number;
  /** Of the heap snapshot: compiled code. */
  heapCodeBytes: number;
  domNodes: number;
  jsListeners: number;
  windowListeners: number;
  documentListeners: number;
  pendingTimers: number;
  pendingFrames: number;
  elements: number;
};

// Shorter transitions keep the journey fast; a trace of some thousand steps would slow it down.
test.use({ reducedMotion: 'reduce', trace: 'off' });

test.beforeEach(async ({ page }) => {
  // Counts the timers and animation frames scheduled and not yet run or cancelled.
  await page.addInitScript(() => {
    const timers = new Set<number>();
    const frames = new Set<number>();
    const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
    const raf = window.requestAnimationFrame.bind(window);
    const caf = window.cancelAnimationFrame.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id: number = setT(
        (...callArgs: unknown[]) => {
          timers.delete(id);
          if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...callArgs);
        },
        ms,
        ...args,
      );
      timers.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setI(handler, ms, ...args);
      timers.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) timers.delete(id);
      clearT(id);
    }) as typeof window.clearTimeout;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) timers.delete(id);
      clearI(id);
    }) as typeof window.clearInterval;
    window.requestAnimationFrame = (callback: FrameRequestCallback) => {
      const id = raf((time) => {
        frames.delete(id);
        callback(time);
      });
      frames.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id: number) => {
      frames.delete(id);
      caf(id);
    };
    (window as unknown as { __pending: () => { timers: number; frames: number } }).__pending = () => ({ timers: timers.size, frames: frames.size });
  });
});

async function listenerCount(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) return -1;
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.length;
}

/** Self sizes in a heap snapshot: compiled code, and JS objects (neither code nor the browser's own). */
async function heapSnapshotSizes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeNames] = snapshot.snapshot.meta.node_types;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt] ?? 0];
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { objects, code };
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  // Back at rest: the home tab on screen, nothing moving, every delayed call done.
  await expect(offersSheet(page)).toHaveCount(0);
  await expect(page.getByTestId('search_input_field')).toHaveCount(0);
  await expect(loadingOverlay(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __pending: () => { timers: number; frames: number } }).__pending())).toEqual({ timers: 0, frames: 0 });
  // The host's own records (reports, launches, its log) are the native side's memory, not the module's.
  await page.evaluate(() => {
    const host = window.troviaHost as unknown as { calls: unknown[]; launchedUrls: unknown[]; debugLines: unknown[]; log: unknown[] };
    for (const records of [host.calls, host.launchedUrls, host.debugLines, host.log]) records.length = 0;
    // The browser's resource timing buffer is the browser's, too.
    performance.clearResourceTimings();
  });
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const snapshot = await heapSnapshotSizes(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? -1;
  const pending = await page.evaluate(() => (window as unknown as { __pending: () => { timers: number; frames: number } }).__pending());
  return {
    heapBytes: usedSize,
    heapObjectBytes: snapshot.objects,
    heapCodeBytes: snapshot.code,
    domNodes: metric('Nodes'),
    jsListeners: metric('JSEventListeners'),
    windowListeners: await listenerCount(cdp, 'window'),
    documentListeners: await listenerCount(cdp, 'document'),
    pendingTimers: pending.timers,
    pendingFrames: pending.frames,
    elements: await page.evaluate(() => document.querySelectorAll('*').length),
  };
}

async function searchAndBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: '搜索商品' }).click();
  const field = page.getByTestId('search_input_field');
  await field.fill('手机');
  await field.press('Enter');
  await expect(page.getByRole('main').last().locator('[data-role=product-card]').first()).toBeVisible();
  await page.evaluate(() => window.troviaHost.pressBack());
  await expect(page.getByRole('button', { name: /^搜索：/u })).toHaveCount(0);
  await page.evaluate(() => window.troviaHost.pressBack());
  await expect(field).toHaveCount(0);
}

// The card dips for about half a second after a tap. A click on a moving card makes the test
// tool retry with other scroll alignments, and those scroll the pager's overflow-hidden
// viewport sideways, which no finger can do. The soak taps at once, as a fast user does.
const fastTap = { force: true } as const;

async function openAndCloseSheet(page: Page): Promise<void> {
  await moreRow(shownCards(page).first()).click(fastTap);
  await expect(offersSheet(page).locator('[data-role=offer-row]').first()).toBeVisible();
  await page.evaluate(() => window.troviaHost.pressBack());
  await expect(offersSheet(page)).toHaveCount(0);
}

async function buy(page: Page): Promise<void> {
  const before = await page.evaluate(() => window.troviaHost.launchedUrls.length);
  await buyButton(shownCards(page).first()).click(fastTap);
  await expect.poll(() => page.evaluate(() => window.troviaHost.launchedUrls.length), { intervals: [20] }).toBeGreaterThan(before);
  await expect(loadingOverlay(page)).toHaveCount(0);
}

/** One finger pulling the list down from its top, through the browser's touch input. */
async function pullDown(cdp: CDPSession, x: number, fromY: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + step * 18 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function pullToRefresh(page: Page, cdp: CDPSession, firstPages: () => Promise<number>): Promise<void> {
  const before = await firstPages();
  const box = await shownTabPage(page).boundingBox();
  if (!box) throw new Error('no list on screen');
  // A pull that lands while the control is still settling from the last refresh is
  // ignored by it, as a finger's would be; the user pulls again.
  await expect(async () => {
    // A pull starts only at the top of the list: scroll back up first, as a user would.
    const scrollerTop = (to?: number) =>
      shownTabPage(page).evaluate((panel, top) => {
        const scroller = [...panel.querySelectorAll<HTMLElement>('*')].find((element) => getComputedStyle(element).overflowY === 'auto');
        if (scroller && top !== undefined && scroller.scrollTop !== top) scroller.scrollTo({ top });
        return scroller?.scrollTop ?? 0;
      }, to);
    await scrollerTop(0);
    await expect.poll(() => scrollerTop(), { intervals: [50] }).toBe(0);
    await pullDown(cdp, box.x + box.width / 2, box.y + 20);
    await expect.poll(firstPages, { intervals: [50], timeout: 2000 }).toBe(before + 1);
  }).toPass({ intervals: [300], timeout: 15_000 });
  await expect(shownCards(page).first()).toBeVisible();
}

test('a long session leaves the heap, the DOM, the listeners and the timers where they were', async ({ page, backend, openModule }, testInfo) => {
  test.setTimeout(180_000);
  await openModule();
  await expect(shownCards(page).first()).toBeVisible();
  // Every address opens, so each buy ends in a launch and no message stays up.
  await page.evaluate(() => window.troviaHost.setLaunchable(() => true));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const firstPages = async () =>
    (await backend.requests('list')).filter((request) => request.body.data?.['store'] === '精选' && (request.body.data['paginator'] as { pageNum: number }).pageNum === 1).length;
  const header = (await backend.requests('list'))[0]?.body.header ?? {};
  const identifiers = [header['ouId'], header['duId']].filter((value): value is string => typeof value === 'string' && value !== '');
  expect(identifiers).toHaveLength(2);

  const done = { searches: 0, sheets: 0, buys: 0, refreshes: 0 };
  let afterFirst: Figures | undefined;
  for (let round = 0; round < rounds; round += 1) {
    for (let i = 0; i < perRound.searches; i += 1, done.searches += 1) await searchAndBack(page);
    for (let i = 0; i < perRound.sheets; i += 1, done.sheets += 1) await openAndCloseSheet(page);
    for (let i = 0; i < buysInRound(round); i += 1, done.buys += 1) await buy(page);
    for (let i = 0; i < perRound.refreshes; i += 1, done.refreshes += 1) await pullToRefresh(page, cdp, firstPages);
    if (round === 0) {
      // The usage reports of a whole round carry no device identifier of the request header.
      const wire = JSON.stringify(await page.evaluate((channel) => window.troviaHost.calls.filter((call) => call.channel === channel), trackerChannel));
      for (const identifier of identifiers) expect(wire).not.toContain(identifier);
      afterFirst = await figures(page, cdp);
    }
  }
  const afterLast = await figures(page, cdp);
  expect(done).toEqual({ searches: 100, sheets: 100, buys: 50, refreshes: 20 });

  const report = { rounds, done, pushesAndPops: done.searches * 2, afterFirst, afterLast };
  testInfo.annotations.push({ type: 'soak figures', description: JSON.stringify(report) });
  console.log(`soak figures ${JSON.stringify(report, null, 2)}`);

  if (!afterFirst) throw new Error('no figures after the first round');
  expect(afterLast.heapObjectBytes, 'JS objects on the heap after collection').toBeLessThanOrEqual(afterFirst.heapObjectBytes * 1.1);
  expect(afterLast.heapBytes - afterLast.heapCodeBytes, 'JS heap after collection, compiled code aside').toBeLessThanOrEqual(
    (afterFirst.heapBytes - afterFirst.heapCodeBytes) * 1.1,
  );
  expect(afterLast.domNodes, 'DOM nodes').toBeLessThanOrEqual(afterFirst.domNodes * 1.1);
  expect(afterLast.elements, 'elements in the document').toBeLessThanOrEqual(afterFirst.elements * 1.1);
  expect(
    [afterLast.windowListeners, afterLast.documentListeners, afterLast.pendingTimers, afterLast.pendingFrames],
    'listeners on window and document, pending timers and frames',
  ).toEqual([afterFirst.windowListeners, afterFirst.documentListeners, afterFirst.pendingTimers, afterFirst.pendingFrames]);
  expect(afterLast.jsListeners, 'JS event listeners').toBeLessThanOrEqual(afterFirst.jsListeners * 1.1);
});
