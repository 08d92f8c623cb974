import type { Page } from '@playwright/test';
import { homeShown } from '../a11y/screens';
import { expect, test, type BridgePage } from './bridge';
import { NativeRejection } from './native_side';
import { firstScreenScriptHash } from '../../vite_first_frame';

// Start-up of the shipped bundle on Capacitor's Android bridge, seen from the native side:
// with a full host, with a host that knows none of the channels, with no HostChannel at
// all, and without a network.

const tracker = 'com.trovia.subsidy/tracker';
const navigation = 'com.trovia.subsidy/navigation';
const hotUpdateOff = '🔥 [HotUpdate] 功能已关闭，跳过自动检查';

/** Taps a home tab and answers the click report it sent to the host. */
async function tabClickReport(page: Page, bridge: BridgePage, name: string, buttonId: string): Promise<Record<string, unknown> | undefined> {
  await page.getByRole('tab', { name, exact: true }).click();
  const report = () =>
    bridge.native
      .channelCalls(tracker, 'reportFunctionClick')
      .map((call) => call.arguments as Record<string, unknown>)
      .find((args) => args.buttonId === buttonId);
  await expect.poll(report).toBeDefined();
  return report();
}

test('start-up: plug-ins found, system bars styled, entry page asked, home view reported', async ({ page, bridge }) => {
  const { native } = bridge;
  await bridge.start();
  await homeShown(page);
  // The page runs under the production policy, which let the bridge and the backend through.
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain(
    `script-src 'self' ${firstScreenScriptHash}; style-src 'self'`,
  );
  expect(bridge.consoleErrors).toEqual([]);

  expect(bridge.debugLinesMatching(/Error registering plugin/)).toEqual([]);
  expect(native.callsOf('StatusBar').map(({ method, options }) => ({ method, options }))).toEqual([
    { method: 'setOverlaysWebView', options: { overlay: true } },
    { method: 'setBackgroundColor', options: { color: '#00000000' } },
    { method: 'setStyle', options: { style: 'LIGHT' } },
  ]);
  expect(native.callsOf('SystemBars').map(({ method, options }) => ({ method, options }))).toEqual([
    { method: 'setStyle', options: { style: 'LIGHT', bar: 'NavigationBar' } },
  ]);
  expect(bridge.debugLinesMatching(/System bar style failed/)).toEqual([]);

  expect(native.channelCalls(navigation)).toEqual([{ channel: navigation, method: 'getEntryTrackingContext', arguments: null }]);
  await expect
    .poll(() => native.channelCalls(tracker, 'reportParsePage').map((call) => call.arguments))
    .toContainEqual(expect.objectContaining({ pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' }));
  // The host's answer is applied: reports from the home page name the host's entry page.
  expect(await tabClickReport(page, bridge, '京东', 'pg_subsidy_tab_jingdong')).toMatchObject({
    pageId: 'pg_main_subsidy_fragment',
    fromPageId: 'pg_host_entry',
  });
  // One listener each: every Back and every host call reaches the module once.
  expect(native.listenerCount('App', 'backButton')).toBe(1);
  expect(native.listenerCount('HostChannel', 'hostCall')).toBe(1);
  expect(native.callsOf('Preferences', 'clear')).toEqual([]);
  expect(bridge.debugLinesMatching(/failed/)).toEqual([]);
});

test.describe('a host without the channels still shows the module', () => {
  test('every channel call rejected with UNIMPLEMENTED: home shown, one debug line per failure', async ({ page, bridge }) => {
    bridge.native.handle('HostChannel', 'invoke', (options) => {
      throw new NativeRejection(`${String(options.channel)}/${String(options.method)} not implemented`, 'UNIMPLEMENTED');
    });
    await bridge.start();
    await homeShown(page);
    await expect.poll(() => bridge.debugLinesMatching(/HotUpdate/), { timeout: 10_000 }).toEqual([hotUpdateOff]);
    expect(bridge.debugLinesMatching(/Error registering plugin/)).toEqual([]);
    expect(bridge.debugLinesMatching(/^\[SubsidyTracking\]/)).toEqual([
      expect.stringMatching(/^\[SubsidyTracking\] getEntryTrackingContext failed: .*not implemented/),
    ]);
    expect(bridge.debugLinesMatching(/^\[SubsidyTracker\] reportParsePage failed: /).length).toBeGreaterThan(0);
    // The hot-update check asked once and was answered "not offered"; nothing else was tried.
    expect(bridge.native.channelCalls('com.example.hotupdate/channel').map((call) => call.method)).toEqual(['isHotUpdateEnabled']);
  });

  test('no HostChannel plug-in registered: named once at start, calls fail in the module, home shown', async ({ page, bridge }) => {
    bridge.native.absent.add('HostChannel');
    await bridge.start();
    await homeShown(page);
    await expect.poll(() => bridge.debugLinesMatching(/HotUpdate/), { timeout: 10_000 }).toEqual([hotUpdateOff]);
    expect(bridge.debugLinesMatching(/Error registering plugin/)).toEqual([
      'Error registering plugin HostChannel: Error: the host provides no HostChannel plug-in on android',
    ]);
    expect(bridge.debugLinesMatching(/^\[SubsidyTracking\] getEntryTrackingContext failed: /)).toHaveLength(1);
    expect(bridge.debugLinesMatching(/^\[HostChannel\] listening for host calls failed/)).toHaveLength(1);
    expect(bridge.debugLinesMatching(/^\[SubsidyTracker\] reportParsePage failed: /).length).toBeGreaterThan(0);
    // Capacitor refuses the calls in the page: none reaches the native side.
    expect(bridge.native.callsOf('HostChannel')).toEqual([]);
  });
});

test('offline by Network.getStatus: the no-network view, the settings screen through AppLauncher, and back online on resume', async ({ page, bridge }) => {
  const { native } = bridge;
  native.network = { connected: false, connectionType: 'none' };
  bridge.backend = 'unreachable';
  await bridge.start();
  await expect(page.getByText('无网络连接')).toBeVisible();
  expect(native.callsOf('Network', 'getStatus').length).toBeGreaterThan(0);

  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect.poll(() => native.callsOf('AppLauncher', 'openUrl').map((call) => call.options)).toEqual([{ url: 'android.settings.SETTINGS' }]);

  // The user turns the network on in the settings and comes back to the host activity.
  bridge.backend = 'answers';
  await native.setActive(false);
  await native.setNetwork({ connected: true, connectionType: 'wifi' });
  await native.setActive(true);
  await homeShown(page);
  await expect(page.getByText('无网络连接')).toHaveCount(0);
});
