import { summariseFrames, type FrameSummary } from '../lib/frames';
import { sleep, waitUntil } from '../lib/module_page';
import type { PhonePage } from '../lib/phone';
import { probes } from '../lib/probes';
import { tap } from '../lib/touch';
import { centreOf, pageNow, searchEntryFinder } from './taps';

/** How long the search page takes to slide in. */
export const pushTransitionMs = 350;

/** Frames from the tap on the search entry to the end of the search page's 350 ms push. */
export async function measureSearchPush(phonePage: PhonePage): Promise<FrameSummary> {
  const { page, cdp } = phonePage;
  const point = await centreOf(page, 'the search entry', searchEntryFinder);
  await probes.watch(page, 'searchPage', '[role="search"]');
  await sleep(300);
  await probes.startFrames(page);
  const since = await pageNow(page);
  await tap(cdp, point);
  const sighting = await waitUntil('the search page', () => probes.sighting(page, 'searchPage'), 10_000, 20);
  await sleep(pushTransitionMs + 300);
  const frames = await probes.stopFrames(page);
  // The frame that ends the push is the first one at or after its last 350 ms.
  return summariseFrames(frames, since, sighting.insertedAt + pushTransitionMs + 17);
}
