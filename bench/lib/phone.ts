import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { probeScript } from './probes';

/** The phone every figure is taken on: a mid-tier Android phone's screen, input and CPU. */
export const phoneProfile = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/** Lighthouse's mid-tier mobile CPU: four times slower than this machine. */
export const cpuSlowdown = 4;

export type PhonePage = { page: Page; cdp: CDPSession };

/**
 * The browser's switches. `--no-enable-lazy-source-positions` keeps the DevTools session this
 * bench drives the browser through from costing what a phone never pays: with its Runtime domain
 * on, V8 takes a detailed stack for every `Error` made (react-dom makes several as its module
 * loads) and for every request's initiator, and with source positions made lazily it parses the
 * functions on that stack again to find them, the whole start-up file among them (110-180 ms of
 * the evaluation at 4x). A WebView has no such session; `bench/devtools_cost.ts` shows the three
 * ways side by side. Eager positions cost a little more to compile, which this bench then pays.
 */
export const phoneBrowserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-extensions',
  '--js-flags=--no-enable-lazy-source-positions',
];

/** One fresh browser: every sample round gets its own, so no state carries from one to the next. */
export class Phone {
  private constructor(private readonly browser: Browser) {}

  static async launch(executablePath: string): Promise<Phone> {
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: phoneBrowserArgs,
    });
    return new Phone(browser);
  }

  /** A new profile (empty storage and cache) on the phone. */
  newContext(): Promise<BrowserContext> {
    return this.browser.newContext({ ...phoneProfile, serviceWorkers: 'block' });
  }

  /** A page of `context` with the probes installed and the CPU slowed down. */
  async open(context: BrowserContext, options: { throttle?: boolean } = {}): Promise<PhonePage> {
    const page = await context.newPage();
    await page.addInitScript({ content: probeScript() });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await servePicturesOverHttps(cdp);
    if (options.throttle ?? true) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return { page, cdp };
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

/**
 * The module asks for every picture over https, as the production policy allows no other, and
 * the fixture backend speaks plain http only. Only the requests for its pictures are paused and
 * answered from the plain address, as a picture host serving both would; every other request
 * (the bundle, the backend's answers) goes its way untouched, so no figure pays for the detour.
 */
async function servePicturesOverHttps(cdp: CDPSession): Promise<void> {
  cdp.on('Fetch.requestPaused', (event) => {
    void (async () => {
      try {
        const answer = await fetch(event.request.url.replace(/^https:/u, 'http:'));
        const body = Buffer.from(await answer.arrayBuffer()).toString('base64');
        const responseHeaders = [...answer.headers].map(([name, value]) => ({ name, value }));
        await cdp.send('Fetch.fulfillRequest', { requestId: event.requestId, responseCode: answer.status, responseHeaders, body });
      } catch {
        await cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'ConnectionRefused' }).catch(() => undefined);
      }
    })();
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: 'https://127.0.0.1:*/img/*', requestStage: 'Request' }] });
}

/** Runs a full garbage collection and answers the JavaScript heap in use, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

type DomTreeNode = {
  children?: DomTreeNode[];
  shadowRoots?: DomTreeNode[];
  contentDocument?: DomTreeNode;
  templateContent?: DomTreeNode;
  pseudoElements?: DomTreeNode[];
};

function treeSize(node: DomTreeNode): number {
  let size = 1;
  for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? []), ...(node.pseudoElements ?? [])]) size += treeSize(child);
  if (node.contentDocument) size += treeSize(node.contentDocument);
  if (node.templateContent) size += treeSize(node.templateContent);
  return size;
}

/**
 * The page's DOM nodes after a garbage collection: those in its document and those detached
 * from it but still kept alive. Chromium's `Nodes` counter is not used: it also counts the
 * nodes of every SVG picture's own document, so it grows with the distinct pictures shown.
 */
export async function domNodesAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  await cdp.send('DOM.disable');
  return detachedNodes.reduce((sum, detached) => sum + treeSize(detached.treeNode), treeSize(root));
}

/** Chromium's own count of live nodes, every document of the page's process included. */
export async function allNodesAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'Nodes')?.value ?? Number.NaN;
}
