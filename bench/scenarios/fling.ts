import type { CDPSession, Page } from 'playwright-core';
import type { BenchBackend } from '../lib/backend';
import { summariseFrames, type FrameSummary } from '../lib/frames';
import type { Gate } from '../lib/gate';
import { homeStore, loadPages, moduleUrl, openModule, referenceUrl, sleep, waitUntil } from '../lib/module_page';
import { allNodesAfterGc, cpuSlowdown, domNodesAfterGc, type Phone } from '../lib/phone';
import { probes, type ListState } from '../lib/probes';
import { fling } from '../lib/touch';

export const flingCards = 200;
const flingCount = 3;
/** Finger travel per move of a fling: about what a quick thumb does. */
const flingStep = -55;
/** The catalogue repeated, so the first tab holds more than 200 products. */
const listRepeat = 5;

export type FlingSample = FrameSummary & { scrolledPx: number };

/** Three flings down the list on screen, from its top, each waited out to its scroll end. */
async function flingThrough(page: Page, cdp: CDPSession, list: ListState): Promise<FlingSample> {
  await probes.scrollActiveListTo(page, 0);
  await sleep(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await sleep(500);
  const start = { x: Math.round(list.rect.left + list.rect.width / 2), y: Math.round(list.rect.top + list.rect.height * 0.75) };
  await probes.startFrames(page);
  for (let index = 0; index < flingCount; index += 1) {
    const ended = probes.nextScrollEnd(page, 8000);
    await fling(cdp, start, flingStep);
    await ended;
    await sleep(100);
  }
  const window = await probes.stopFrames(page);
  const after = await probes.activeList(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ...summariseFrames(window), scrolledPx: after?.scrollTop ?? 0 };
}

/** DOM nodes of the page; `allNodes…` is Chromium's count, which adds the SVG pictures' own documents. */
export type HomeListSample = {
  fling: FlingSample;
  domNodesOnePage: number;
  domNodesTenPages: number;
  allNodesOnePage: number;
  allNodesTenPages: number;
  cards: number;
};

/**
 * The home tab paged through 200 cards as a user does (the list taken to its end each time), with
 * the DOM counted at 1 and at 10 pages; then three flings through it at the phone's CPU speed.
 */
export async function measureHomeList(phone: Phone, site: string, backend: BenchBackend, gate: Gate, cards = flingCards): Promise<HomeListSample> {
  const session = await backend.session('fling', { listRepeat });
  const context = await phone.newContext();
  try {
    // Paging is paced by the list's own timers; it runs at full speed and only the flings are slowed.
    const { page, cdp } = await phone.open(context, { throttle: false });
    const step = <T>(work: () => Promise<T>) => gate.shared(work);
    const count = async () => ({ dom: await domNodesAfterGc(cdp), all: await allNodesAfterGc(cdp) });
    const onePage = await step(async () => {
      await openModule(page, moduleUrl(site, session));
      await sleep(500);
      return count();
    });
    await loadPages(page, session, homeStore, 10, step);
    const tenPages = await step(async () => {
      await sleep(500);
      return count();
    });
    const list = await loadPages(page, session, homeStore, Math.ceil(cards / 10), step);
    const sample = await gate.exclusive(() => flingThrough(page, cdp, list));
    return {
      fling: sample,
      domNodesOnePage: onePage.dom,
      domNodesTenPages: tenPages.dom,
      allNodesOnePage: onePage.all,
      allNodesTenPages: tenPages.all,
      cards,
    };
  } finally {
    await context.close();
  }
}

/** The same flings through the reference page's 200 cards, all mounted at once. */
export async function measureReferenceList(phone: Phone, site: string, backend: BenchBackend, gate: Gate, cards = flingCards): Promise<FlingSample> {
  const session = await backend.session('reference', { listRepeat });
  const context = await phone.newContext();
  try {
    const { page, cdp } = await phone.open(context, { throttle: false });
    const list = await gate.shared(async () => {
      await page.goto(referenceUrl(site, session, cards));
      await waitUntil(
        'the reference list',
        async () => {
          const state = (await page.evaluate(`({ ready: document.body.dataset.benchReady ?? '', error: document.body.dataset.benchError ?? '' })`)) as {
            ready: string;
            error: string;
          };
          if (state.error !== '') throw new Error(`the reference page failed: ${state.error}`);
          return state.ready === String(cards);
        },
        45_000,
      );
      await sleep(500);
      return waitUntil('the reference viewport', () => probes.activeList(page));
    });
    return await gate.exclusive(() => flingThrough(page, cdp, list));
  } finally {
    await context.close();
  }
}
