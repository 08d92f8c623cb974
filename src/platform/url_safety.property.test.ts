import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorUrlLauncher, type AppLauncherLike, type BrowserLike } from '#/platform/capacitor/launchers';
import { SimulatedUrlLauncher } from '#/platform/browser/simulated/device_launchers';
import { createMemoryPlatform, installPlatform } from '#/platform/index';
import type { LaunchMode, UrlLauncher } from '#/platform/types';
import { checkLaunchUrl } from '#/platform/url_safety';
import { AppLaunchService } from '#/services/app_launch_service';
import { fakeScreenContext } from '#/subsidy/buy_flow_fakes';

// Whatever the backend sends, an address that reaches the device (a Capacitor plug-in, or
// the simulated device's "can it open this" question) starts with a scheme that is a
// navigation. The oracle reads the scheme off the raw text by itself, the way Android's
// Uri.parse does, rather than asking the checker.

const refusedSchemes = new Set(['javascript', 'vbscript', 'data', 'file', 'content', 'blob', 'about', 'filesystem']);
const webSchemes = new Set(['http', 'https']);
const numRuns = 1500;

function expectNavigableAddress(url: string, mode: LaunchMode): void {
  // eslint-disable-next-line no-control-regex -- controls are what must not reach a device's own parser
  expect(url, 'no blanks or controls that another parser could read differently').not.toMatch(/[\s\u0000-\u001f\u007f-\u009f]/u);
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/u.exec(url)?.[1]?.toLowerCase();
  expect(scheme, `an absolute address: ${JSON.stringify(url)}`).toBeDefined();
  if (scheme === undefined) return;
  expect(refusedSchemes.has(scheme), `scheme ${scheme}`).toBe(false);
  if (mode === 'inAppBrowserView') expect(webSchemes.has(scheme), `in-app browser given ${scheme}`).toBe(true);
  if (scheme === 'intent') expect(decodedOnce(url)).not.toMatch(/component=|[#;]sel;|selector/iu);
}

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// ---- hostile addresses ----

const schemes = [
  'javascript', 'vbscript', 'data', 'file', 'content', 'blob', 'about', 'filesystem', 'intent',
  'https', 'http', 'taobao', 'market', 'openapp.jdmobile', 'app-settings', 'android.settings.SETTINGS',
];
const disguises = ['', ' ', '\t', '\n', '\r', '\u0000', '\u0008', '\u001f', '\u007f', '\u0085', '\u00a0', '\u00ad', '\u200b', '\u200d', '\u2028', '\u202e', '\u2066', '\u3000', '\ufeff', '%20', '%09', '&#x09;', '\\'];
const separators = [':', '://', ':/', '::', ':%2F%2F', '%3A', '&#58;', '\t:', ' :', ':\u200b//'];
const bodies = [
  'alert(1)',
  'alert(document.cookie)//',
  'text/html,<script>alert(1)</script>',
  'text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  '//item.m.jd.com/product/1.html',
  '//x#Intent;component=com.evil/.A;end',
  '#Intent;SEL;component=com.evil/.A;end',
  '#Intent;compon%65nt=com.evil/.A;end',
  '#Intent;scheme=https;package=com.jd;end',
  '//details?id=com.taobao.taobao',
  '///data/data/com.trovia.host/shared_prefs/CapacitorStorage.xml',
  '//com.android.contacts/contacts',
];

const insertAt = (text: string, insert: string, at: number) => text.slice(0, at % (text.length + 1)) + insert + text.slice(at % (text.length + 1));

// Mostly no disguise at all, so that the plain forms come up as often as the disguised ones.
const disguise = fc.oneof({ weight: 3, arbitrary: fc.constant('') }, { weight: 2, arbitrary: fc.constantFrom(...disguises) });

const craftedAddress = fc
  .record({
    lead: disguise,
    scheme: fc.mixedCase(fc.constantFrom(...schemes)),
    inner: disguise,
    at: fc.nat(),
    separator: fc.constantFrom(...separators),
    body: fc.oneof(fc.constantFrom(...bodies), fc.string({ maxLength: 24 })),
    trail: disguise,
  })
  .map(({ lead, scheme, inner, at, separator, body, trail }) => lead + insertAt(scheme, inner, at) + separator + body + trail);

const anyAddress = fc.oneof(
  { weight: 4, arbitrary: craftedAddress },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
);
const anyMode = fc.constantFrom<LaunchMode>('externalApplication', 'inAppBrowserView');

// ---- the launchers, with what they hand on recorded ----

type Recorded = { url: string; mode: LaunchMode };
type Device = { launcher: UrlLauncher; seen: Recorded[] };

function capacitorDevice(): Device {
  const seen: Recorded[] = [];
  const appLauncher: AppLauncherLike = {
    canOpenUrl: async ({ url }) => {
      seen.push({ url, mode: 'externalApplication' });
      return { value: true };
    },
    openUrl: async ({ url }) => {
      seen.push({ url, mode: 'externalApplication' });
      return { completed: false };
    },
  };
  const browser: BrowserLike = {
    open: async ({ url }) => {
      seen.push({ url, mode: 'inAppBrowserView' });
    },
  };
  return { launcher: new CapacitorUrlLauncher(appLauncher, browser), seen };
}

function simulatedDevice(): Device {
  const seen: Recorded[] = [];
  const device = new SimulatedUrlLauncher();
  let mode: LaunchMode = 'externalApplication';
  // The device is asked about an address only once the platform layer has let it through.
  device.launchable = (url) => {
    seen.push({ url, mode });
    return false;
  };
  const launcher: UrlLauncher = {
    canLaunchUrl: (url) => {
      mode = 'externalApplication';
      return device.canLaunchUrl(url);
    },
    launchUrl: (url, launchMode) => {
      mode = launchMode;
      return device.launchUrl(url, launchMode);
    },
  };
  return { launcher, seen };
}

const devices: [string, () => Device][] = [
  ['Capacitor plug-ins', capacitorDevice],
  ['simulated device', simulatedDevice],
];

afterEach(() => {
  installPlatform(createMemoryPlatform());
});

describe.each(devices)('%s', (_name, makeDevice) => {
  it('are handed only addresses with a navigable scheme', async () => {
    await fc.assert(
      fc.asyncProperty(anyAddress, anyMode, async (address, mode) => {
        const device = makeDevice();
        await device.launcher.canLaunchUrl(address);
        await device.launcher.launchUrl(address, mode);
        for (const seen of device.seen) expectNavigableAddress(seen.url, seen.mode);
        // Every address the checker lets through is one the device is asked about.
        if (checkLaunchUrl(address, 'externalApplication').allowed) expect(device.seen.length).toBeGreaterThan(0);
      }),
      { numRuns },
    );
  });

  it('see nothing but navigable addresses from a whole purchase target', async () => {
    const target = fc.record(
      {
        deeplink: anyAddress,
        h5: anyAddress,
        appPkg: fc.oneof(fc.constantFrom('com.taobao.taobao', 'com.x&id=y#z', '../../etc', 'javascript:alert(1)'), fc.string({ maxLength: 20 })),
        appName: fc.string({ maxLength: 8 }),
        appIconUrl: anyAddress,
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(target, fc.boolean(), async (outbound, installs) => {
        const device = makeDevice();
        const memory = createMemoryPlatform();
        installPlatform({ ...memory, urlLauncher: device.launcher });
        const service = new AppLaunchService(async () => installs);
        await service
          .openProductTarget(fakeScreenContext(), {
            ...outbound,
            onInstallDialogShown: () => {},
            onInstallConfirmed: () => {},
            onInstallCancelled: () => {},
          })
          // An address that is no URI reference at all ends the attempt; nothing was handed on for it.
          .catch((error: unknown) => expect(error).toHaveProperty('name', 'FormatException'));
        for (const { url, mode } of device.seen) expectNavigableAddress(url, mode);
      }),
      { numRuns: numRuns / 3 },
    );
  });
});
