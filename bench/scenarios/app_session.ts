import type { BenchBackend } from '../lib/backend';
import type { Gate } from '../lib/gate';
import { sleep, waitForSettledList } from '../lib/module_page';
import type { Phone } from '../lib/phone';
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
    const first = await phone.open(context);
    const cold = await gate.exclusive(() => measureStart(first, site, siteRoot, session));
    await gate.shared(() => waitForWarmCache(first.page));
    await first.page.close();

    await session.set({ latencyMs: warmLatencyMs });
    const second = await phone.open(context);
    const warm = await gate.exclusive(() => measureStart(second, site, siteRoot, session));
    await session.set({ latencyMs: coldLatencyMs });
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
