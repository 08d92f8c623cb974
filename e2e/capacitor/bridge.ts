import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, test as base } from '../support/fixtures';
import { bridgeBackendOrigin, bundleDir, fixtureBackendHost, webViewOrigin } from './bundle';
import { NativeSide } from './native_side';
import { nativeBridgeScript, pluginHeaders } from './plugin_headers';

// A page that is, to the module, the Android host's WebView: the production bundle served
// from https://localhost, and before any of its scripts what Capacitor's JSInjector puts
// there — the globals, Capacitor's own native-bridge.js from @capacitor/android, and the
// plug-in headers of every registered plug-in. `window.androidBridge` posts to the
// scripted native side of the test. Added by Playwright, the script is not subject to the
// page's Content-Security-Policy, just as the injected one is not on a device.

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

async function serveBundle(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname;
  const file = normalize(join(bundleDir, path === '/' ? 'index.html' : decodeURIComponent(path)));
  if (!file.startsWith(bundleDir)) return route.fulfill({ status: 403 });
  try {
    const body = await readFile(file);
    await route.fulfill({ status: 200, body, contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
  } catch {
    await route.fulfill({ status: 404 });
  }
}

function injectedScript(absent: ReadonlySet<string>): string {
  const headers = [...pluginHeaders().values()].filter((header) => !absent.has(header.name));
  return [
    // What the native side's WebMessageListener gives the page.
    `window.androidBridge = { postMessage: (json) => window.__troviaNative(json) };`,
    `window.__troviaNative(JSON.stringify({ pageStarted: true }));`,
    // JSExport.getGlobalJS and the local URL, then the bridge, then the plug-in headers.
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(webViewOrigin)};`,
    nativeBridgeScript(),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

export class BridgePage {
  readonly native = new NativeSide();
  /** The module's debug log: on the Capacitor platform, console.debug. */
  readonly debugLines: string[] = [];
  readonly consoleErrors: string[] = [];
  private readonly page: Page;
  private installed = false;

  constructor(page: Page) {
    this.page = page;
    page.on('console', (message) => {
      if (message.type() === 'debug') this.debugLines.push(message.text());
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
  }

  /** Starts the module; called again, starts it anew (the next app start, same device). */
  async start(): Promise<void> {
    if (!this.installed) {
      this.installed = true;
      await this.page.route(`${webViewOrigin}/**`, serveBundle);
      await this.page.route(`${bridgeBackendOrigin}/**`, this.forwardToBackend);
      await this.page.exposeBinding('__troviaNative', (_source, json: string) => this.native.receive(json));
      this.native.attach(this.page);
      await this.page.addInitScript({ content: injectedScript(this.native.absent) });
    }
    await this.page.goto(`${webViewOrigin}/`);
  }

  /** What the backend does: answer (through the fixture backend), fail as without a network, or never answer. */
  backend: 'answers' | 'unreachable' | 'hangs' = 'answers';

  // The backend's HTTPS address, answered by the fixture backend. It is told the public
  // host name, so the picture addresses it writes come back through here too.
  private readonly forwardToBackend = async (route: Route): Promise<void> => {
    if (this.backend === 'hangs') return;
    if (this.backend === 'unreachable') return route.abort('internetdisconnected');
    const request = route.request();
    const url = new URL(request.url());
    try {
      const response = await route.fetch({ url: `http://${fixtureBackendHost}${url.pathname}${url.search}`, headers: { ...request.headers(), host: url.host } });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionfailed').catch(() => {});
    }
  };

  debugLinesMatching(pattern: RegExp): string[] {
    return this.debugLines.filter((line) => pattern.test(line));
  }
}

export const test = base.extend<{ bridge: BridgePage }>({
  bridge: async ({ page }, use) => {
    const bridge = new BridgePage(page);
    await use(bridge);
    expect(bridge.native.problems, 'native calls the fixture could not answer as a device').toEqual([]);
  },
});

export { expect };
