import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import type { Route } from '#/ui/contracts';
import { FakeSubsidyService, pageOf, recordingContext, settle, tabsOf, type RecordingContext } from '#/subsidy/subsidy_content_view_fakes';
import { SubsidyCache } from '#/subsidy/subsidy_cache';
import { resetHomeStartForTests, startHomeLoads } from '#/subsidy/subsidy_home_start';
import { fixedTabLayout, HIDDEN_PAGES_HOLD_MS, scrollableTabLayout, SubsidyPageState } from '#/subsidy/subsidy_page_state';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

let device: MemoryPlatform;
let backend: FakeSubsidyService;
let context: RecordingContext;
const states: SubsidyPageState[] = [];

const threeTabs = () => tabsOf(['精选', 'recommend'], ['淘宝', 'taobao'], ['唯品会', 'wph']);

function page(): SubsidyPageState {
  const state = new SubsidyPageState(backend.asService(), context);
  states.push(state);
  state.initState();
  return state;
}

async function withTabs(): Promise<SubsidyPageState> {
  const state = page();
  await settle();
  backend.lastTabs().resolve(threeTabs());
  await settle();
  return state;
}

type Sent = { method: string; args: unknown };
function reports(): Sent[] {
  return device.host.calls
    .filter((call) => call.channel === 'com.trovia.subsidy/tracker')
    .map((call) => ({ method: call.method, args: call.arguments }));
}
const tabParses = () =>
  reports()
    .filter((report) => report.method === 'reportParsePage')
    .map((report) => (report.args as { pageId: string }).pageId)
    .filter((id) => id !== 'pg_main_subsidy_fragment');

const names = (state: SubsidyPageState) => state.tabs.map((tab) => tab.name);

beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  SubsidyTracker.resetForTests();
  backend = new FakeSubsidyService();
  context = recordingContext();
});

afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
});

describe('start', () => {
  it('reports the page once, then loads the tabs with the loading bar and stores them', async () => {
    const state = page();
    await settle();
    expect(reports().slice(0, 2)).toEqual([
      { method: 'reportParsePage', args: { pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' } },
      {
        method: 'reportFunctionClick',
        args: { buttonId: 'btn_kestrel_subsidy_page_open_probe', pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' },
      },
    ]);
    expect(state.isLoadingTabs).toBe(true);

    backend.lastTabs().resolve(threeTabs());
    await settle();
    expect([state.isLoadingTabs, names(state), state.tabController?.length]).toEqual([false, ['精选', '淘宝', '唯品会'], 3]);
    expect(reports().at(-1)).toEqual({
      method: 'reportParsePage',
      args: { pageId: 'pg_bn_sub_ps', tabId: 'tab_btn_sub', fromPageId: 'pg_main_subsidy_fragment' },
    });
    expect((await new SubsidyCache().readTabs())?.map((tab) => tab.name)).toEqual(['精选', '淘宝', '唯品会']);
    state.reportMainPageIfNeeded();
    expect(reports().filter((report) => report.method === 'reportFunctionClick')).toHaveLength(1);
  });

  it('shows cached tabs at once, never the loading bar, and reports the first tab again for fresh tabs', async () => {
    await new SubsidyCache().writeTabs(tabsOf(['旧精选', 'recommend']));
    const state = page();
    let sawLoading = false;
    state.subscribe(() => {
      sawLoading ||= state.isLoadingTabs;
    });
    await settle();
    expect(names(state)).toEqual(['旧精选']);
    backend.lastTabs().resolve(threeTabs());
    await settle();
    expect([names(state), sawLoading, state.tabController?.index]).toEqual([['精选', '淘宝', '唯品会'], false, 0]);
    expect(tabParses()).toEqual(['pg_bn_sub_ps', 'pg_bn_sub_ps']);
  });

  it('an empty answer leaves the body empty without error and keeps the stored tabs', async () => {
    await new SubsidyCache().writeTabs(tabsOf(['旧精选', 'recommend']));
    const state = page();
    await settle();
    backend.lastTabs().resolve([]);
    await settle();
    expect([state.tabs.length, state.tabController, state.tabError]).toEqual([0, undefined, undefined]);
    expect((await new SubsidyCache().readTabs())?.map((tab) => tab.name)).toEqual(['旧精选']);
  });

  it('a failing cache read counts as no cache', async () => {
    device.keyValueStore.failReads = true;
    const state = page();
    await settle();
    expect(state.isLoadingTabs).toBe(true);
  });
});

describe('failures', () => {
  it.each([
    ['none', true, true],
    ['wifi', false, false],
  ])('without tabs on screen, connection %s: error view with no-network %s, retry pending %s', async (type, noNetwork, pending) => {
    const state = page();
    await settle();
    device.connectivity.type = type;
    backend.lastTabs().reject(new Error('down'));
    await settle();
    expect([state.isLoadingTabs, state.tabError, state.tabErrorNoNetwork, state.autoRetryPending]).toEqual([
      false,
      'load_failed',
      noNetwork,
      pending,
    ]);
  });

  it('a background refresh failing offline keeps the cached tabs, shows no error, and reloads at the next return', async () => {
    await new SubsidyCache().writeTabs(tabsOf(['旧精选', 'recommend']));
    const state = page();
    await settle();
    device.connectivity.type = 'none';
    backend.lastTabs().reject(new Error('down'));
    await settle();
    expect([names(state), state.tabError, state.autoRetryPending]).toEqual([['旧精选'], undefined, true]);

    device.connectivity.type = 'wifi';
    device.lifecycle.emit('resumed');
    await settle();
    expect([backend.tabRequests.length, state.isLoadingTabs]).toEqual([2, true]);
  });

  async function offlineError(): Promise<SubsidyPageState> {
    const state = page();
    await settle();
    device.connectivity.type = 'none';
    backend.lastTabs().reject(new Error('down'));
    await settle();
    state.autoRetryPending = false;
    return state;
  }

  it.each([
    ['network back: reloads instead of opening the settings', 'wifi', true, 2, 0],
    ['still offline: opens the settings', 'none', false, 1, 1],
  ])('"设置" with %s', async (_name, type, loading, requests, intents) => {
    const state = await offlineError();
    device.connectivity.type = type;
    void state.handleTabErrorActionTap();
    await settle();
    expect([state.isLoadingTabs, backend.tabRequests.length, device.intentLauncher.intents.length]).toEqual([loading, requests, intents]);
    expect(reports().at(-1)?.args).toEqual({ buttonId: 'SUBSIDYF_FRAGMENT_TV_RETRY', pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' });
  });

  it('reloads at once when the settings cannot be opened', async () => {
    const state = await offlineError();
    device.intentLauncher.launches = false;
    device.urlLauncher.launchable = () => false;
    void state.handleTabErrorActionTap();
    await settle();
    expect([state.isLoadingTabs, backend.tabRequests.length]).toEqual([true, 2]);
  });

  it.each([
    ['with a network reloads without a tap', 'wifi', 2, undefined],
    ['without a network leaves the error view', 'none', 1, 'load_failed'],
  ])('returning from the settings %s', async (_name, type, requests, error) => {
    const state = await offlineError();
    void state.handleTabErrorActionTap();
    await settle();
    device.connectivity.type = type;
    device.lifecycle.emit('resumed');
    await settle();
    expect([backend.tabRequests.length, state.tabError]).toEqual([requests, error]);
  });

  it('"刷新" after an online failure reloads with the loading bar', async () => {
    const state = page();
    await settle();
    backend.lastTabs().reject(new Error('500'));
    await settle();
    void state.handleTabErrorActionTap();
    expect([state.isLoadingTabs, state.tabError, backend.tabRequests.length]).toEqual([true, undefined, 2]);
  });
});

describe('tabs', () => {
  it('reports each tab page once per tab list as it becomes current, and only tabs with an id', async () => {
    const state = await withTabs();
    const controller = state.tabController!;
    controller.index = 1;
    controller.index = 2;
    controller.index = 0;
    controller.index = 1;
    expect(tabParses()).toEqual(['pg_bn_sub_ps', 'pg_bn_sub_tb']);
    expect(state.lastTabIndex).toBe(1);
  });

  it.each([
    [1, 'pg_subsidy_tab_taobao', 1],
    [0, 'pg_subsidy_tab_recommend', 0],
    [2, 'pg_subsidy_tab_wph', 2],
  ])('a tap on tab %s reports %s with its position and selects it', async (index, buttonId, selected) => {
    const state = await withTabs();
    state.handleTabTap(index);
    const clicks = reports().filter((report) => report.method === 'reportFunctionClick');
    expect(clicks.at(-1)?.args).toEqual({ buttonId, pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub', position: String(index) });
    expect(state.tabController?.index).toBe(selected);
  });

  it('a tap on a tab outside the list reports nothing', async () => {
    const state = await withTabs();
    const before = reports().length;
    state.handleTabTap(7);
    expect(reports()).toHaveLength(before);
  });

  it('a new list replaces the controller and disposes the old one', async () => {
    const state = await withTabs();
    const old = state.tabController!;
    state.applyTabs(tabsOf(['京东', 'jingdong']));
    expect([old.disposed, state.tabController?.length, state.reportedTabPageIds]).toEqual([true, 1, new Set(['pg_bn_sub_jd'])]);
  });

  it('keeps the divider flag and redraws only the divider, only on a change', async () => {
    const state = await withTabs();
    const pageRedraws = vi.fn();
    const dividerRedraws = vi.fn(() => state.getShowTabDivider());
    state.subscribe(pageRedraws);
    state.subscribeTabDivider(dividerRedraws);
    for (const scrolled of [true, true, false, true]) state.onScrolledChanged(scrolled);
    expect([dividerRedraws.mock.results.map((result) => result.value), pageRedraws.mock.calls.length]).toEqual([[true, false, true], 0]);
    state.applyTabs(tabsOf(['京东', 'jingdong']));
    expect([state.getShowTabDivider(), dividerRedraws.mock.calls.length]).toEqual([false, 4]);
  });
});

describe('tab layout rule', () => {
  // The fake measures CJK characters as wide as the font size: "精选" at 16 px is 32.
  it.each([
    ['six short labels fit a phone', 6, 390, 1, fixedTabLayout],
    ['a larger text size makes them overflow', 6, 390, 1.3, scrollableTabLayout],
    ['an unbounded width scrolls', 2, Infinity, 1, scrollableTabLayout],
    ['exactly the required width fits', 6, 12 + 6 * (32 + 24), 1, fixedTabLayout],
    ['one pixel less scrolls', 6, 12 + 6 * (32 + 24) - 1, 1, scrollableTabLayout],
    ['no tabs scroll', 0, 390, 1, scrollableTabLayout],
  ])('%s', (_name, count, width, scale, expected) => {
    const state = page();
    state.applyTabs(tabsOf(...Array.from({ length: count }, (_, i) => ['精选', `v${i}`] as [string, string])));
    expect(state.resolveTabLayout(width, scale)).toEqual(expected);
  });
});

describe('search entry', () => {
  it.each([
    ['agreed: reports and pushes the search page', true, 1],
    ['declined: reports nothing and opens nothing', false, 0],
  ])('%s', async (_name, agree, pushes) => {
    device.keyValueStore.values.set('SHOW_PRIVACY_DIAlOG_KEY', 'false');
    const state = await withTabs();
    vi.spyOn(state.privacyGate, 'showBrowseModeExitDialog').mockResolvedValue(agree);
    state.handleSearchTap();
    await settle();
    const searchReports = reports().filter((report) => (report.args as { buttonId?: string }).buttonId === 'btn_search_subsidy');
    expect([searchReports.length, context.pushed.length]).toEqual([pushes, pushes]);
    if (agree) expect((context.pushed[0] as Route).settings.name).toBe('kestrel_subsidy_search');
  });
});

describe('disposal', () => {
  it('stops observing the lifecycle, disposes the controller and ignores late answers', async () => {
    const state = await withTabs();
    const controller = state.tabController!;
    void state.loadTabs({ showLoading: false });
    state.dispose();
    backend.lastTabs().resolve(tabsOf(['京东', 'jingdong']));
    await settle();
    expect([device.lifecycle.listenerCount, controller.disposed, names(state)]).toEqual([0, true, ['精选', '淘宝', '唯品会']]);
  });
});

describe('the other tabs’ lists', () => {
  it('wait for the shown list’s first page, or for the hold to run out, and the timer goes with the page', async () => {
    vi.useFakeTimers();
    try {
      const released = await withTabs();
      expect(released.holdsHiddenPages).toBe(true);
      released.releaseHiddenPages();
      expect(released.holdsHiddenPages).toBe(false);

      const timedOut = await withTabs();
      vi.advanceTimersByTime(HIDDEN_PAGES_HOLD_MS - 1);
      expect(timedOut.holdsHiddenPages).toBe(true);
      vi.advanceTimersByTime(1);
      expect(timedOut.holdsHiddenPages).toBe(false);

      const removed = await withTabs();
      removed.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a start from the cache the home start has read', () => {
  afterEach(() => resetHomeStartForTests());

  it('has the cached tabs from its first render, reports as a cached start does, and asks once for fresh ones', async () => {
    await new SubsidyCache().writeTabs(tabsOf(['旧精选', 'recommend'], ['淘宝', 'taobao']));
    startHomeLoads(backend.asService());
    await settle();
    const built = new SubsidyPageState(backend.asService(), context);
    expect(names(built)).toEqual(['旧精选', '淘宝']);
    states.push(built);
    built.initState();
    await settle();
    expect([backend.tabRequests.length, tabParses()]).toEqual([1, ['pg_bn_sub_ps']]);
    // Once the page is mounted the start's copy is let go: a later page reads the store itself.
    expect(new SubsidyPageState(backend.asService(), context).tabs).toEqual([]);
    backend.lastTabs().resolve(threeTabs());
    // The start hands the fresh tabs on a task later, once the first tab's page is asked for.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([names(built), backend.productRequests.map((request) => request.store)]).toEqual([['精选', '淘宝', '唯品会'], ['精选']]);
  });
});

describe('the start screen kept for the next start', () => {
  const shownPage = pageOf(['p1', 'p2'], true, 2);

  async function onHome(): Promise<SubsidyPageState> {
    (context.rootNavigator.routes as Route[]).push({} as Route);
    return withTabs();
  }

  it.each<[string, (state: SubsidyPageState) => void, boolean]>([
    ['the first tab at its top', () => {}, true],
    ['another tab shown', (state) => { if (state.tabController) state.tabController.index = 1; }, false],
    ['the list scrolled', (state) => state.onScrolledChanged(true), false],
    ['a route over the home page', () => (context.rootNavigator.routes as Route[]).push({} as Route), false],
    ['the page gone', (state) => state.dispose(), false],
  ])('is kept once the first tab stored its first page, if the screen then shows %s', async (_, change, kept) => {
    const state = await onHome();
    state.keepFirstScreen(shownPage);
    change(state);
    expect([device.firstScreen.keeps.length, device.firstScreen.keeps[0]?.()]).toEqual([1, kept]);
  });

  it('is dropped for a first page without products, which the next start does not draw from the cache', async () => {
    const state = await onHome();
    const forgotten = device.firstScreen.forgotten;
    state.keepFirstScreen(pageOf([], false, 1));
    expect([device.firstScreen.keeps.length, device.firstScreen.forgotten - forgotten]).toEqual([0, 1]);
  });

  it('is dropped when fresh tabs differ from the tabs drawn, and stays for the same tabs', async () => {
    await new SubsidyCache().writeTabs(threeTabs());
    page();
    await settle();
    backend.lastTabs().resolve(threeTabs());
    await settle();
    expect(device.firstScreen.forgotten).toBe(0);
    const other = page();
    await settle();
    backend.lastTabs().resolve(tabsOf(['精选', 'recommend'], ['京东', 'jingdong']));
    await settle();
    expect([names(other), device.firstScreen.forgotten]).toEqual([['精选', '京东'], 1]);
  });
});
