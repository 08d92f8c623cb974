import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hotUpdateChannelName } from '#/app/hot_update';
import { TroviaAppState } from '#/app/trovia_app_state';
import { PlatformException } from '#/platform/errors';
import { createMemoryPlatform, type MemoryPlatform } from '#/platform/memory_platform';
import { installPlatform } from '#/platform/platform';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

const prefix = '🔥 [HotUpdate] ';
const off = `${prefix}功能已关闭，跳过自动检查`;
const starting = `${prefix}启动自动更新服务...`;
const upToDate = `${prefix}当前已是最新版本`;

let memory: MemoryPlatform;
let state: TroviaAppState;

const hotLines = () => memory.debugLines.filter((line) => line.startsWith(prefix));
const callsOf = (method: string) => memory.host.callsOf(hotUpdateChannelName, method).length;
const answer = (method: string, fn: () => unknown) => memory.host.handle(hotUpdateChannelName, method, fn);

function start(): void {
  state = new TroviaAppState();
  state.initState();
}

beforeEach(() => {
  vi.useFakeTimers();
  memory = createMemoryPlatform();
  installPlatform(memory);
  SubsidyTracker.resetForTests();
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('the switch', () => {
  it.each<[string, (() => unknown) | undefined, string[]]>([
    ['no answer', () => null, [off]],
    ['false', () => false, [off]],
    ['not a boolean', () => 'true', [off]],
    ['no channel on the host', undefined, [off]],
    ['host error with a message', () => {
      throw new PlatformException('E_READ', '拒绝访问');
    }, [`${prefix}读取开关失败: 拒绝访问`, off]],
    ['host error without a message', () => {
      throw new PlatformException('E_READ');
    }, [`${prefix}读取开关失败: null`, off]],
  ])('%s: stays off for good', async (_name, fn, lines) => {
    if (fn) answer('isHotUpdateEnabled', fn);
    answer('checkUpdate', () => ({ hasUpdate: false, remoteVersion: '1.0.0' }));
    start();
    await vi.advanceTimersByTimeAsync(3000 + 120_000);
    expect(hotLines()).toEqual(lines);
    expect(state.hotUpdateEnabled).toBe(false);
    expect(state.autoUpdateTimer).toBeUndefined();
    expect(callsOf('isHotUpdateEnabled')).toBe(1);
    expect(callsOf('checkUpdate')).toBe(0);
    expect(memory.host.hasModuleHandler(hotUpdateChannelName)).toBe(false);
  });
});

describe('timing', () => {
  beforeEach(() => {
    answer('isHotUpdateEnabled', () => true);
    answer('checkUpdate', () => ({ hasUpdate: false, remoteVersion: '1.0.0' }));
  });

  it('asks nothing before 3 s, checks right after, then every 30 s', async () => {
    const startedAt = Date.now();
    start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(callsOf('isHotUpdateEnabled')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(callsOf('checkUpdate')).toBe(1);
    expect(hotLines()).toEqual([starting, upToDate]);
    expect(memory.host.hasModuleHandler(hotUpdateChannelName)).toBe(true);
    for (const [elapsed, checks] of [[29_999, 1], [30_000, 2], [60_000, 3], [90_000, 4]] as const) {
      await vi.advanceTimersByTimeAsync(startedAt + 3000 + elapsed - Date.now());
      expect(callsOf('checkUpdate')).toBe(checks);
    }
  });

  it('does not let a slow download hold back the next check', async () => {
    answer('checkUpdate', () => ({ hasUpdate: true, remoteVersion: '2.0.0' }));
    answer('downloadUpdate', () => new Promise(() => {}));
    start();
    await vi.advanceTimersByTimeAsync(3000 + 30_000);
    expect(callsOf('checkUpdate')).toBe(2);
    expect(callsOf('downloadUpdate')).toBe(2);
  });

  it.each([
    ['before the 3 s start', 2000, 0],
    ['while checking', 3000 + 30_000, 2],
  ])('dispose %s stops every further check and the callbacks', async (_name, before, checks) => {
    start();
    await vi.advanceTimersByTimeAsync(before);
    state.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(callsOf('checkUpdate')).toBe(checks);
    expect(state.autoUpdateTimer).toBeUndefined();
    await expect(memory.host.callModule(hotUpdateChannelName, 'onDownloadComplete')).rejects.toThrow();
  });

  it('does not start checking when the switch answers after dispose', async () => {
    let release: (on: boolean) => void = () => {};
    answer('isHotUpdateEnabled', () => new Promise<boolean>((resolve) => (release = resolve)));
    start();
    await vi.advanceTimersByTimeAsync(3000);
    state.dispose();
    release(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(callsOf('checkUpdate')).toBe(0);
    expect(hotLines()).toEqual([]);
    expect(memory.host.hasModuleHandler(hotUpdateChannelName)).toBe(false);
  });
});

describe('one check', () => {
  it.each<[string, () => unknown, (() => unknown) | undefined, string[], number]>([
    ['update found', () => ({ hasUpdate: true, remoteVersion: '2.1.0' }), () => null, [`${prefix}发现新版本: 2.1.0，开始静默下载...`], 1],
    ['up to date', () => ({ hasUpdate: false, remoteVersion: '2.1.0' }), undefined, [upToDate], 0],
    ['no remote version', () => ({ hasUpdate: false }), undefined, [], 0],
    ['update without a remote version', () => ({ hasUpdate: true }), undefined, [], 0],
    ['hasUpdate not a boolean', () => ({ hasUpdate: 'yes', remoteVersion: '2' }), undefined, [], 0],
    ['no answer', () => null, undefined, [], 0],
    ['a list', () => [true, '2'], undefined, [], 0],
    ['host error', () => {
      throw new PlatformException('E_NET', '网络异常');
    }, undefined, [`${prefix}检查更新失败: 网络异常`], 0],
    ['download error', () => ({ hasUpdate: true, remoteVersion: '3' }), () => {
      throw new PlatformException('E_DL', 'disk full');
    }, [`${prefix}发现新版本: 3，开始静默下载...`, `${prefix}检查更新失败: disk full`], 1],
    ['download with no handler', () => ({ hasUpdate: true, remoteVersion: '3' }), undefined, [`${prefix}发现新版本: 3，开始静默下载...`], 1],
  ])('%s', async (_name, check, download, lines, downloads) => {
    answer('isHotUpdateEnabled', () => true);
    answer('checkUpdate', check);
    if (download) answer('downloadUpdate', download);
    start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(hotLines()).toEqual([starting, ...lines]);
    expect(callsOf('downloadUpdate')).toBe(downloads);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(callsOf('checkUpdate')).toBe(2);
  });
});

describe('host callbacks', () => {
  beforeEach(async () => {
    answer('isHotUpdateEnabled', () => true);
    answer('checkUpdate', () => null);
    start();
    await vi.advanceTimersByTimeAsync(3000);
    memory.debugLines.length = 0;
  });

  it.each<[string, unknown, string[]]>([
    ['onDownloadProgress', { progress: 0.257 }, [`${prefix}下载进度: 25%`]],
    ['onDownloadProgress', { progress: 1.0 }, [`${prefix}下载进度: 100%`]],
    ['onDownloadProgress', { progress: 0.29 }, [`${prefix}下载进度: 29%`]],
    ['onDownloadProgress', { progress: 0 }, [`${prefix}下载进度: 0%`]],
    ['onDownloadProgress', { progress: 'half' }, []],
    ['onDownloadProgress', null, []],
    ['onDownloadComplete', undefined, [`${prefix}下载完成！下次启动生效`]],
    ['onDownloadError', 'checksum mismatch', [`${prefix}下载失败: checksum mismatch`]],
    ['onDownloadError', { code: 7 }, [`${prefix}下载失败: {"code":7}`]],
    ['onDownloadError', null, [`${prefix}下载失败: null`]],
    ['onSomethingElse', { progress: 0.5 }, []],
  ])('%s %j', async (method, args, lines) => {
    await expect(memory.host.callModule(hotUpdateChannelName, method, args)).resolves.toBeUndefined();
    expect(memory.debugLines).toEqual(lines);
  });
});
