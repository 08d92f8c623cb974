import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '#/api/api_exception';
import { createMemoryPlatform, installPlatform } from '#/platform/index';
import { AppLaunchService } from '#/services/app_launch_service';
import { ProductOutbound, type PriceComparisonService } from '#/services/price_comparison_service';
import { fakeScreenContext } from '#/subsidy/buy_flow_fakes';
import { listBuyActionModule } from '#/subsidy/on_demand_modules';
import { handleListBuyTap, type ListActionHost } from '#/subsidy/list_actions';
import { SubsidyProduct } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';
import { PrivacyGate } from '#/utils/privacy_gate';

// Buy taps on list cards, tapped fast and while the privacy agreement is still being read,
// with the browse-mode dialog, the purchase target, every launch attempt and the install
// dialog answering in the order fast-check's scheduler picks, and the list closing at
// any point.

// The buy path is loaded on first use; here it is in before the first tap, as after the idle preload.
beforeAll(() => listBuyActionModule.load());

type Command = 'buy' | 'buyPlaceholder' | 'close';
type TargetOutcome = 'deeplink' | 'package' | 'h5' | 'none' | 'apiError' | 'typeError';

function rejected<T>(error: Error): Promise<T> {
  const promise = Promise.reject<T>(error);
  // Handled later by whoever the scheduler hands it to; this keeps Node from warning meanwhile.
  promise.catch(() => {});
  return promise;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const product = SubsidyProduct.fromJson({
  subsidyAggInfo: { id: 'p1', name: '保温杯', brandName: '膳魔师' },
  supplierInfos: [{ name: '淘宝', suppliers: [{ supplierSkuId: 's1', price: '19.9', shopName: '淘宝', basicInfo: { title: '保温杯 500ml' } }] }],
});
const placeholder = new SubsidyProduct();

function target(outcome: TargetOutcome): Promise<ProductOutbound | undefined> {
  switch (outcome) {
    case 'deeplink':
      return Promise.resolve(new ProductOutbound({ deeplink: 'taobao://item?id=1', appPkg: 'com.taobao.taobao', h5: 'https://m.example.com/1' }));
    case 'package':
      return Promise.resolve(new ProductOutbound({ appPkg: 'com.taobao.taobao' }));
    case 'h5':
      return Promise.resolve(new ProductOutbound({ h5: 'https://m.example.com/1' }));
    case 'none':
      return Promise.resolve(undefined);
    case 'apiError':
      return rejected(new ApiException('HTTP 502'));
    case 'typeError':
      return rejected(new TypeError('"iconUrl" must be a text'));
  }
}

type Plan = { agreed: boolean; agrees: boolean; opens: boolean; installs: boolean; targets: TargetOutcome[]; commands: Command[] };

async function runScenario(s: fc.Scheduler, plan: Plan): Promise<void> {
  const device = createMemoryPlatform();
  installPlatform(device);
  SubsidyTracker.resetForTests();
  if (!plan.agreed) await device.keyValueStore.setBool('show_privacy_dialog', false);
  const getBool = device.keyValueStore.getBool.bind(device.keyValueStore);
  device.keyValueStore.getBool = (key) => s.schedule(Promise.resolve(), `store read ${key}`).then(() => getBool(key));
  const context = fakeScreenContext();
  let closedBeforeTarget = false;
  let launchesAfterClose = 0;
  device.urlLauncher.launchable = () => plan.opens;
  const launch = device.urlLauncher.launchUrl.bind(device.urlLauncher);
  device.urlLauncher.launchUrl = (url, mode) => {
    if (closedBeforeTarget) launchesAfterClose += 1;
    return s.schedule(Promise.resolve(), `launch ${url}`).then(() => launch(url, mode));
  };

  let inFlight = 0;
  let mostInFlight = 0;
  let requests = 0;
  let answered = 0;
  const priceComparisonService = {
    fetchProductOutbound: (): Promise<ProductOutbound | undefined> => {
      requests += 1;
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const outcome = plan.targets[(requests - 1) % plan.targets.length] ?? 'deeplink';
      return s.schedule(target(outcome), `target ${requests} (${outcome})`).finally(() => {
        inFlight -= 1;
        answered += 1;
      });
    },
  } as unknown as PriceComparisonService;

  const privacyGate = new PrivacyGate();
  privacyGate.showBrowseModeExitDialog = () => s.schedule(Promise.resolve(plan.agrees), 'browse-mode dialog');
  const host: ListActionHost = {
    get mounted() {
      return context.mounted;
    },
    context,
    store: '淘宝',
    tabValue: 'taobao',
    isSearchMode: false,
    subsidyService: {} as SubsidyService,
    privacyGate,
    priceComparisonService,
    appLaunchService: new AppLaunchService(async () => s.schedule(Promise.resolve(plan.installs), 'install dialog')),
    buyInProgress: false,
  };
  let closedWith: { messages: number } | undefined;

  const checkInvariants = (): void => {
    expect(mostInFlight, 'one purchase target at a time').toBeLessThanOrEqual(1);
    expect(context.shownOverlays().length, 'at most one loading overlay').toBeLessThanOrEqual(1);
    if (closedWith !== undefined) expect(context.messages.length, 'no message once the list is closed').toBe(closedWith.messages);
    expect(launchesAfterClose, 'nothing opens for a list closed before its target came').toBe(0);
  };

  const execute = async (command: Command): Promise<void> => {
    switch (command) {
      case 'buy':
      case 'buyPlaceholder':
        try {
          await handleListBuyTap(host, command === 'buy' ? product : placeholder);
        } catch (error) {
          // Only a failure that is not the backend's own passes on; it is not shown.
          expect(error).toBeInstanceOf(TypeError);
        }
        return;
      case 'close':
        if (closedWith === undefined) {
          context.mounted = false;
          closedWith = { messages: context.messages.length };
          closedBeforeTarget = inFlight > 0 || answered === 0;
        }
        return;
    }
  };

  for (const command of plan.commands) void s.schedule(Promise.resolve(command), command).then(execute);
  for (;;) {
    await settle();
    if (s.count() === 0) break;
    await s.waitNext(1);
    checkInvariants();
  }
  expect(host.buyInProgress, 'no buy flow is left running').toBe(false);
  expect(context.shownOverlays(), 'no loading overlay is left').toEqual([]);
  // A placeholder card buys nothing and reports nothing.
  const clicks = device.host.callsOf('com.trovia.subsidy/tracker', 'reportGoodClick');
  expect(clicks.length).toBeLessThanOrEqual(plan.commands.filter((command) => command === 'buy').length);
  expect(requests).toBe(clicks.length);
}

const plans = fc.record({
  agreed: fc.boolean(),
  agrees: fc.boolean(),
  opens: fc.boolean(),
  installs: fc.boolean(),
  targets: fc.array(fc.constantFrom<TargetOutcome>('deeplink', 'package', 'h5', 'none', 'apiError', 'typeError'), { minLength: 1, maxLength: 4 }),
  commands: fc.array(fc.constantFrom<Command>('buy', 'buy', 'buy', 'buyPlaceholder', 'close'), { minLength: 1, maxLength: 8 }),
});

describe('list buy taps under every order of answers and taps', () => {
  it('run one flow at a time, always clear it and its overlay, and open nothing for a closed list', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), plans, async (s, plan) => {
        await runScenario(s, plan);
      }),
      { numRuns: 500 },
    );
  });
});
