import { summariseFrames, type FrameSummary } from '../lib/frames';
import { sleep, waitUntil } from '../lib/module_page';
import type { PhonePage } from '../lib/phone';
import { probes } from '../lib/probes';
import { tap } from '../lib/touch';
import { centreOf, pageNow, searchEntryFinder } from './taps';

/** How long the search page takes to slide in. */
export const pushTransitionMs = 350;
/** The route the home page pushes for the search page. */
const searchRouteSelector = '[data-route="kestrel_subsidy_search"]';

export type PushSample = FrameSummary & { tapToRouteMs: number };

/** A push as it was measured: the figure's sample and what it was taken from. */
export type MeasuredPush = {
  sample: PushSample;
  /** Every frame seen from the start of the watch to its stop. */
  frames: Awaited<ReturnType<typeof probes.stopFrames>>;
  /** Page time of the tap, and of the search route entering the document. */
  tappedAt: number;
  insertedAt: number;
};

/**
 * Frames of the search page's 350 ms push: every frame that ends after its route entered the
 * document and no later than one frame past the end of the transition. `beforeTap` runs right
 * before the frames are watched (a diagnosis starts its trace there).
 */
export async function measureSearchPush(phonePage: PhonePage, beforeTap?: () => Promise<void>): Promise<MeasuredPush> {
  const { page, cdp } = phonePage;
  const point = await centreOf(page, 'the search entry', searchEntryFinder);
  await probes.watch(page, 'searchRoute', searchRouteSelector);
  await sleep(300);
  await beforeTap?.();
  await probes.startFrames(page);
  const since = await pageNow(page);
  await tap(cdp, point);
  const sighting = await waitUntil('the search page', () => probes.sighting(page, 'searchRoute'), 10_000, 20);
  await sleep(pushTransitionMs + 300);
  const frames = await probes.stopFrames(page);
  const sample = { ...summariseFrames(frames, sighting.insertedAt, sighting.insertedAt + pushTransitionMs + 17), tapToRouteMs: sighting.insertedAt - since };
  return { sample, frames, tappedAt: since, insertedAt: sighting.insertedAt };
}
