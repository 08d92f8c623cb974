import { coldLatencyMs, measureColdThenWarm } from '../scenarios/app_session';
import type { ComparedSites } from './compared_sites';
import { waitForSettledList } from './module_page';
import { Phone, type PhonePage } from './phone';

/** Which build a session ran on (its index in `sites`) and which pass of the n it was. */
export type SessionOf = { at: number; index: number };

/**
 * A bench round's start, `times` times per compared build, the builds alternated: each on a
 * browser of its own, a cold start, a warm start from the cache it wrote, and the warm page's
 * list settled. `work` then has that page; the profile and the browser go after it.
 */
export async function forEachStartedSession(compared: ComparedSites, times: number, name: string, work: (page: PhonePage, of: SessionOf) => Promise<void>): Promise<void> {
  const { chromium, sites, servers, backend } = compared;
  for (let index = 0; index < times; index += 1) {
    for (const [at, server] of servers.entries()) {
      const phone = await Phone.launch(chromium);
      const session = await backend.session(name, { latencyMs: coldLatencyMs });
      const context = await phone.newContext();
      try {
        const { page } = await measureColdThenWarm(phone, context, server.url, sites[at] ?? '', session);
        await waitForSettledList(page.page);
        await work(page, { at, index });
      } finally {
        await context.close();
        await phone.close();
      }
    }
  }
}
