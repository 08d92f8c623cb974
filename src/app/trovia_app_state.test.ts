import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hotUpdateChannelName } from '#/app/hot_update';
import { navigationChannelName } from '#/app/subsidy_tracking_context';
import { TroviaAppState } from '#/app/trovia_app_state';
import { PlatformException } from '#/platform/errors';
import { createMemoryPlatform, type MemoryPlatform } from '#/platform/memory_platform';
import { installPlatform } from '#/platform/platform';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

let memory: MemoryPlatform;
let state: TroviaAppState;

const tracker = () => SubsidyTracker.instance;

beforeEach(() => {
  vi.useFakeTimers();
  memory = createMemoryPlatform();
  installPlatform(memory);
  SubsidyTracker.resetForTests();
  tracker().setNativeEntryFromPageId('pg_old');
  state = new TroviaAppState();
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('start', () => {
  it('switches on from-page auto-resolution and keeps one observer', () => {
    const observer = state.navigatorObserver;
    state.initState();
    expect(tracker().fromPageAutoResolveEnabled).toBe(true);
    expect(state.navigatorObserver).toBe(observer);
    expect(state.hotUpdateEnabled).toBe(false);
  });

  it('starts each conversation once even when started again', async () => {
    state.initState();
    state.initState();
    await vi.advanceTimersByTimeAsync(3000);
    expect(memory.host.callsOf(navigationChannelName, 'getEntryTrackingContext')).toHaveLength(1);
    expect(memory.host.callsOf(hotUpdateChannelName, 'isHotUpdateEnabled')).toHaveLength(1);
  });
});

describe('entry context from the host', () => {
  it.each<[string, () => unknown, string | undefined]>([
    ['a page id', () => ({ fromPageId: ' pg_native_home ' }), 'pg_native_home'],
    ['a number', () => ({ fromPageId: 1024 }), '1024'],
    ['a blank id', () => ({ fromPageId: '  ' }), undefined],
    ['null id', () => ({ fromPageId: null }), undefined],
    ['no key', () => ({ other: 'x' }), undefined],
    ['no answer', () => null, 'pg_old'],
    ['a list', () => ['pg_x'], 'pg_old'],
    ['a text', () => 'pg_x', 'pg_old'],
  ])('%s', async (_name, answer, expected) => {
    memory.host.handle(navigationChannelName, 'getEntryTrackingContext', answer);
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(tracker().nativeEntryFromPageId).toBe(expected);
    expect(memory.debugLines).toEqual([]);
  });

  it.each<[string, (() => unknown) | undefined, string]>([
    ['no handler', undefined, '[SubsidyTracking] getEntryTrackingContext failed: MissingPluginException('],
    ['host error', () => {
      throw new PlatformException('E_CTX', 'not ready');
    }, '[SubsidyTracking] getEntryTrackingContext failed: PlatformException(E_CTX, not ready, null)'],
  ])('%s: one line, the stored id stays', async (_name, answer, line) => {
    if (answer) memory.host.handle(navigationChannelName, 'getEntryTrackingContext', answer);
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(tracker().nativeEntryFromPageId).toBe('pg_old');
    expect(memory.debugLines).toHaveLength(1);
    expect(memory.debugLines[0]).toContain(line);
  });

  it('takes the newest context the host sends, ignores other methods and answers nothing', async () => {
    memory.host.handle(navigationChannelName, 'getEntryTrackingContext', () => ({ fromPageId: 'pg_first' }));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    await expect(memory.host.callModule(navigationChannelName, 'setEntryTrackingContext', { fromPageId: 'pg_second' })).resolves.toBeUndefined();
    expect(tracker().nativeEntryFromPageId).toBe('pg_second');
    await memory.host.callModule(navigationChannelName, 'somethingElse', { fromPageId: 'pg_third' });
    expect(tracker().nativeEntryFromPageId).toBe('pg_second');
    await memory.host.callModule(navigationChannelName, 'setEntryTrackingContext', 'not an object');
    expect(tracker().nativeEntryFromPageId).toBe('pg_second');
    await memory.host.callModule(navigationChannelName, 'setEntryTrackingContext', {});
    expect(tracker().nativeEntryFromPageId).toBeUndefined();
  });

  it('with the home page alone, resolves to the entry id the host sent', async () => {
    memory.host.handle(navigationChannelName, 'getEntryTrackingContext', () => ({ fromPageId: 'pg_native' }));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    state.navigatorObserver.didPush(
      { settings: { name: '/' }, kind: 'page', isPageRoute: true, popped: new Promise(() => {}), willPop: () => false },
      undefined,
    );
    expect(tracker().resolveFromPageId()).toBe('pg_native');
  });
});

describe('a host that never answers', () => {
  beforeEach(() => {
    const never = () => new Promise(() => {});
    memory.host.handle(navigationChannelName, 'getEntryTrackingContext', never);
    memory.host.handle(hotUpdateChannelName, 'isHotUpdateEnabled', never);
  });

  it('still initialises and disposes cleanly', async () => {
    state.initState();
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.mounted).toBe(true);
    expect(memory.host.hasModuleHandler(navigationChannelName)).toBe(true);
    state.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(memory.host.hasModuleHandler(navigationChannelName)).toBe(false);
    expect(memory.host.hasModuleHandler(hotUpdateChannelName)).toBe(false);
    expect(memory.debugLines).toEqual([]);
  });
});

describe('dispose', () => {
  it('removes both handlers, so host calls find none', async () => {
    memory.host.handle(hotUpdateChannelName, 'isHotUpdateEnabled', () => true);
    memory.host.handle(hotUpdateChannelName, 'checkUpdate', () => ({ hasUpdate: false, remoteVersion: '1' }));
    state.initState();
    await vi.advanceTimersByTimeAsync(3000);
    state.dispose();
    await expect(memory.host.callModule(navigationChannelName, 'setEntryTrackingContext', { fromPageId: 'x' })).rejects.toThrow();
    await expect(memory.host.callModule(hotUpdateChannelName, 'onDownloadComplete')).rejects.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores an entry context that arrives after it', async () => {
    let release: (value: unknown) => void = () => {};
    memory.host.handle(navigationChannelName, 'getEntryTrackingContext', () => new Promise((resolve) => (release = resolve)));
    state.initState();
    state.dispose();
    release({ fromPageId: 'pg_late' });
    await vi.advanceTimersByTimeAsync(0);
    expect(tracker().nativeEntryFromPageId).toBe('pg_old');
  });
});
