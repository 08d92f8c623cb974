import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import type { TabController } from '#/ui/tabs';
import { recordingContext } from '#/subsidy/subsidy_content_view_fakes';
import { SubsidyCache } from '#/subsidy/subsidy_cache';
import { MetadataItem } from '#/subsidy/subsidy_models';
import { SubsidyPageState } from '#/subsidy/subsidy_page_state';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

// The home page's tab requests, cache read, connectivity checks and the user's and the
// system's actions, released in every order fast-check's scheduler picks. Each tab list
// is named after the request that brought it ("<request>:<tab>"), the cached one "cache".

type Command = 'resume' | 'errorTap' | 'networkDown' | 'networkUp' | 'swipe' | 'dispose';
type Outcome = 'tabs' | 'noTabs' | 'fails';

const tabValues = ['recommend', 'taobao', 'jingdong'];
const tabsFrom = (source: string): MetadataItem[] =>
  tabValues.map((value, index) => new MetadataItem({ id: String(index), name: `${source}:${index}`, value }));

let device: MemoryPlatform;

function rejected<T>(error: Error): Promise<T> {
  const promise = Promise.reject<T>(error);
  // Handled later by whoever the scheduler hands it to; this keeps Node from warning meanwhile.
  promise.catch(() => {});
  return promise;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function runScenario(s: fc.Scheduler, plan: { cached: boolean; offline: boolean; outcomes: Outcome[]; commands: Command[] }): Promise<void> {
  device = createMemoryPlatform();
  installPlatform(device);
  SubsidyTracker.resetForTests();
  if (plan.cached) await new SubsidyCache().writeTabs(tabsFrom('cache'));

  const finished: { seq: number; outcome: Outcome }[] = [];
  let requests = 0;
  const service = {
    fetchSubsidyTabs: (): Promise<MetadataItem[]> => {
      requests += 1;
      const seq = requests;
      const outcome = plan.outcomes[(seq - 1) % plan.outcomes.length] ?? 'tabs';
      const answer = outcome === 'fails' ? rejected<MetadataItem[]>(new Error(`tabs ${seq} failed`)) : Promise.resolve(outcome === 'noTabs' ? [] : tabsFrom(String(seq)));
      return s.schedule(answer, `tabs of request ${seq}`).finally(() => finished.push({ seq, outcome }));
    },
  } as unknown as SubsidyService;

  const store = device.keyValueStore;
  const read = store.getString.bind(store);
  store.getString = (key) => s.schedule(read(key), `store read ${key}`);
  device.connectivity.type = plan.offline ? 'none' : 'wifi';
  const check = device.connectivity.checkConnectivity.bind(device.connectivity);
  device.connectivity.checkConnectivity = () => s.schedule(check(), 'connectivity');

  const state = new SubsidyPageState(service, recordingContext());
  const controllers = new Set<TabController>();
  let disposedAt: { version: number; requests: number } | undefined;

  const checkInvariants = (): void => {
    if (state.tabController !== undefined) controllers.add(state.tabController);
    for (const controller of controllers) {
      // Only the controller of the list on screen is alive; every replaced one is released.
      if (controller !== state.tabController) expect(controller.disposed, 'a replaced tab controller is disposed').toBe(true);
    }
    if (state.tabController !== undefined) expect(state.tabController.length).toBe(state.tabs.length);
    else if (disposedAt === undefined) expect(state.tabs).toEqual([]);
    if (state.tabError !== undefined) expect(state.tabs, 'the error view shows only without tabs').toEqual([]);
    const pageIdsOnScreen = new Set(['pg_bn_sub_ps', 'pg_bn_sub_tb', 'pg_bn_sub_jd']);
    for (const id of state.reportedTabPageIds) expect(pageIdsOnScreen.has(id)).toBe(true);
    if (disposedAt !== undefined) {
      expect(state.getSnapshot(), 'a removed page is not redrawn').toBe(disposedAt.version);
      expect(requests, 'a removed page asks for nothing').toBe(disposedAt.requests);
    }
  };

  const execute = async (command: Command): Promise<void> => {
    switch (command) {
      case 'resume':
        return device.lifecycle.emit('resumed');
      case 'errorTap':
        if (state.tabError !== undefined) await state.handleTabErrorActionTap();
        return;
      case 'networkDown':
        device.connectivity.type = 'none';
        return;
      case 'networkUp':
        device.connectivity.type = 'wifi';
        return;
      case 'swipe':
        if (state.tabController !== undefined) state.tabController.index = state.tabController.length - 1;
        return;
      case 'dispose':
        if (disposedAt === undefined) {
          state.dispose();
          disposedAt = { version: state.getSnapshot(), requests };
        }
        return;
    }
  };

  state.initState();
  for (const command of plan.commands) void s.schedule(Promise.resolve(command), command).then(execute);
  for (;;) {
    await settle();
    if (s.count() > 0) await s.waitNext(1);
    else if (vi.getTimerCount() > 0) await vi.advanceTimersByTimeAsync(500);
    else break;
    checkInvariants();
  }

  if (disposedAt === undefined) {
    expect([state.isLoadingTabs, state.autoRetryInFlight], 'nothing is left loading').toEqual([false, false]);
    // Whichever successful answer came last decides the tabs.
    const lastGood = finished.filter((request) => request.outcome !== 'fails').at(-1);
    if (lastGood !== undefined) {
      expect(state.tabs.map((tab) => tab.name)).toEqual(lastGood.outcome === 'noTabs' ? [] : tabsFrom(String(lastGood.seq)).map((tab) => tab.name));
    } else if (!plan.cached) {
      expect(state.tabError, 'failed tab loads without cache end in the error view').toBe('load_failed');
    }
    state.dispose();
  }
  for (const controller of controllers) expect(controller.disposed, 'no tab controller outlives the page').toBe(true);
  expect(device.lifecycle.listenerCount, 'the page stops observing the lifecycle').toBe(0);
}

const commands = fc.array(fc.constantFrom<Command>('resume', 'resume', 'errorTap', 'networkDown', 'networkUp', 'swipe', 'dispose'), { maxLength: 8 });
const outcomes = fc.array(fc.constantFrom<Outcome>('tabs', 'tabs', 'noTabs', 'fails', 'fails'), { minLength: 1, maxLength: 5 });

describe('home page under every order of answers and actions', () => {
  it('keeps one live tab controller, ends with the last answer, and leaves nothing loading', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.boolean(), fc.boolean(), outcomes, commands, async (s, cached, offline, plannedOutcomes, plannedCommands) => {
        await runScenario(s, { cached, offline, outcomes: plannedOutcomes, commands: plannedCommands });
      }),
      { numRuns: 400 },
    );
  });
});
