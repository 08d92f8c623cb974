import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import type { PriceComparisonService } from '#/services/price_comparison_service';
import { recordingContext } from '#/subsidy/subsidy_content_view_fakes';
import { SubsidyContentViewState } from '#/subsidy/subsidy_content_view_state';
import { SubsidyCache } from '#/subsidy/subsidy_cache';
import { PaginationInfo, SubsidyProduct, SubsidyProductsResponse } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

// Every answer (backend pages, store reads and writes, connectivity) and every user or
// system action (pull to refresh, load-more, return to the foreground, the error button,
// the network going and coming, leaving the screen) is released by fast-check's
// scheduler in an order it picks. Products are named "<request>:<page>:<n>", so what the
// list shows tells which requests it came from.

type Command = 'refresh' | 'loadMore' | 'resume' | 'errorTap' | 'networkDown' | 'networkUp' | 'dispose';
type Outcome = 'page' | 'lastPage' | 'empty' | 'fails';
type Request = { seq: number; page: number; outcome: Outcome };

const STORE = '淘宝';

function product(id: string): SubsidyProduct {
  return SubsidyProduct.fromJson({ subsidyAggInfo: { id, name: id }, supplierInfos: [{ name: STORE, suppliers: [{ price: '1' }] }] });
}

function pageOf(prefix: string, page: number, count: number, hasNextPage: boolean): SubsidyProductsResponse {
  return new SubsidyProductsResponse({
    products: Array.from({ length: count }, (_, n) => product(`${prefix}:${page}:${n}`)),
    pagination: new PaginationInfo({ hasNextPage, nextPageNum: page + 1 }),
  });
}

/** The products as runs of (request, page): "cache" is the stored first page, request 0. */
function segments(state: SubsidyContentViewState): { seq: number; page: number }[] {
  const runs: { seq: number; page: number }[] = [];
  for (const item of state.products) {
    const [source = '', page = ''] = (item.subsidyAggInfo?.id ?? '').split(':');
    const seq = source === 'cache' ? 0 : Number(source);
    const last = runs.at(-1);
    if (last?.seq !== seq || last.page !== Number(page)) runs.push({ seq, page: Number(page) });
  }
  return runs;
}

let device: MemoryPlatform;

/** Lets the callbacks of everything already released run before the next step. */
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

const commands = fc.array(fc.constantFrom<Command>('refresh', 'loadMore', 'loadMore', 'resume', 'errorTap', 'networkDown', 'networkUp', 'dispose'), {
  maxLength: 9,
});
const outcomes = fc.array(fc.constantFrom<Outcome>('page', 'page', 'lastPage', 'empty', 'fails'), { minLength: 1, maxLength: 6 });

async function runScenario(
  s: fc.Scheduler,
  plan: { cached: boolean; offline: boolean; outcomes: Outcome[]; commands: Command[]; afterCacheRead: boolean },
): Promise<void> {
  device = createMemoryPlatform();
  installPlatform(device);
  SubsidyTracker.resetForTests();
  const requests: Request[] = [];
  const service = {
    fetchSubsidyProducts: (page: number): Promise<SubsidyProductsResponse> => {
      const seq = requests.length + 1;
      const outcome = plan.outcomes[(seq - 1) % plan.outcomes.length] ?? 'page';
      requests.push({ seq, page, outcome });
      const answer =
        outcome === 'fails'
          ? rejected<SubsidyProductsResponse>(new Error(`request ${seq} failed`))
          : Promise.resolve(pageOf(String(seq), page, outcome === 'empty' ? 0 : 3, outcome === 'page'));
      return s.schedule(answer, `page ${page} of request ${seq}`);
    },
  } as unknown as SubsidyService;

  if (plan.cached) await new SubsidyCache().writeProductsPage1(STORE, pageOf('cache', 1, 2, true));
  const store = device.keyValueStore;
  const read = store.getString.bind(store);
  const write = store.setString.bind(store);
  let cacheRead: (() => void) | undefined;
  const cacheReadDone = new Promise<void>((resolve) => (cacheRead = resolve));
  store.getString = (key) => s.schedule(read(key), `store read ${key}`).finally(cacheRead);
  store.setString = (key, value) => s.schedule(Promise.resolve(), `store write ${key}`).then(() => write(key, value));
  device.connectivity.type = plan.offline ? 'none' : 'wifi';
  const connectivity = device.connectivity;
  const check = connectivity.checkConnectivity.bind(connectivity);
  connectivity.checkConnectivity = () => s.schedule(check(), 'connectivity');

  const state = new SubsidyContentViewState(
    { store: STORE, tabValue: 'taobao', isSearchMode: false, subsidyService: service },
    recordingContext(),
    { priceComparisonService: {} as PriceComparisonService },
  );

  let firstPageSeq = -1;
  let disposedAt: { version: number; requests: number; products: readonly SubsidyProduct[] } | undefined;

  const checkInvariants = (): void => {
    const runs = segments(state);
    const [first, ...later] = runs;
    if (first !== undefined) {
      // A first page never gives way to one from an older request (or to the cache).
      expect(first.page, 'the list starts with a first page').toBe(1);
      expect(first.seq, `first page of request ${first.seq} after one of request ${firstPageSeq}`).toBeGreaterThanOrEqual(firstPageSeq);
      firstPageSeq = first.seq;
      let previous = first;
      for (const run of later) {
        // Later pages follow on, and were asked for after the first page on screen.
        expect(run.page, 'pages follow on').toBe(previous.page + 1);
        expect(run.seq, `page ${run.page} of request ${run.seq} appended to a list restarted by request ${first.seq}`).toBeGreaterThan(first.seq);
        previous = run;
      }
    }
    if (disposedAt !== undefined) {
      expect(state.getSnapshot(), 'a removed list is not redrawn').toBe(disposedAt.version);
      expect(requests.length, 'a removed list asks for nothing').toBe(disposedAt.requests);
      expect(state.products).toBe(disposedAt.products);
    }
  };

  const execute = async (command: Command): Promise<void> => {
    switch (command) {
      case 'refresh':
        return state.refresh();
      case 'loadMore':
        return state.loadMore();
      case 'resume':
        return device.lifecycle.emit('resumed');
      case 'errorTap':
        if (state.errorMessage !== undefined && state.products.length === 0) await state.handleErrorActionTap();
        return;
      case 'networkDown':
        device.connectivity.type = 'none';
        return;
      case 'networkUp':
        device.connectivity.type = 'wifi';
        return;
      case 'dispose':
        if (disposedAt === undefined) {
          state.dispose();
          disposedAt = { version: state.getSnapshot(), requests: requests.length, products: state.products };
        }
        return;
    }
  };

  state.initState();
  const scheduleCommands = () => {
    for (const command of plan.commands) void s.schedule(Promise.resolve(command), command).then(execute);
  };
  if (plan.afterCacheRead) void cacheReadDone.then(scheduleCommands);
  else scheduleCommands();

  for (;;) {
    await settle();
    if (s.count() > 0) await s.waitNext(1);
    else if (vi.getTimerCount() > 0) await vi.advanceTimersByTimeAsync(500);
    else break;
    checkInvariants();
  }

  if (disposedAt === undefined) {
    expect([state.isLoadingFirstPage, state.isLoadingMore, state.autoRetryInFlight], 'nothing is left loading').toEqual([false, false, false]);
    const lastFirstPage = requests.filter((request) => request.page === 1).at(-1);
    if (lastFirstPage !== undefined && lastFirstPage.outcome !== 'fails') {
      expect(segments(state)[0]?.seq ?? lastFirstPage.seq, 'the latest first page is the one shown').toBe(lastFirstPage.seq);
    }
    if (state.products.length === 0 && lastFirstPage?.outcome === 'fails') expect(state.errorMessage).toBeDefined();
    state.dispose();
  }
  expect(vi.getTimerCount(), 'no timer outlives the list').toBe(0);
}

function property(cached: boolean, afterCacheRead: boolean) {
  return fc.asyncProperty(fc.scheduler(), fc.boolean(), outcomes, commands, async (s, offline, plannedOutcomes, plannedCommands) => {
    await runScenario(s, { cached, offline, outcomes: plannedOutcomes, commands: plannedCommands, afterCacheRead });
  });
}

describe('product list under every order of answers and actions', () => {
  it.each([
    ['without a cached first page', false],
    ['with a cached first page, acting once it is read', true],
  ])('%s: applies first pages in order, appends no stale page, settles with nothing stuck', async (_case, cached) => {
    await fc.assert(property(cached, true), { numRuns: 300 });
  });

  it('with a cached first page, acting while it is read: the cache never covers a fresher page', async () => {
    await fc.assert(property(true, false), { numRuns: 300 });
  });
});
