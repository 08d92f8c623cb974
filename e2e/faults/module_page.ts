import { expect, type Locator, type Page } from '@playwright/test';

// What the fault, hostile-data and soak journeys share: where things are on the module's
// screens, and the checks that every one of them ends with.

export const trackerChannel = 'com.trovia.subsidy/tracker';

/** Every answer the module asks the host for, by channel. */
export const hostMethods: [channel: string, method: string][] = [
  ...['reportParsePage', 'reportFunctionClick', 'reportGoodExpose', 'reportGoodClick', 'reportDialogPage'].map(
    (method): [string, string] => [trackerChannel, method],
  ),
  ['com.trovia.subsidy/navigation', 'getEntryTrackingContext'],
  ['com.trovia.subsidy/foldable', 'isVexoFoldOpen'],
  ['com.example.hotupdate/channel', 'isHotUpdateEnabled'],
  ['com.example.hotupdate/channel', 'checkUpdate'],
  ['com.example.hotupdate/channel', 'downloadUpdate'],
];

/** The tab page on screen (the others stay mounted, hidden and inert). */
export const shownTabPage = (page: Page): Locator => page.locator('[role=tabpanel]:not([inert])');
export const shownCards = (page: Page): Locator => shownTabPage(page).locator('[data-role=product-card]');
export const moreRow = (card: Locator): Locator => card.getByRole('button', { name: /比价/u });
export const buyButton = (card: Locator): Locator => card.getByRole('button', { name: /前去购买|推荐购买/u });
export const loadingOverlay = (page: Page): Locator => page.locator('[role=alert][aria-busy=true]');
export const offersSheet = (page: Page): Locator => page.locator('[role=dialog]').filter({ has: page.locator('[data-role=offers-panel]') });
/** The title of an error or empty view. */
export const statusTitle = (scope: Locator, title: string): Locator => scope.getByText(title, { exact: true });

/** The shown list still shows its cards: no error or empty view took their place. */
export async function expectCardsKept(page: Page): Promise<void> {
  await expect(shownCards(page).first()).toBeVisible();
  for (const title of ['网络连接不稳定', '无网络连接', '暂无内容']) await expect(statusTitle(shownTabPage(page), title)).toHaveCount(0);
}

/** The error view of a list, the home tab area or the offers sheet, with its button. */
export async function expectErrorView(scope: Locator, kind: 'noNetwork' | 'unstable'): Promise<void> {
  await expect(statusTitle(scope, kind === 'noNetwork' ? '无网络连接' : '网络连接不稳定')).toBeVisible();
  await expect(scope.getByRole('button', { name: kind === 'noNetwork' ? '设置' : '刷新', exact: true })).toBeVisible();
}

/** No loading overlay, skeleton, loading footer or loading tab bar is left on screen. */
export async function expectNothingLoading(page: Page): Promise<void> {
  await expect(loadingOverlay(page)).toHaveCount(0);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(page.locator('[data-role=loading-tab-bar]')).toHaveCount(0);
  await expect(shownTabPage(page).locator('[data-role=loading-card]')).toHaveCount(0);
}

/** The bottom message, while it is shown. */
export const bottomMessage = (page: Page, text: string | RegExp): Locator => page.getByText(text).filter({ visible: true });

/**
 * Console errors other than failed resource loads (which a dead or failing backend is
 * meant to cause) and the blocked-request lines the page's own policy prints.
 */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (/^Failed to load resource|net::ERR_|^Access to fetch .* has been blocked by CORS/u.test(text)) return;
    errors.push(text);
  });
  return errors;
}

export type HostSetup = {
  /** Removes the host's answer to every module call (a host without any of the module's channels). */
  unhandleAll?: boolean;
  /** Makes the device's key-value store fail from the first read or write on. */
  failStore?: { reads?: boolean; writes?: boolean };
};

/** Changes the simulated host the moment the page creates it, before the module's first call. */
export async function prepareHost(page: Page, setup: HostSetup): Promise<void> {
  await page.addInitScript(
    ({ unhandleAll, failStore, methods }) => {
      let host: Window['troviaHost'] | undefined;
      Object.defineProperty(window, 'troviaHost', {
        configurable: true,
        get: () => host,
        set: (value: Window['troviaHost']) => {
          host = value;
          if (failStore) value.failStore(failStore);
          if (unhandleAll) for (const [channel, method] of methods) value.unhandle(channel, method);
        },
      });
    },
    { ...setup, methods: hostMethods },
  );
}

/** The module's debug log as the simulated host recorded it. */
export async function debugLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.troviaHost.debugLines]);
}
