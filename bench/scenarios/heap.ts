import type { CDPSession, Page } from 'playwright-core';
import type { BenchBackend, BackendSession } from '../lib/backend';
import type { Gate } from '../lib/gate';
import { homeStore, moduleUrl, openModule, sleep, waitForSettledList, waitUntil } from '../lib/module_page';
import { heapAfterGc, type Phone } from '../lib/phone';
import { probes, type ListState } from '../lib/probes';
import { fling, pullDown } from '../lib/touch';

export const heapCycles = 10;

export type HeapSample = { afterFirstCycleBytes: number; afterLastCycleBytes: number; cycleSeconds: number };

const centreOf = (list: ListState, share: number) => ({
  x: Math.round(list.rect.left + list.rect.width / 2),
  y: Math.round(list.rect.top + list.rect.height * share),
});

const atEnd = (list: ListState) => list.scrollTop >= list.scrollHeight - list.clientHeight - 2;

/** Flings in one direction until the list stands at that edge (a few flings at most). */
async function flingToEdge(page: Page, cdp: CDPSession, toEnd: boolean): Promise<void> {
  for (let attempt = 0; attempt < 12; attempt += 1) {
    const list = await waitForSettledList(page);
    if (toEnd ? atEnd(list) : list.scrollTop <= 0) return;
    const ended = probes.nextScrollEnd(page, 6000);
    await fling(cdp, centreOf(list, toEnd ? 0.75 : 0.3), toEnd ? -55 : 55);
    await ended;
  }
  throw new Error(`the list did not reach its ${toEnd ? 'end' : 'top'} by flinging`);
}

async function listRequests(session: BackendSession): Promise<number> {
  return (await session.requests('list')).filter((request) => request.body.data?.store === homeStore).length;
}

/** One cycle: fling to the end, let the next page load, fling back up and pull to refresh. */
async function cycle(page: Page, cdp: CDPSession, session: BackendSession): Promise<void> {
  const asked = await listRequests(session);
  await flingToEdge(page, cdp, true);
  await waitUntil('the next page', async () => (await listRequests(session)) > asked, 10_000);
  await waitForSettledList(page);
  await flingToEdge(page, cdp, false);
  const before = await listRequests(session);
  const list = await waitForSettledList(page);
  await pullDown(cdp, centreOf(list, 0.15), 240);
  await waitUntil('the refresh', async () => (await listRequests(session)) > before, 10_000);
  await waitUntil('the refresh to close', async () => {
    const state = await probes.activeList(page);
    return state !== undefined && !state.isPulled && !state.isLoadingFooterShown;
  });
  await sleep(300);
}

/** Heap after GC after the first and after the tenth cycle on the home tab. */
export async function measureHeap(phone: Phone, site: string, backend: BenchBackend, gate: Gate): Promise<HeapSample> {
  const session = await backend.session('heap', { latencyMs: 150 });
  const context = await phone.newContext();
  try {
    // Memory does not depend on the CPU's speed; full speed keeps the ten cycles short.
    const { page, cdp } = await phone.open(context, { throttle: false });
    await gate.shared(() => openModule(page, moduleUrl(site, session)));
    const started = Date.now();
    const afterFirstCycleBytes = await gate.shared(async () => {
      await cycle(page, cdp, session);
      return heapAfterGc(cdp);
    });
    for (let index = 1; index < heapCycles; index += 1) await gate.shared(() => cycle(page, cdp, session));
    const afterLastCycleBytes = await gate.shared(() => heapAfterGc(cdp));
    return { afterFirstCycleBytes, afterLastCycleBytes, cycleSeconds: (Date.now() - started) / 1000 / heapCycles };
  } finally {
    await context.close();
  }
}
