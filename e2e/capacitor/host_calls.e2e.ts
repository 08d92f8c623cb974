import { homeShown } from '../a11y/screens';
import { expect, test } from './bridge';
import { leavePending } from './native_side';

// Host-to-module calls as HostChannel emits them (the hostCall event, retained until
// consumed) and the module's answers through HostChannel.reply: each call answered exactly
// once, and one sent before the module listens delivered as soon as it does.

const navigation = 'com.trovia.subsidy/navigation';
const hotUpdate = 'com.example.hotupdate/channel';
const tracker = 'com.trovia.subsidy/tracker';

test('setEntryTrackingContext: one sent before the module listens and one later, each answered once, the newest wins', async ({ page, bridge }) => {
  const { native } = bridge;
  // The host calls as soon as it has the WebView, before the bundle has even loaded.
  const early = native.callModule(navigation, 'setEntryTrackingContext', { fromPageId: 'pg_host_early' });
  await bridge.start();
  expect(await early).toEqual({ id: 'host-call-1', result: null });
  await homeShown(page);

  const later = await native.callModule(navigation, 'setEntryTrackingContext', { fromPageId: 'pg_host_mine' });
  expect(later).toEqual({ id: 'host-call-2', result: null });
  await page.getByRole('tab', { name: '淘宝', exact: true }).click();
  await expect
    .poll(() => native.channelCalls(tracker, 'reportFunctionClick').map((call) => call.arguments as Record<string, unknown>).find((args) => args.buttonId === 'pg_subsidy_tab_taobao'))
    .toMatchObject({ fromPageId: 'pg_host_mine' });

  // A call the module has no channel for is refused, not left waiting.
  expect(await native.callModule('com.trovia.subsidy/unknown', 'anything')).toEqual({
    id: 'host-call-3',
    error: { code: 'UNIMPLEMENTED', message: 'No handler set on channel com.trovia.subsidy/unknown' },
  });
  expect(native.replies.map((reply) => reply.id)).toEqual(['host-call-1', 'host-call-2', 'host-call-3']);
});

test('hot update: callbacks before the check are refused, after it answered once each and logged', async ({ page, bridge }) => {
  const { native } = bridge;
  native.handleHost(hotUpdate, 'isHotUpdateEnabled', () => true);
  native.handleHost(hotUpdate, 'checkUpdate', () => ({ hasUpdate: true, remoteVersion: '1.5.0' }));
  // The host works on the download; the module never waits for it.
  native.handleHost(hotUpdate, 'downloadUpdate', () => leavePending);
  // The module's handler exists only once the automatic check has started (3 s after
  // start); a callback delivered when the module starts listening finds none.
  const tooEarly = native.callModule(hotUpdate, 'onDownloadProgress', { progress: 0.1 });
  await bridge.start();
  expect((await tooEarly).error?.code).toBe('UNIMPLEMENTED');
  await homeShown(page);

  await expect.poll(() => native.channelCalls(hotUpdate, 'downloadUpdate'), { timeout: 10_000 }).toHaveLength(1);
  expect(native.channelCalls(hotUpdate).map((call) => call.method)).toEqual(['isHotUpdateEnabled', 'checkUpdate', 'downloadUpdate']);
  for (const [method, args] of [
    ['onDownloadProgress', { progress: 0.29 }],
    ['onDownloadComplete', undefined],
    ['onDownloadError', 'disk full'],
  ] as const) {
    const reply = await native.callModule(hotUpdate, method, args);
    expect(reply, method).toEqual({ id: reply.id, result: null });
  }
  expect(bridge.debugLinesMatching(/^🔥 \[HotUpdate\]/)).toEqual([
    '🔥 [HotUpdate] 启动自动更新服务...',
    '🔥 [HotUpdate] 发现新版本: 1.5.0，开始静默下载...',
    '🔥 [HotUpdate] 下载进度: 29%',
    '🔥 [HotUpdate] 下载完成！下次启动生效',
    '🔥 [HotUpdate] 下载失败: disk full',
  ]);
  // Four calls, four replies, one each.
  const ids = native.replies.map((reply) => reply.id);
  expect(ids).toHaveLength(4);
  expect(bridge.debugLinesMatching(/下载进度: 10%/)).toEqual([]);
  expect(new Set(ids).size).toBe(4);
});
