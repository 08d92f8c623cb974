import { join } from 'node:path';
import { siteArgs } from './args';
import { BenchBackend } from './backend';
import { ensureHarnessBuild } from './harness_build';
import { findChromium } from './machine';
import type { StaticServer } from './static_server';

/** Built copies of the harness served side by side, for comparing builds under the same load. */
export type ComparedSites = {
  chromium: string;
  /** The `--site` folders, or this checkout's own harness build when none is given. */
  sites: string[];
  servers: StaticServer[];
  backend: BenchBackend;
  close: () => Promise<void>;
};

/** Serves each site (building this checkout's harness when none is given) and starts the bench backend. */
export async function openComparedSites(root: string, argv: readonly string[]): Promise<ComparedSites> {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium found');
  const sites = siteArgs(argv);
  if (sites.length === 0) {
    ensureHarnessBuild(root);
    sites.push(join(root, 'dist-harness'));
  }
  const { startStaticServer } = await import('./static_server');
  const servers = await Promise.all(sites.map((site) => startStaticServer(site)));
  const backend = await BenchBackend.start();
  const close = async () => {
    await backend.close();
    await Promise.all(servers.map((server) => server.close()));
  };
  return { chromium, sites, servers, backend, close };
}
