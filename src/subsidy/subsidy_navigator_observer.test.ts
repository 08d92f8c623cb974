import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '#/platform/memory_platform';
import { installPlatform } from '#/platform/platform';
import type { Route } from '#/ui/contracts';
import { SubsidyNavigatorObserver } from '#/subsidy/subsidy_navigator_observer';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

function page(name: string): Route {
  return { settings: { name }, kind: 'page', isPageRoute: true, popped: new Promise(() => {}), willPop: () => true };
}

describe('SubsidyNavigatorObserver', () => {
  const home = page('/');
  const search = page('kestrel_subsidy_search');
  const result = page('kestrel_search_result');

  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    SubsidyTracker.resetForTests();
  });

  it.each<[string, (o: SubsidyNavigatorObserver) => void, Route[]]>([
    ['push', (o) => o.didPush(search, home), [home, search]],
    ['pop', (o) => (o.didPush(search, home), o.didPop(search, home)), [home]],
    ['remove', (o) => (o.didPush(search, home), o.didPush(result, search), o.didRemove(search, home)), [home, result]],
    ['replace', (o) => o.didReplace(result, home), [result]],
  ])('%s reaches the tracker history', (_name, act, history) => {
    const observer = new SubsidyNavigatorObserver();
    observer.didPush(home, undefined);
    act(observer);
    expect(SubsidyTracker.instance.routeHistory).toEqual(history);
  });
});
