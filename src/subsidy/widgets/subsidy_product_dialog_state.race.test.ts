import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#/api/api_exception';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import type { ScreenContext } from '#/ui/contracts';
import { AppLaunchService } from '#/services/app_launch_service';
import { ProductOutbound, type PriceComparisonService } from '#/services/price_comparison_service';
import { fakeScreenContext, type FakeScreenContext } from '#/subsidy/buy_flow_fakes';
import { PaginationInfo, SubsidyAggInfo, SubsidyGoodsResponse, SupplierItem } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';
import { SubsidyProductDialogState } from '#/subsidy/widgets/subsidy_product_dialog_state';
import type { PrivacyGate } from '#/utils/privacy_gate';

// The offers sheet: its goods pages, connectivity checks, the settings shortcut and the
// buy flow (privacy check, purchase target, launch attempts, install dialog) all answer
// in the order fast-check's scheduler picks, while the user scrolls, retries, buys fast
// and closes the sheet. Offers are named "<request>:<page>:<n>".

type Command = 'scroll' | 'restart' | 'errorTap' | 'resume' | 'networkDown' | 'networkUp' | 'buy' | 'close';
type PageOutcome = 'more' | 'last' | 'empty' | 'fails';
type TargetOutcome = 'link' | 'package' | 'none' | 'apiError' | 'typeError';

function rejected<T>(error: Error): Promise<T> {
  const promise = Promise.reject<T>(error);
  // Handled later by whoever the scheduler hands it to; this keeps Node from warning meanwhile.
  promise.catch(() => {});
  return promise;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function goodsPage(seq: number, page: number, outcome: PageOutcome): SubsidyGoodsResponse {
  const count = outcome === 'empty' ? 0 : 3;
  return new SubsidyGoodsResponse({
    subsidyAggInfo: new SubsidyAggInfo({ id: 'p1', name: '保温杯', brandName: '膳魔师', total: 9 }),
    supplierItems: Array.from({ length: count }, (_, n) => new SupplierItem({ supplierSkuId: `${seq}:${page}:${n}`, price: '10', shopName: '淘宝' })),
    pagination: new PaginationInfo({ hasNextPage: outcome === 'more', nextPageNum: page + 1 }),
  });
}

function target(outcome: TargetOutcome): Promise<ProductOutbound | undefined> {
  switch (outcome) {
    case 'link':
      return Promise.resolve(new ProductOutbound({ deeplink: 'taobao://item?id=1', h5: 'https://m.example.com/1' }));
    case 'package':
      return Promise.resolve(new ProductOutbound({ appPkg: 'com.taobao.taobao', appName: '淘宝' }));
    case 'none':
      return Promise.resolve(undefined);
    case 'apiError':
      return rejected(new ApiException('服务繁忙', 500));
    case 'typeError':
      return rejected(new TypeError('"iconUrl" must be a text'));
  }
}

type Plan = { offline: boolean; agrees: boolean; launches: boolean; settingsOpen: boolean; pages: PageOutcome[]; targets: TargetOutcome[]; commands: Command[] };

async function runScenario(s: fc.Scheduler, plan: Plan): Promise<void> {
  const device: MemoryPlatform = createMemoryPlatform();
  installPlatform(device);
  SubsidyTracker.resetForTests();
  device.connectivity.type = plan.offline ? 'none' : 'wifi';
  const check = device.connectivity.checkConnectivity.bind(device.connectivity);
  device.connectivity.checkConnectivity = () => s.schedule(check(), 'connectivity');
  device.urlLauncher.launchable = () => plan.launches;
  const launch = device.urlLauncher.launchUrl.bind(device.urlLauncher);
  device.urlLauncher.launchUrl = (url, mode) => s.schedule(launch(url, mode), `launch ${url}`);

  // Counted here and checked between steps: a throw inside a fake would read as a failed request.
  let goodsInFlight = 0;
  let mostGoodsInFlight = 0;
  let goodsRequests = 0;
  const service = {
    fetchSubsidyGoods: (_id: string, page: number): Promise<SubsidyGoodsResponse> => {
      goodsRequests += 1;
      goodsInFlight += 1;
      mostGoodsInFlight = Math.max(mostGoodsInFlight, goodsInFlight);
      const seq = goodsRequests;
      const outcome = plan.pages[(seq - 1) % plan.pages.length] ?? 'more';
      const answer = outcome === 'fails' ? rejected<SubsidyGoodsResponse>(new Error(`goods ${seq} failed`)) : Promise.resolve(goodsPage(seq, page, outcome));
      return s.schedule(answer, `goods page ${page} of request ${seq}`).finally(() => (goodsInFlight -= 1));
    },
  } as unknown as SubsidyService;

  let outboundInFlight = 0;
  let mostOutboundInFlight = 0;
  let outboundRequests = 0;
  const priceComparisonService = {
    fetchProductOutbound: (): Promise<ProductOutbound | undefined> => {
      outboundRequests += 1;
      outboundInFlight += 1;
      mostOutboundInFlight = Math.max(mostOutboundInFlight, outboundInFlight);
      const outcome = plan.targets[(outboundRequests - 1) % plan.targets.length] ?? 'link';
      return s.schedule(target(outcome), `target ${outboundRequests} (${outcome})`).finally(() => (outboundInFlight -= 1));
    },
  } as unknown as PriceComparisonService;

  const privacyGate = {
    runWithCheck: async (_context: ScreenContext, action: () => Promise<void> | void): Promise<boolean> => {
      if (!(await s.schedule(Promise.resolve(plan.agrees), 'privacy agreement'))) return false;
      await action();
      return true;
    },
  } as unknown as PrivacyGate;

  const context: FakeScreenContext = fakeScreenContext();
  const state = new SubsidyProductDialogState(
    {
      store: '淘宝', productId: 'p1', brandName: '膳魔师', productName: '保温杯', subsidyService: service, isSearchMode: false,
      listPageId: 'pg_main_subsidy_fragment', contentPageId: 'pg_bn_sub_tb', tabId: 'tab_btn_sub', fromPageId: undefined,
      topInset: 24, privacyGate, presentation: 'bottomSheet',
    },
    context,
    {
      priceComparisonService,
      appLaunchService: new AppLaunchService(async () => s.schedule(Promise.resolve(plan.launches), 'install dialog')),
      openSystemSettings: () => s.schedule(Promise.resolve(plan.settingsOpen), 'settings'),
    },
  );

  let closedAt: { version: number; goods: number; messages: number } | undefined;

  const checkInvariants = (): void => {
    expect(mostGoodsInFlight, 'one goods page at a time').toBeLessThanOrEqual(1);
    expect(mostOutboundInFlight, 'one purchase target at a time').toBeLessThanOrEqual(1);
    let previous: { seq: number; page: number } | undefined;
    for (const item of state.items) {
      const [seq = 0, page = 0] = (item.supplierSkuId ?? '').split(':').map(Number);
      if (previous === undefined) expect(page, 'the offers start with a first page').toBe(1);
      else if (seq !== previous.seq || page !== previous.page) {
        expect(page, 'pages follow on').toBe(previous.page + 1);
        expect(seq).toBeGreaterThan(previous.seq);
      }
      previous = { seq, page };
    }
    expect(context.shownOverlays().length, 'at most one loading overlay').toBeLessThanOrEqual(1);
    if (context.shownOverlays().length === 1) expect(state.buyInProgress).toBe(true);
    if (closedAt !== undefined) {
      expect(state.getSnapshot(), 'a closed sheet is not redrawn').toBe(closedAt.version);
      expect(goodsRequests, 'a closed sheet asks for no offers').toBe(closedAt.goods);
      expect(context.messages.length, 'a closed sheet shows no message').toBe(closedAt.messages);
    }
  };

  const execute = async (command: Command): Promise<void> => {
    switch (command) {
      case 'scroll':
        return state.onScroll(0);
      case 'restart':
        if (state.body === 'empty') await state.restartFromFirstPage();
        return;
      case 'errorTap':
        if (state.body === 'error') await state.handleErrorActionTap();
        return;
      case 'resume':
        return device.lifecycle.emit('resumed');
      case 'networkDown':
        device.connectivity.type = 'none';
        return;
      case 'networkUp':
        device.connectivity.type = 'wifi';
        return;
      case 'buy': {
        const offer = state.items[0] ?? new SupplierItem({ supplierSkuId: 'x', price: '1' });
        try {
          await state.handleBuy(offer);
        } catch (error) {
          // Only a failure that is not the backend's own passes on; it is not shown.
          expect(error).toBeInstanceOf(TypeError);
        }
        return;
      }
      case 'close':
        if (closedAt === undefined) {
          context.mounted = false;
          state.dispose();
          closedAt = { version: state.getSnapshot(), goods: goodsRequests, messages: context.messages.length };
        }
        return;
    }
  };

  state.initState();
  for (const command of plan.commands) void s.schedule(Promise.resolve(command), command).then(execute);
  for (;;) {
    await settle();
    if (s.count() === 0) break;
    await s.waitNext(1);
    checkInvariants();
  }

  expect(state.buyInProgress, 'no buy flow is left running').toBe(false);
  expect(context.shownOverlays(), 'no loading overlay is left').toEqual([]);
  if (closedAt === undefined) {
    expect([state.isLoadingFirstPage, state.isLoadingMore, state.autoRetryInFlight], 'nothing is left loading').toEqual([false, false, false]);
    state.dispose();
  }
  expect(device.lifecycle.listenerCount, 'the sheet stops observing the lifecycle').toBe(0);
}

const plans = fc.record({
  offline: fc.boolean(),
  agrees: fc.boolean(),
  launches: fc.boolean(),
  settingsOpen: fc.boolean(),
  pages: fc.array(fc.constantFrom<PageOutcome>('more', 'more', 'last', 'empty', 'fails'), { minLength: 1, maxLength: 5 }),
  targets: fc.array(fc.constantFrom<TargetOutcome>('link', 'package', 'none', 'apiError', 'typeError'), { minLength: 1, maxLength: 4 }),
  commands: fc.array(fc.constantFrom<Command>('scroll', 'scroll', 'restart', 'errorTap', 'resume', 'networkDown', 'networkUp', 'buy', 'buy', 'close'), { maxLength: 10 }),
});

describe('offers sheet under every order of answers and actions', () => {
  it('pages in order one at a time, clears the buy flow and its overlay, and leaves nothing loading', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), plans, async (s, plan) => {
        await runScenario(s, plan);
      }),
      { numRuns: 400 },
    );
  });
});
