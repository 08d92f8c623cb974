import type { BrowserContext } from 'playwright-core';
import type { BackendSession, BenchBackend } from '../lib/backend';
import { direct, type Gate, type Step } from '../lib/gate';
import { sleep, waitForSettledList } from '../lib/module_page';
import type { Phone, PhonePage } from '../lib/phone';
import { measureSearchPush, type PushSample } from './push';
import { measureStart, waitForWarmCache, type StartSample } from './starts';
import { measureTaps, type TapKind, type TapSample } from './taps';

/** Backend delay of a cold start: a good mobile connection. */
export const coldLatencyMs = 150;
/** Backend delay of a warm start: slow enough that only the cache can show cards in time. */
export const warmLatencyMs = 2000;

export type AppSessionSample = { cold: StartSample; warm: StartSample; taps: Record<TapKind, TapSample>; push: PushSample };

/**
 * What one user does on one phone: a first start with an empty store, a second start from the
 * cache it wrote while the backend is slow, then the taps and the push of the search page.
 */
export async function measureAppSession(phone: Phone, site: string, siteRoot: string, backend: BenchBackend, gate: Gate): Promise<AppSessionSample> {
  const session = await backend.session('start', { latencyMs: coldLatencyMs });
  const context = await phone.newContext();
  try {
    const { cold, warm, page: second } = await measureColdThenWarm(phone, context, site, siteRoot, session, {
      timed: (work) => gate.exclusive(work),
      untimed: (work) => gate.shared(work),
    });
    await gate.shared(async () => {
      await waitForSettledList(second.page);
      await sleep(500);
    });
    const taps = await gate.exclusive(() => measureTaps(second));
    const push = (await gate.exclusive(() => measureSearchPush(second))).sample;
    return { cold, warm, taps, push };
  } finally {
    await context.close();
  }
}

/**
 * The two starts of a session in `context`: a cold one from its empty store, then a warm one
 * from the cache the first wrote, with the backend slow. Answers both and the warm start's
 * page, left open with the backend back at the cold delay. `timed` runs the starts, `untimed`
 * the wait for the cache (the gate's exclusive and shared steps in a round).
 */
export async function measureColdThenWarm(
  phone: Phone,
  context: BrowserContext,
  site: string,
  siteRoot: string,
  session: BackendSession,
  steps: { timed: Step; untimed: Step } = { timed: direct, untimed: direct },
): Promise<{ cold: StartSample; warm: StartSample; page: PhonePage }> {
  const first = await phone.open(context);
  const cold = await steps.timed(() => measureStart(first, site, siteRoot, session));
  await steps.untimed(() => waitForWarmCache(first.page));
  await first.page.close();

  await session.set({ latencyMs: warmLatencyMs });
  const second = await phone.open(context);
  const warm = await steps.timed(() => measureStart(second, site, siteRoot, session));
  await session.set({ latencyMs: coldLatencyMs });
  return { cold, warm, page: second };
}
