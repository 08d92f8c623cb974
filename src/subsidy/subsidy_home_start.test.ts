/*
 * Checks how the home start shares out its early requests, using a fake service that logs its
 * calls. Each test starts the loads, takes the tabs or first page as a view would, then compares
 * the log with the requests expected. The order of takes matters, because a take made before the
 * tabs arrive changes what the start requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetHomeStartForTests, startHomeLoads, takeStartFirstPage, takeStartTabs } from '#/subsidy/subsidy_home_start';
import { MetadataItem, PaginationInfo, SubsidyProductsResponse } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';

/** A service that records its calls and answers from what the test gives it. */
function fakeService(tabs: () => Promise<MetadataItem[]>) {
  const calls: string[] = [];
  // One shared object, so a test can check by identity that the answer came from this service.
  const page = new SubsidyProductsResponse({ products: [], pagination: new PaginationInfo({ hasNextPage: false, nextPageNum: 1 }) });
  const service = {
    fetchSubsidyTabs: () => {
      calls.push('tabs');
      return tabs();
    },
    fetchSubsidyProducts: (pageNum: number, store?: string) => {
      calls.push(`list ${pageNum} ${store ?? ''}`);
      return Promise.resolve(page);
    },
  } as unknown as SubsidyService;
  return { service, calls, page };
}

const twoTabs = () => Promise.resolve([new MetadataItem({ id: '1', name: '精选', value: 'all' }), new MetadataItem({ id: '2', name: '京东', value: 'jd' })]);
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

// The start lives in a module variable; left in place, it would make the next test's
// startHomeLoads return at once.
afterEach(() => resetHomeStartForTests());

describe('the home start', () => {
  it('asks for the tabs once, then the first tab’s first page, and hands each out once', async () => {
    const { service, calls, page } = fakeService(twoTabs);
    startHomeLoads(service);
    startHomeLoads(service);
    const tabs = takeStartTabs(service);
    expect(takeStartTabs(service)).toBeUndefined();
    expect((await tabs)?.map((tab) => tab.name)).toEqual(['精选', '京东']);
    expect(calls).toEqual(['tabs', 'list 1 精选']);
    // Asking for another store leaves the waiting 精选 page in place for the next take.
    expect(takeStartFirstPage(service, '京东')).toBeUndefined();
    expect(await takeStartFirstPage(service, '精选')).toBe(page);
    expect(takeStartFirstPage(service, '精选')).toBeUndefined();
  });

  it('leaves the first page to a list that asked before the tabs came', async () => {
    const { service, calls } = fakeService(twoTabs);
    startHomeLoads(service);
    // This early take marks 精选 as asked, so the tabs' arrival sends no list request.
    expect(takeStartFirstPage(service, '精选')).toBeUndefined();
    await takeStartTabs(service);
    // Gives a stray list request time to show in the log.
    await settle();
    expect(calls).toEqual(['tabs']);
  });

  it('gives nothing to another service, and passes a failed tab list on to its taker', async () => {
    const failing = fakeService(() => Promise.reject(new Error('offline')));
    startHomeLoads(failing.service);
    const other = fakeService(twoTabs);
    expect(takeStartTabs(other.service)).toBeUndefined();
    expect(takeStartFirstPage(other.service, '精选')).toBeUndefined();
    await expect(takeStartTabs(failing.service)).rejects.toThrow('offline');
    await settle();
    expect(failing.calls).toEqual(['tabs']);
  });
});
