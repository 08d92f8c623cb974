import { randomUUID } from 'node:crypto';
import { test as base, expect, type Page } from '@playwright/test';

const backendOrigin = `http://127.0.0.1:${process.env.FIXTURE_BACKEND_PORT ?? 8787}`;

export type SeenRequest = { path: string; operation: string; body: { header?: Record<string, unknown>; data?: Record<string, unknown> } };

/** One isolated session of the fixture backend: its own switches and request log. */
export class BackendSession {
  readonly id = randomUUID().slice(0, 12);
  readonly url = `${backendOrigin}/s/${this.id}`;

  async set(switches: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${backendOrigin}/__control/${this.id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(switches),
    });
    expect(response.ok, 'fixture backend accepted the switches').toBe(true);
  }

  async reset(): Promise<void> {
    await fetch(`${backendOrigin}/__control/${this.id}`, { method: 'DELETE' });
  }

  async requests(operation?: string): Promise<SeenRequest[]> {
    const response = await fetch(`${backendOrigin}/__requests/${this.id}`);
    const seen = (await response.json()) as SeenRequest[];
    return operation ? seen.filter((request) => request.operation === operation) : seen;
  }
}

export type ModuleOptions = {
  /** Initial device state of the simulated host. */
  fold?: 'open' | 'closed';
  net?: 'none' | 'wifi';
  entry?: string;
  /** Key-value entries (raw stored text) written before the module starts. */
  store?: Record<string, string>;
};

export type HostCall = { channel: string; method: string; arguments: Record<string, unknown> | null };

type Fixtures = {
  backend: BackendSession;
  openModule: (options?: ModuleOptions) => Promise<void>;
  pageErrors: string[];
  backendPicturesOverHttps: void;
};

export const test = base.extend<Fixtures>({
  backend: async ({}, use) => {
    const session = new BackendSession();
    await use(session);
    await session.reset();
  },
  // Every journey fails on an uncaught error or an unhandled rejection in the page.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error.stack ?? error)));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  // The module asks for every picture over https (the production policy allows no other),
  // and the fixture backend speaks plain http only: its pictures are served as the picture
  // host of a real backend would serve them, over both.
  backendPicturesOverHttps: [
    async ({ page }, use) => {
      const secureOrigin = backendOrigin.replace(/^http:/u, 'https:');
      await page.route(`${secureOrigin}/img/**`, async (route) => {
        const plain = route.request().url().replace(/^https:/u, 'http:');
        await route.fulfill({ response: await route.fetch({ url: plain }) });
      });
      await use();
    },
    { auto: true },
  ],
  openModule: async ({ page, backend }, use) => {
    await use(async (options = {}) => {
      const params = new URLSearchParams({ backend: backend.url });
      if (options.fold) params.set('fold', options.fold);
      if (options.net) params.set('net', options.net);
      if (options.entry) params.set('entry', options.entry);
      if (options.store) {
        // Seeded once before the first script runs; later reloads keep what the module wrote.
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('trovia-e2e-seeded')) return;
          sessionStorage.setItem('trovia-e2e-seeded', '1');
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(`trovia:${key}`, value);
        }, options.store);
      }
      await page.goto(`/dev/host/module.html?${params.toString()}`);
      await page.waitForFunction(() => window.troviaHost !== undefined);
    });
  },
});

export { expect };

/** Module calls on the host's channels, in order. */
export async function hostCalls(page: Page, channel?: string, method?: string): Promise<HostCall[]> {
  return page.evaluate(
    ([c, m]) =>
      window.troviaHost.calls
        .filter((call) => (c === undefined || call.channel === c) && (m === undefined || call.method === m))
        .map((call) => ({ channel: call.channel, method: call.method, arguments: (call.arguments ?? null) as Record<string, unknown> | null })),
    [channel, method] as const,
  );
}

/** The tracker reports the host received, optionally of one method. */
export async function reports(page: Page, method?: string): Promise<Record<string, unknown>[]> {
  const calls = await hostCalls(page, 'com.trovia.subsidy/tracker', method);
  return calls.map((call) => ({ method: call.method, ...(call.arguments ?? {}) }));
}
