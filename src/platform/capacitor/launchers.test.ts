import { describe, expect, it } from 'vitest';
import { CapacitorIntentLauncher, CapacitorUrlLauncher, type AppLauncherLike, type BrowserLike } from '#/platform/capacitor/launchers';
import type { LaunchMode } from '#/platform/types';

function devices(opens = true) {
  const calls: string[] = [];
  const appLauncher: AppLauncherLike = {
    canOpenUrl: async ({ url }) => {
      calls.push(`canOpenUrl ${url}`);
      return { value: opens };
    },
    openUrl: async ({ url }) => {
      calls.push(`openUrl ${url}`);
      return { completed: opens };
    },
  };
  const browser: BrowserLike = {
    open: async ({ url }) => {
      calls.push(`Browser.open ${url}`);
    },
  };
  return { calls, launcher: new CapacitorUrlLauncher(appLauncher, browser), intents: new CapacitorIntentLauncher(appLauncher) };
}

describe('Capacitor URL launcher', () => {
  it.each<[string, LaunchMode, boolean, string[]]>([
    ['taobao://item.taobao.com/item.htm?id=1', 'externalApplication', true, ['openUrl taobao://item.taobao.com/item.htm?id=1']],
    [' https://m.example.com/p ', 'inAppBrowserView', true, ['Browser.open https://m.example.com/p']],
    ['javascript:alert(document.cookie)', 'externalApplication', false, []],
    ['java\tscript:alert(1)', 'inAppBrowserView', false, []],
    ['file:///sdcard/x.html', 'inAppBrowserView', false, []],
    ['market://details?id=com.taobao.taobao', 'inAppBrowserView', false, []],
    ['com.taobao.taobao', 'externalApplication', false, []],
  ])('launches %j in %s: %s, through %j', async (url, mode, launched, calls) => {
    const d = devices();
    await expect(d.launcher.launchUrl(url, mode)).resolves.toBe(launched);
    expect(d.calls).toEqual(calls);
  });

  it.each<[string, boolean, string[]]>([
    ['https://m.example.com', true, []],
    ['pinduoduo://com.xunmeng.pinduoduo/goods.html', false, ['canOpenUrl pinduoduo://com.xunmeng.pinduoduo/goods.html']],
    ['data:text/html,<b>x</b>', false, []],
  ])('can launch %s: %s when no app takes it', async (url, expected, calls) => {
    const d = devices(false);
    await expect(d.launcher.canLaunchUrl(url)).resolves.toBe(expected);
    expect(d.calls).toEqual(calls);
  });

  it('answers what AppLauncher reports for an app that is not there', async () => {
    await expect(devices(false).launcher.launchUrl('vipshop://goods?id=1', 'externalApplication')).resolves.toBe(false);
  });
});

describe('Capacitor intent launcher', () => {
  it.each([
    [true, undefined],
    [false, 'No activity started for android.settings.SETTINGS'],
  ])('starts the action through AppLauncher (started: %s)', async (opens, failure) => {
    const d = devices(opens);
    const launch = d.intents.launch({ action: 'android.settings.SETTINGS' });
    if (failure) await expect(launch).rejects.toThrow(failure);
    else await expect(launch).resolves.toBeUndefined();
    expect(d.calls).toEqual(['openUrl android.settings.SETTINGS']);
  });
});
