import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { bottomMessage, buyButton, expectNothingLoading, shownCards } from '../faults/module_page';

// Addresses from the backend (deep links, "h5" pages, app icons, product pictures, shop
// logos) that are not a navigation or a web picture are refused by the platform layer
// before the device, a browser view or an <img> sees them, however they are disguised.
// The device here opens anything it is handed, so only the module's own checks stand.

type Json = Record<string, unknown>;

// A text that is no URI reference at all (a scheme with an invisible character in it) ends
// the launch attempt with its parse error, and then nothing is shown.
const hostileAddresses: [name: string, address: string, told: boolean][] = [
  ['a script', 'javascript:alert(document.domain)', true],
  ['a script in mixed case', 'JaVaScRiPt:alert(1)', true],
  ['a script behind blanks and a tab', ' \tjavascript:alert(1)', true],
  ['a script split by a zero-width space', 'java\u200bscript:alert(1)', false],
  ['a script behind a line break', 'javascript://%0aalert(1)', true],
  ['a data page', 'data:text/html,<script>alert(1)</script>', true],
  ['a local file', 'file:///data/data/com.trovia.host/shared_prefs/CapacitorStorage.xml', true],
  ['a content provider', 'content://com.android.contacts/contacts', true],
  ['a blob', 'blob:https://localhost/7d1c7b0e-1f1d-4d9a-9c1e-0b0e0d0c0b0a', true],
  ['an intent with a component', 'intent:#Intent;component=com.trovia.host/.DebugActivity;end', true],
  ['an intent with a selector', 'intent://x#Intent;SEL;component=com.evil/.A;end', true],
  ['a bare action', 'android.settings.SETTINGS', true],
];

const refusedScheme = /^\s*(javascript|vbscript|data|file|content|blob|about|filesystem):/iu;

/** Answers every purchase target with these values. */
async function answerTargets(page: Page, backendUrl: string, jumpAppInfo: Json, detail: Json = {}): Promise<void> {
  await page.route(`${backendUrl}/v1/cps/tr/product/outbound`, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, json: { ret: 0, msg: 'success', data: { detail, jumpAppInfo } } });
  });
}

async function openAnything(page: Page): Promise<void> {
  await page.evaluate(() => window.troviaHost.setLaunchable(() => true));
}

test.describe('a hostile purchase target', () => {
  for (const [name, address, told] of hostileAddresses) {
    test(`${name}, as deep link and as web page: refused before the device${told ? ', and the user is told' : ''}`, async ({ page, backend, openModule }) => {
      await answerTargets(page, backend.url, { deeplink: address, h5: address }, { basicInfo: { href: { deeplink: address } } });
      await openModule();
      await openAnything(page);
      await buyButton(shownCards(page).first()).click();
      if (told) await expect(bottomMessage(page, '暂时无法打开商品链接')).toBeVisible();
      await expect.poll(async () => (await backend.requests('outbound')).length).toBe(1);
      await expectNothingLoading(page);
      const launches = await page.evaluate(() => window.troviaHost.launchedUrls.map((launch) => ({ ...launch })));
      if (told) expect(launches.length).toBeGreaterThan(0);
      for (const launch of launches) {
        expect(launch.launched, `${launch.url} was opened`).toBe(false);
        expect(launch.refused, `${launch.url} reached the device`).toBeTruthy();
      }
      await expectNothingLoading(page);
    });
  }

  test('an app-store package that tries to add a query or a path is sent escaped, as a package name only', async ({ page, backend, openModule }) => {
    await answerTargets(page, backend.url, { appPkg: 'com.evil&id=com.other#x/../../', appName: '应用' });
    await openModule();
    await openAnything(page);
    await buyButton(shownCards(page).first()).click();
    await page.getByRole('button', { name: '安装', exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.troviaHost.launchedUrls.map((launch) => launch.url))).toEqual([
      'market://details?id=com.evil%26id%3Dcom.other%23x%2F..%2F..%2F',
    ]);
  });
});

test('hostile icon addresses show the placeholder icon and are never loaded', async ({ page, backend, openModule }) => {
  const icons = hostileAddresses.map(([, address]) => address).filter((address) => refusedScheme.test(address));
  let next = 0;
  await page.route(`${backend.url}/v1/cps/tr/product/outbound`, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const iconUrl = icons[next % icons.length];
    next += 1;
    await route.fulfill({ response, json: { ret: 0, data: { jumpAppInfo: { appPkg: 'com.taobao.taobao', appName: '淘宝', iconUrl } } } });
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openModule();
  for (let i = 0; i < icons.length; i += 1) {
    await buyButton(shownCards(page).first()).click();
    const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '安装“淘宝”' }) }).last();
    await expect(dialog.getByTestId('app-icon-placeholder')).toBeVisible();
    await expect(dialog.locator('img')).toHaveCount(0);
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }
  expect(requested.filter((url) => refusedScheme.test(url))).toEqual([]);
  await expectNothingLoading(page);
});

test('hostile picture and logo addresses fall back to the grey box and are never loaded', async ({ page, backend, openModule }) => {
  const pictures = hostileAddresses.map(([, address]) => address);
  await page.route(`${backend.url}/v1/cps/tr/subsidy/list`, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const envelope = (await response.json()) as { data: { subsidies: Json[] } };
    envelope.data.subsidies.forEach((product, index) => {
      const address = pictures[index % pictures.length];
      for (const group of product['supplierInfos'] as Json[]) {
        for (const offer of group['suppliers'] as Json[]) {
          offer['logo'] = address;
          (offer['basicInfo'] as Json)['mats'] = [{ url: address, type: 'image' }];
        }
      }
    });
    await route.fulfill({ response, json: envelope });
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openModule();
  await expect(shownCards(page)).toHaveCount(10);
  const sources = await page.evaluate(() => [...document.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? ''));
  expect(sources.filter((source) => !/^(https?:|assets\/)/u.test(source))).toEqual([]);
  await expect(shownCards(page).first().locator('[data-picture-state=failed]').first()).toBeAttached();
  expect(requested.filter((url) => refusedScheme.test(url))).toEqual([]);
});
