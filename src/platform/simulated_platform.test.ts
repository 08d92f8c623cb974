// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '#/platform/method_channel';
import { installPlatform } from '#/platform/platform';
import { createSimulatedPlatform, type SimulatedPlatform, type SimulatedPlatformOptions } from '#/platform/simulated_platform';
import type { LaunchMode, WindowMetricsSnapshot } from '#/platform/types';

let current: SimulatedPlatform | undefined;

function start(options: SimulatedPlatformOptions = {}): SimulatedPlatform {
  current = createSimulatedPlatform({ downloadStepMs: 0, ...options });
  installPlatform(current);
  return current;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  current?.dispose();
  current = undefined;
});

describe('URL launcher', () => {
  it.each<[string, LaunchMode, boolean]>([
    ['https://m.example.com/item?id=1', 'inAppBrowserView', true],
    ['http://m.example.com/item', 'externalApplication', true],
    ['taobao://item.taobao.com/item.htm?id=1', 'externalApplication', false],
    ['market://details?id=com.taobao.taobao', 'externalApplication', false],
  ])('opens %s in %s: %s by default (web pages only)', async (url, mode, launched) => {
    const p = start();
    await expect(p.urlLauncher.canLaunchUrl(url)).resolves.toBe(launched);
    await expect(p.urlLauncher.launchUrl(url, mode)).resolves.toBe(launched);
    expect(p.host.launchedUrls).toEqual([{ url, mode, launched }]);
  });

  it('answers canLaunchUrl and launchUrl from the same switched predicate', async () => {
    const p = start();
    p.host.setLaunchable((url) => url.startsWith('taobao:'));
    await expect(p.urlLauncher.canLaunchUrl('taobao://item')).resolves.toBe(true);
    await expect(p.urlLauncher.canLaunchUrl('https://m.example.com')).resolves.toBe(false);
    await expect(p.urlLauncher.launchUrl('taobao://item', 'externalApplication')).resolves.toBe(true);
  });

  it.each<[string, LaunchMode]>([
    ['javascript:alert(1)', 'externalApplication'],
    ['  JavaScript:alert(1)', 'inAppBrowserView'],
    ['file:///data/data/com.trovia/shared_prefs', 'externalApplication'],
    ['taobao://item', 'inAppBrowserView'],
  ])('refuses %s (%s) without asking the device', async (url, mode) => {
    const p = start();
    const launchable = vi.fn(() => true);
    p.host.setLaunchable(launchable);
    await expect(p.urlLauncher.launchUrl(url, mode)).resolves.toBe(false);
    expect(launchable).not.toHaveBeenCalled();
    expect(p.host.launchedUrls).toEqual([expect.objectContaining({ url, mode, launched: false, refused: expect.any(String) })]);
  });

  it('records a launch whose device throws, and passes the failure on', async () => {
    const p = start();
    p.host.setLaunchable(() => {
      throw new Error('activity crashed');
    });
    await expect(p.urlLauncher.launchUrl('https://m.example.com', 'externalApplication')).rejects.toThrow('activity crashed');
    expect(p.host.launchedUrls).toEqual([{ url: 'https://m.example.com', mode: 'externalApplication', launched: false }]);
  });
});

describe('key-value store on localStorage', () => {
  it('keeps values under the trovia: prefix in the host text forms', async () => {
    const { keyValueStore: store } = start();
    await store.setBool('show_privacy_dialog', true);
    await store.setStringList('search_history_terms', ['手机', 'a"b']);
    await store.setString('SUBSIDY_TABS', '{"v":1}');
    expect(localStorage.getItem('trovia:show_privacy_dialog')).toBe('true');
    expect(localStorage.getItem('trovia:search_history_terms')).toBe('["手机","a\\"b"]');
    expect(localStorage.getItem('trovia:SUBSIDY_TABS')).toBe('{"v":1}');
    await store.remove('SUBSIDY_TABS');
    expect(localStorage.getItem('trovia:SUBSIDY_TABS')).toBeNull();
  });

  it.each([
    ['true', true, undefined],
    ['false', false, undefined],
    ['TRUE', undefined, undefined],
    ['["a","b"]', undefined, ['a', 'b']],
    ['["a",1]', undefined, undefined],
    ['not json', undefined, undefined],
  ])('reads the stored text %s as bool %s and list %j', async (text, bool, list) => {
    const { keyValueStore: store } = start();
    localStorage.setItem('trovia:k', text);
    await expect(store.getBool('k')).resolves.toBe(bool);
    await expect(store.getStringList('k')).resolves.toEqual(list);
    await expect(store.getString('k')).resolves.toBe(text);
  });

  it('fails reads and writes on the switch, and leaves the stored text alone', async () => {
    const p = start();
    localStorage.setItem('trovia:individuation_key', 'true');
    p.host.failStore({ reads: true, writes: true });
    await expect(p.keyValueStore.getBool('individuation_key')).rejects.toThrow();
    await expect(p.keyValueStore.setBool('individuation_key', false)).rejects.toThrow();
    p.host.failStore({ reads: false });
    await expect(p.keyValueStore.getBool('individuation_key')).resolves.toBe(true);
  });

  it('resets both privacy agreement keys to false even while writes fail', async () => {
    const p = start();
    localStorage.setItem('trovia:show_privacy_dialog', 'true');
    p.host.failStore({ writes: true });
    p.host.resetPrivacy();
    expect(localStorage.getItem('trovia:show_privacy_dialog')).toBe('false');
    expect(localStorage.getItem('trovia:SHOW_PRIVACY_DIAlOG_KEY')).toBe('false');
  });
});

describe('fold state', () => {
  it('answers the fold channel and tells metrics listeners on every switch', async () => {
    const p = start();
    const seen: WindowMetricsSnapshot[] = [];
    p.windowMetrics.subscribe((m) => seen.push(m));
    const fold = new MethodChannel('com.trovia.subsidy/foldable');
    await expect(fold.invokeMethod('isVexoFoldOpen')).resolves.toBe(false);
    p.host.setFoldOpen(true);
    await expect(fold.invokeMethod('isVexoFoldOpen')).resolves.toBe(true);
    p.host.setFoldOpen(false);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(p.windowMetrics.current());
  });
});

describe('host answers', () => {
  it('gives the entry page and pushes a new one to the module', async () => {
    start({ entryFromPageId: 'pg_native_mine' });
    const navigation = new MethodChannel('com.trovia.subsidy/navigation');
    await expect(navigation.invokeMethod('getEntryTrackingContext')).resolves.toEqual({ fromPageId: 'pg_native_mine' });
    const received: unknown[] = [];
    navigation.setMethodCallHandler((call) => {
      received.push(call);
    });
    await current?.host.setEntryFromPageId('pg_native_cart');
    expect(received).toEqual([{ method: 'setEntryTrackingContext', arguments: { fromPageId: 'pg_native_cart' } }]);
    await expect(navigation.invokeMethod('getEntryTrackingContext')).resolves.toEqual({ fromPageId: 'pg_native_cart' });
  });

  it('answers tracker reports with null and keeps them in order', async () => {
    const p = start();
    const tracker = new MethodChannel('com.trovia.subsidy/tracker');
    await expect(tracker.invokeMethod('reportParsePage', { pageId: 'pg_search' })).resolves.toBeNull();
    await tracker.invokeMethod('reportGoodClick', { gId: '7' });
    expect(p.host.callsOf('com.trovia.subsidy/tracker').map((c) => c.method)).toEqual(['reportParsePage', 'reportGoodClick']);
    expect(p.host.log.filter((e) => e.kind === 'report').map((e) => e.text)).toEqual([
      'reportParsePage {"pageId":"pg_search"}',
      'reportGoodClick {"gId":"7"}',
    ]);
  });

  it.each([
    [false, ['onDownloadProgress 0', 'onDownloadProgress 0.25', 'onDownloadProgress 0.5', 'onDownloadProgress 0.75', 'onDownloadProgress 1', 'onDownloadComplete'], false],
    [true, ['onDownloadProgress 0', 'onDownloadProgress 0.25', 'onDownloadProgress 0.5', 'onDownloadProgress 0.75', 'onDownloadError'], true],
  ])('downloads an update (failing: %s) with progress callbacks before answering', async (fails, expected, stillHasUpdate) => {
    start({ hotUpdate: { enabled: true, downloadFails: fails } });
    const hot = new MethodChannel('com.example.hotupdate/channel');
    const callbacks: string[] = [];
    hot.setMethodCallHandler((call) => {
      const progress = (call.arguments as { progress?: number } | undefined)?.progress;
      callbacks.push(progress === undefined ? call.method : `${call.method} ${progress}`);
    });
    await expect(hot.invokeMethod('isHotUpdateEnabled')).resolves.toBe(true);
    await expect(hot.invokeMethod('checkUpdate')).resolves.toEqual({ hasUpdate: true, remoteVersion: '1.4.6' });
    await hot.invokeMethod('downloadUpdate');
    expect(callbacks).toEqual(expected);
    await expect(hot.invokeMethod('checkUpdate')).resolves.toEqual({ hasUpdate: stillHasUpdate, remoteVersion: '1.4.6' });
  });
});

describe('lifecycle and Back', () => {
  it('emits resumed and paused from the switches and from the document visibility', () => {
    const p = start();
    const states: string[] = [];
    p.lifecycle.subscribe((s) => states.push(s));
    p.host.pause();
    p.host.resume();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed', 'resumed']);
  });

  it('turns Escape and browser Back into system Back and counts hand-backs', () => {
    const p = start();
    const back = vi.fn();
    p.backNavigation.subscribe(back);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).toHaveBeenCalledTimes(2);
    expect(history.state).toEqual({ troviaBack: true });
    p.backNavigation.handBackToHost();
    expect(p.host.backHandedToHost).toBe(1);
  });
});
