import { isValidElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TroviaPageRoute } from '#/navigation/trovia_route';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import { ModalBottomSheetRoute } from '#/ui/bottom_sheet';
import { NavigatorController } from '#/ui/navigator';
import { PageRoute } from '#/ui/page_route';
import { routeScreenContext } from '#/ui/screen_context';
import { showAppInstallDialog } from '#/widgets/app_install_dialog';
import { FoldableService, foldableChannelName } from '#/services/foldable_service';
import { fakeScreenContext, settle, type FakeScreenContext } from '#/subsidy/buy_flow_fakes';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { SubsidyTracker, trackerChannelName } from '#/subsidy/subsidy_tracker';
import { showSubsidyProductDialog } from '#/subsidy/widgets/subsidy_product_dialog';
import { SubsidyProductFullScreenPageState } from '#/subsidy/widgets/subsidy_product_fullscreen_page_state';
import type { PrivacyGate } from '#/utils/privacy_gate';

let device: MemoryPlatform;
let context: FakeScreenContext;
const subsidyService = {} as SubsidyService;
const privacyGate = {} as PrivacyGate;

beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  device.host.handle(trackerChannelName, 'reportFunctionClick', () => null);
  SubsidyTracker.resetForTests();
  context = fakeScreenContext();
});

function foldAnswers(answer: boolean | 'fails') {
  if (answer === 'fails') return; // no handler: the host does not know the channel
  device.host.handle(foldableChannelName, 'isVexoFoldOpen', () => answer);
}

function open(isSearchMode: boolean) {
  return showSubsidyProductDialog(
    context,
    '淘宝',
    'p1',
    '膳魔师',
    '保温杯',
    isSearchMode,
    isSearchMode ? 'pg_search_detail_subsidy_search_content_fragment' : 'pg_bn_sub_tb',
    'native_home',
    isSearchMode ? 'pg_search_detail' : 'pg_main_subsidy_fragment',
    { subsidyService, privacyGate, foldableService: new FoldableService() },
  );
}

const closeReports = () => device.host.callsOf(trackerChannelName, 'reportFunctionClick').map((call) => call.arguments);

function contentProps(route: { builder: () => unknown }): Record<string, unknown> {
  const element = route.builder();
  if (!isValidElement(element)) throw new Error('the route builds no element');
  return element.props as Record<string, unknown>;
}

describe('showSubsidyProductDialog: presentation', () => {
  it.each([
    { name: 'home list, unfolded', isSearchMode: false, fold: true as const, kind: 'fullScreen' },
    { name: 'home list, folded', isSearchMode: false, fold: false as const, kind: 'bottomSheet' },
    { name: 'search results, unfolded', isSearchMode: true, fold: true as const, kind: 'bottomSheet' },
    { name: 'home list, host without the fold channel', isSearchMode: false, fold: 'fails' as const, kind: 'bottomSheet' },
  ])('$name → $kind, then one close report', async ({ isSearchMode, fold, kind }) => {
    foldAnswers(fold);
    const shown = open(isSearchMode);
    await settle();
    expect(context.pushed).toHaveLength(1);
    const route = context.pushed[0];
    if (kind === 'fullScreen') {
      expect(route).toBeInstanceOf(TroviaPageRoute);
      expect(route?.settings.name).toBe('kestrel_subsidy_product_fullscreen');
    } else {
      expect(route).toBeInstanceOf(ModalBottomSheetRoute);
      const sheet = route as ModalBottomSheetRoute;
      expect([sheet.barrierColor, sheet.isDismissible, sheet.enableDrag, sheet.isScrollControlled, sheet.backgroundColor]).toEqual([
        'rgba(0, 0, 0, 0.2)', true, true, true, 'transparent',
      ]);
      expect(contentProps(sheet)).toMatchObject({ presentation: 'bottomSheet', topInset: 24, subsidyService, privacyGate, tabId: 'tab_btn_sub' });
    }
    expect(closeReports()).toEqual([]);
    context.navigator.pop();
    await shown;
    expect(closeReports()).toEqual([
      {
        buttonId: isSearchMode ? 'searchdetail_product_dialog_close' : 'subsidy_product_dialog_close',
        pageId: isSearchMode ? 'pg_search_detail' : 'pg_main_subsidy_fragment',
        tabId: 'tab_btn_sub',
        fromPageId: 'native_home',
      },
    ]);
  });

  it.each([
    { rootTop: 30, listTop: 10, expected: 30 },
    { rootTop: 0, listTop: 10, expected: 10 },
  ])('sheet top inset: root $rootTop, list $listTop → $expected', async ({ rootTop, listTop, expected }) => {
    foldAnswers(false);
    device.windowMetrics.set({ insets: { top: rootTop, right: 0, bottom: 0, left: 0 } });
    context.topPadding = listTop;
    void open(false);
    await settle();
    expect(contentProps(context.pushed[0] as ModalBottomSheetRoute).topInset).toBe(expected);
  });

  it('shows nothing and reports nothing when the list leaves while the fold query runs', async () => {
    let answer: (open: boolean) => void = () => undefined;
    device.host.handle(foldableChannelName, 'isVexoFoldOpen', () => new Promise<boolean>((resolve) => (answer = resolve)));
    const shown = open(false);
    await settle();
    context.mounted = false;
    answer(true);
    await shown;
    expect(context.pushed).toEqual([]);
    expect(closeReports()).toEqual([]);
  });
});

describe('full-screen offers page: fold checks', () => {
  function page() {
    let pops = 0;
    const ctx = fakeScreenContext();
    ctx.navigator.maybePop = async () => {
      pops += 1;
      return true;
    };
    const own = new PageRoute({ builder: () => null, settings: { name: 'offers' } });
    ctx.pushed.push(own);
    const state = new SubsidyProductFullScreenPageState(ctx, new FoldableService(), own);
    state.initState();
    return { state, pops: () => pops };
  }

  it('a fold while the install dialog is open over the page closes the dialog as Back would, then the page, and nothing below', async () => {
    device.host.handle(foldableChannelName, 'isVexoFoldOpen', () => false);
    const navigator = new NavigatorController({ observers: [] });
    const log: string[] = [];
    const services = { rootNavigator: navigator, overlay: fakeScreenContext().overlay, messenger: fakeScreenContext().messenger };
    const home = new PageRoute({ builder: () => null, settings: { name: '/' } });
    const own = new PageRoute({ builder: () => null, settings: { name: 'offers' } });
    navigator.push(home);
    const pageClosed = navigator.push(own);
    const pageContext = routeScreenContext(own, navigator, services);
    const asked = showAppInstallDialog(pageContext, {
      appName: '抖音',
      onInstallDialogShown: () => log.push('shown'),
      onInstallConfirmed: () => log.push('confirmed'),
      onInstallCancelled: () => log.push('dismissed'),
    });
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page', 'dialog']);
    const state = new SubsidyProductFullScreenPageState(pageContext, new FoldableService(), own);
    state.initState();
    device.windowMetrics.set({ width: 360 });
    expect(await asked).toBe(false);
    await pageClosed;
    expect(log).toEqual(['shown', 'dismissed']);
    expect(navigator.routes).toEqual([home]);
    state.dispose();
  });

  it('a route that refuses the pop above the page keeps the page, as Back would', async () => {
    device.host.handle(foldableChannelName, 'isVexoFoldOpen', () => false);
    const navigator = new NavigatorController({ observers: [] });
    const services = { rootNavigator: navigator, overlay: fakeScreenContext().overlay, messenger: fakeScreenContext().messenger };
    const own = new PageRoute({ builder: () => null, settings: { name: 'offers' } });
    const blocking = new PageRoute({ builder: () => null, settings: { name: 'busy' }, willPop: () => false });
    for (const route of [new PageRoute({ builder: () => null, settings: { name: '/' } }), own, blocking]) void navigator.push(route);
    const state = new SubsidyProductFullScreenPageState(routeScreenContext(own, navigator, services), new FoldableService(), own);
    state.initState();
    device.windowMetrics.set({ width: 360 });
    await settle();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/', 'offers', 'busy']);
    state.dispose();
  });

  it('makes no check at start, keeps the page while unfolded, and closes it politely once folded', async () => {
    let open = true;
    device.host.handle(foldableChannelName, 'isVexoFoldOpen', () => open);
    const { pops } = page();
    await settle();
    expect(device.host.callsOf(foldableChannelName)).toEqual([]);
    device.windowMetrics.set({ width: 700 });
    await settle();
    expect(pops()).toBe(0);
    open = false;
    device.lifecycle.emit('resumed');
    await settle();
    expect(pops()).toBe(1);
  });

  it.each([
    { name: 'a failing fold query counts as folded', answer: 'fails' as const, pops: 1 },
    { name: 'other lifecycle changes ask nothing', answer: false as const, pops: 0, lifecycleOnly: 'paused' as const },
  ])('$name', async ({ answer, pops: expected, lifecycleOnly }) => {
    foldAnswers(answer);
    const { pops } = page();
    if (lifecycleOnly) device.lifecycle.emit(lifecycleOnly);
    else device.windowMetrics.set({ width: 500 });
    await settle();
    expect(pops()).toBe(expected);
  });

  it('never runs two checks at once and stops observing when removed', async () => {
    let answer: (open: boolean) => void = () => undefined;
    device.host.handle(foldableChannelName, 'isVexoFoldOpen', () => new Promise<boolean>((resolve) => (answer = resolve)));
    const { state, pops } = page();
    device.windowMetrics.set({ width: 500 });
    device.windowMetrics.set({ width: 600 });
    device.lifecycle.emit('resumed');
    await settle();
    expect(device.host.callsOf(foldableChannelName)).toHaveLength(1);
    state.dispose();
    answer(false);
    await settle();
    expect(pops()).toBe(0);
    expect(state.isCheckingFold).toBe(false);
    expect(device.windowMetrics.listenerCount + device.lifecycle.listenerCount).toBe(0);
  });
});
