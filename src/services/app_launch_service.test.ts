import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, type LaunchMode, type MemoryPlatform } from '#/platform/index';
import { AppLaunchService, type OpenProductTargetOptions } from '#/services/app_launch_service';
import { UriFormatException } from '#/services/app_launch_service_uri';
import { fakeScreenContext } from '#/subsidy/buy_flow_fakes';
import type { AppInstallDialogOptions } from '#/widgets/app_install_dialog';

type Attempt = [url: string, mode: LaunchMode];
const ext = (url: string): Attempt => [url, 'externalApplication'];
const web = (url: string): Attempt => [url, 'inAppBrowserView'];

let device: MemoryPlatform;
let attempts: Attempt[];

beforeEach(() => {
  device = createMemoryPlatform();
  attempts = [];
  const launcher = device.urlLauncher;
  // Every launch request in order, refused ones included.
  installPlatform({
    ...device,
    urlLauncher: {
      canLaunchUrl: (url) => launcher.canLaunchUrl(url),
      launchUrl: (url, mode) => {
        attempts.push([url, mode]);
        return launcher.launchUrl(url, mode);
      },
    },
  });
});

type Target = Pick<OpenProductTargetOptions, 'appIconUrl' | 'appName' | 'appPkg' | 'deeplink' | 'h5'>;

function run(target: Target, dialogAnswer?: boolean, mounted = true) {
  const dialogs: AppInstallDialogOptions[] = [];
  const callbacks: string[] = [];
  const service = new AppLaunchService(async (_context, options) => {
    dialogs.push(options);
    options.onInstallDialogShown();
    if (dialogAnswer === true) options.onInstallConfirmed();
    else options.onInstallCancelled();
    return dialogAnswer === true;
  });
  const context = fakeScreenContext();
  context.mounted = mounted;
  const outcome = service.openProductTarget(context, {
    ...target,
    onInstallDialogShown: (pkg) => callbacks.push(`shown:${pkg}`),
    onInstallConfirmed: (pkg) => callbacks.push(`confirmed:${pkg}`),
    onInstallCancelled: (pkg) => callbacks.push(`cancelled:${pkg}`),
  });
  return { outcome, dialogs, callbacks };
}

const jdTarget = (url: string) =>
  `openapp.jdmobile://virtual?params=${encodeURIComponent(JSON.stringify({ category: 'jump', url }))}`;
const store = (pkg: string) => [ext(`market://details?id=${pkg}`), ext(`https://play.google.com/store/apps/details?id=${pkg}`)];
const onlyWeb = (url: string) => /^https?:/i.test(url);
const none = () => false;

describe('AppLaunchService.openProductTarget: order of attempts', () => {
  it.each<{
    name: string;
    target: Target;
    launchable: (url: string) => boolean;
    dialog?: boolean;
    opened: boolean;
    cancelled: boolean;
    attempts: Attempt[];
    callbacks: string[];
  }>([
    {
      name: 'an openable deep link is the only attempt',
      target: { deeplink: ' taobao://item?id=1 ', appPkg: 'com.taobao.taobao', h5: 'https://m.tb.cn/1' },
      launchable: (url) => url.startsWith('taobao:'),
      opened: true, cancelled: false,
      attempts: [ext('taobao://item?id=1')],
      callbacks: [],
    },
    {
      name: 'deep link not installed, install confirmed: the market opens',
      target: { deeplink: 'taobao://item?id=1', appPkg: 'com.taobao.taobao', h5: 'https://m.tb.cn/1' },
      launchable: (url) => url.startsWith('market:'),
      dialog: true, opened: true, cancelled: false,
      attempts: [ext('taobao://item?id=1'), ext('market://details?id=com.taobao.taobao')],
      callbacks: ['shown:com.taobao.taobao', 'confirmed:com.taobao.taobao'],
    },
    {
      name: 'deep link not installed, install turned down: nothing else is tried',
      target: { deeplink: 'taobao://item?id=1', appPkg: ' com.taobao.taobao ', h5: 'https://m.tb.cn/1' },
      launchable: onlyWeb,
      dialog: false, opened: false, cancelled: true,
      attempts: [ext('taobao://item?id=1')],
      callbacks: ['shown:com.taobao.taobao', 'cancelled:com.taobao.taobao'],
    },
    {
      name: 'install confirmed, market missing: the store web page opens',
      target: { deeplink: 'taobao://item?id=1', appPkg: 'com.taobao.taobao', h5: 'https://m.tb.cn/1' },
      launchable: onlyWeb,
      dialog: true, opened: true, cancelled: false,
      attempts: [ext('taobao://item?id=1'), ...store('com.taobao.taobao')],
      callbacks: ['shown:com.taobao.taobao', 'confirmed:com.taobao.taobao'],
    },
    {
      name: 'install confirmed, both store addresses fail: the web page follows',
      target: { deeplink: 'taobao://item?id=1', appPkg: 'com.taobao.taobao', h5: 'https://m.tb.cn/1' },
      launchable: (url) => url.startsWith('https://m.tb.cn'),
      dialog: true, opened: true, cancelled: false,
      attempts: [ext('taobao://item?id=1'), ...store('com.taobao.taobao'), web('https://m.tb.cn/1')],
      callbacks: ['shown:com.taobao.taobao', 'confirmed:com.taobao.taobao'],
    },
    {
      name: 'nothing opens at all',
      target: { deeplink: 'taobao://item?id=1', appPkg: 'com.taobao.taobao', h5: 'https://m.tb.cn/1' },
      launchable: none,
      dialog: true, opened: false, cancelled: false,
      attempts: [ext('taobao://item?id=1'), ...store('com.taobao.taobao'), web('https://m.tb.cn/1')],
      callbacks: ['shown:com.taobao.taobao', 'confirmed:com.taobao.taobao'],
    },
    {
      name: 'a package without deep link asks before the web page',
      target: { appPkg: 'com.xunmeng.pinduoduo', h5: 'https://m.pdd.com/1' },
      launchable: onlyWeb,
      dialog: false, opened: false, cancelled: true,
      attempts: [],
      callbacks: ['shown:com.xunmeng.pinduoduo', 'cancelled:com.xunmeng.pinduoduo'],
    },
    {
      name: 'the package is escaped in both store addresses',
      target: { appPkg: 'com.x&id=evil/../a' },
      launchable: none,
      dialog: true, opened: false, cancelled: false,
      attempts: store('com.x%26id%3Devil%2F..%2Fa'),
      callbacks: ['shown:com.x&id=evil/../a', 'confirmed:com.x&id=evil/../a'],
    },
    {
      name: 'a JD deep link carries its web page in "params"',
      target: { deeplink: jdTarget('https://item.m.jd.com/1.html') },
      launchable: onlyWeb,
      opened: true, cancelled: false,
      attempts: [ext(jdTarget('https://item.m.jd.com/1.html')), web('https://item.m.jd.com/1.html')],
      callbacks: [],
    },
    {
      name: 'JD "params" that is not JSON falls back to "url"',
      target: { deeplink: 'openapp.jdmobile://virtual?params=%7Bbroken&url=https%3A%2F%2Fm.jd.com%2Fa' },
      launchable: onlyWeb,
      opened: true, cancelled: false,
      attempts: [ext('openapp.jdmobile://virtual?params=%7Bbroken&url=https%3A%2F%2Fm.jd.com%2Fa'), web('https://m.jd.com/a')],
      callbacks: [],
    },
    {
      name: 'a "url" that is no web address is not used, and "h5" is then not consulted',
      target: { deeplink: 'tb://x?url=ftp%3A%2F%2Fa&h5=https%3A%2F%2Fb.cn' },
      launchable: onlyWeb,
      opened: false, cancelled: false,
      attempts: [ext('tb://x?url=ftp%3A%2F%2Fa&h5=https%3A%2F%2Fb.cn')],
      callbacks: [],
    },
    {
      name: 'without "url" the "h5" query parameter is used',
      target: { deeplink: 'tb://x?h5=https%3A%2F%2Fb.cn%2Fp' },
      launchable: onlyWeb,
      opened: true, cancelled: false,
      attempts: [ext('tb://x?h5=https%3A%2F%2Fb.cn%2Fp'), web('https://b.cn/p')],
      callbacks: [],
    },
    {
      name: 'only a web page: one attempt in the in-app browser',
      target: { h5: 'https://m.vip.com/1' },
      launchable: onlyWeb,
      opened: true, cancelled: false,
      attempts: [web('https://m.vip.com/1')],
      callbacks: [],
    },
    {
      name: 'all blank: nothing is tried',
      target: { deeplink: '  ', h5: '', appPkg: ' ', appName: ' ', appIconUrl: '' },
      launchable: onlyWeb,
      opened: false, cancelled: false,
      attempts: [],
      callbacks: [],
    },
    {
      name: 'a script address in letter-case disguise is refused and the web page follows',
      target: { deeplink: 'JaVaScRiPt:alert(document.cookie)', h5: 'https://m.tb.cn/1' },
      launchable: () => true,
      opened: true, cancelled: false,
      attempts: [ext('JaVaScRiPt:alert(document.cookie)'), web('https://m.tb.cn/1')],
      callbacks: [],
    },
    {
      name: 'a data address hiding a zero-width character is refused and the install offer follows',
      target: { deeplink: 'data:text/html,\u200b<script>alert(1)</script>', appPkg: 'com.jd' },
      launchable: () => true,
      dialog: false, opened: false, cancelled: true,
      attempts: [ext('data:text/html,\u200b<script>alert(1)</script>')],
      callbacks: ['shown:com.jd', 'cancelled:com.jd'],
    },
    {
      name: 'a script address as web page is refused even by a device that opens everything',
      target: { h5: 'javascript://%0aalert(1)' },
      launchable: () => true,
      opened: false, cancelled: false,
      attempts: [web('javascript://%0aalert(1)')],
      callbacks: [],
    },
    {
      name: 'a deep link without a scheme cannot be opened; its "url" still can',
      target: { deeplink: 'item/1?url=https%3A%2F%2Fm.tb.cn%2F1' },
      launchable: () => true,
      opened: true, cancelled: false,
      attempts: [ext('item/1?url=https%3A%2F%2Fm.tb.cn%2F1'), web('https://m.tb.cn/1')],
      callbacks: [],
    },
  ])('$name', async ({ target, launchable, dialog, opened, cancelled, attempts: expected, callbacks }) => {
    device.urlLauncher.launchable = launchable;
    const result = run(target, dialog);
    const outcome = await result.outcome;
    expect({ opened: outcome.opened, cancelled: outcome.cancelled }).toEqual({ opened, cancelled });
    expect(attempts).toEqual(expected);
    expect(result.callbacks).toEqual(callbacks);
    expect(result.dialogs).toHaveLength(dialog === undefined ? 0 : 1);
  });

  it('hands the dialog the trimmed name and icon, and a blank name as absent', async () => {
    device.urlLauncher.launchable = none;
    const named = run({ appPkg: 'com.jd', appName: '  京东 ', appIconUrl: ' https://i.jd.com/a.png ' }, false);
    await named.outcome;
    expect(named.dialogs[0]).toMatchObject({ appName: '京东', appIconUrl: 'https://i.jd.com/a.png' });
    const blank = run({ appPkg: 'com.jd', appName: '   ' }, false);
    await blank.outcome;
    expect(blank.dialogs[0]?.appName).toBeUndefined();
  });

  it('shows no dialog once the page has gone, and tries nothing after it', async () => {
    device.urlLauncher.launchable = onlyWeb;
    const result = run({ deeplink: 'tb://1', appPkg: 'com.tb', h5: 'https://m.tb.cn/1' }, true, false);
    expect(await result.outcome).toMatchObject({ opened: false, cancelled: false });
    expect(result.dialogs).toEqual([]);
    expect(attempts).toEqual([ext('tb://1')]);
  });

  it('logs a launcher failure in two lines and goes on with the next attempt', async () => {
    device.urlLauncher.throwing = (url) => url.startsWith('tb:');
    device.urlLauncher.launchable = () => true;
    const outcome = await run({ deeplink: 'tb://1', h5: 'https://m.tb.cn/1' }).outcome;
    expect(outcome.opened).toBe(true);
    expect(device.debugLines[0]).toBe('跳转 tb://1 失败: Error: launch of tb://1 failed');
    expect(device.debugLines[1]).toContain('launch of tb://1 failed');
    expect(attempts).toEqual([ext('tb://1'), web('https://m.tb.cn/1')]);
  });
});

describe('AppLaunchService.openProductTarget: addresses that are no URI', () => {
  it.each([
    { name: 'blanks in the deep link scheme', target: { deeplink: 'tao bao://item', h5: 'https://m.tb.cn/1' }, tried: [] as Attempt[] },
    { name: 'a hidden character in the deep link scheme', target: { deeplink: 'java\u200bscript:alert(1)', h5: 'https://m.tb.cn/1' }, tried: [] },
    { name: 'a broken web page address', target: { deeplink: 'tb://1', h5: 'http://[bad' }, tried: [ext('tb://1')] },
  ])('$name ends the call with the parse error', async ({ target, tried }) => {
    device.urlLauncher.launchable = none;
    await expect(run(target).outcome).rejects.toBeInstanceOf(UriFormatException);
    expect(attempts).toEqual(tried);
  });
});

describe('AppLaunchService.deriveH5FromDeeplink', () => {
  const service = new AppLaunchService();
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    [jdTarget('https://item.m.jd.com/2.html'), 'https://item.m.jd.com/2.html'],
    [`openapp.jdmobile://virtual?params=${encodeURIComponent(encodeURIComponent('{"url":"https://a.jd.com"}'))}`, 'https://a.jd.com'],
    [jdTarget('jd://not-web'), undefined],
    ['openapp.jdmobile://virtual?params=%5B1%5D&h5=https%3A%2F%2Fh.jd.com', 'https://h.jd.com'],
    ['OPENAPP.JDMOBILE://virtual?params=%7B%22url%22%3A%22http%3A%2F%2Fa.jd.com%22%7D', 'http://a.jd.com'],
    ['tb://x?params=%7B%22url%22%3A%22https%3A%2F%2Fa.cn%22%7D', undefined],
    ['tb://x?url=Https%3A%2F%2Fa.cn', undefined],
    ['tb://x?url=https%3A%2F%2Fa.cn&h5=https%3A%2F%2Fb.cn', 'https://a.cn'],
    ['tb://x?url=&h5=https%3A%2F%2Fb.cn', undefined],
    ['http://[bad?url=https://a.cn', undefined],
  ])('%s gives %s', (deeplink, expected) => {
    expect(service.deriveH5FromDeeplink(deeplink)).toBe(expected);
  });
});

describe('AppLaunchService.openStore', () => {
  it.each([undefined, ''])('answers false without a package (%s)', async (pkg) => {
    expect(await new AppLaunchService().openStore(pkg)).toBe(false);
    expect(attempts).toEqual([]);
  });
});
