import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { buyButton, expectNothingLoading, moreRow, offersSheet, shownCards } from '../faults/module_page';

// Texts from the backend are data, never markup: titles, brands, tags, prices, shop and
// app names carrying HTML, scripts, bidi overrides, zero-width characters or 10 kB of
// text render as plain text, run nothing, and keep the card and sheet layouts.

type Json = Record<string, unknown>;

const hostileTexts: [string, string][] = [
  ['an image tag with a handler', '<img src=x onerror="window.__hostile=\'img\'">'],
  ['a script element', '<script>window.__hostile="script"</script>'],
  ['an SVG with a load handler', '<svg/onload=window.__hostile="svg">'],
  ['an HTML entity', '&lt;b&gt;粗体&lt;/b&gt; &amp;'],
  ['a right-to-left override', '\u202egpj.exe 手机\u202c 华为'],
  ['Arabic and Hebrew', 'هاتف ذكي שלום 手机'],
  ['zero-width characters', '华\u200b为\u200c手\u200d机\ufeff\u2060'],
  ['control characters', 'tab\there\nline\u0007bell'],
  ['10 kB without a break', '长'.repeat(10_000)],
  ['a template placeholder', '${window.__hostile="template"}{{constructor.constructor("window.__hostile=1")()}}'],
];

/** Rewrites one operation's answer with `change` applied to its data object. */
async function rewrite(page: Page, backendUrl: string, path: string, change: (data: Json) => void): Promise<void> {
  await page.route(`${backendUrl}${path}`, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const envelope = (await response.json()) as { data?: Json };
    if (envelope.data) change(envelope.data);
    await route.fulfill({ response, json: envelope });
  });
}

function hostileProduct(product: Json, text: string): void {
  const agg = product['subsidyAggInfo'] as Json;
  Object.assign(agg, { name: text, brandName: text, text });
  const groups = product['supplierInfos'] as Json[];
  for (const group of groups) {
    group['name'] = text;
    for (const offer of group['suppliers'] as Json[]) {
      Object.assign(offer, { shopName: text, title: text, tags: [text, text], price: text });
      Object.assign(offer['basicInfo'] as Json, { title: text, skuName: text });
    }
  }
}

async function expectNothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined();
  // No element came out of a backend text: no stray pictures, scripts, SVGs or handlers.
  expect(
    await page.evaluate(() => ({
      strayImages: document.querySelectorAll('img[src="x"], img[src$="/x"]').length,
      handlers: document.querySelectorAll('[onerror], [onload]').length,
      scriptsInBody: document.body.querySelectorAll('script').length,
    })),
  ).toEqual({ strayImages: 0, handlers: 0, scriptsInBody: 0 });
}

/** The page never grows sideways, whatever the texts. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, window: window.innerWidth }));
  expect(widths.page).toBeLessThanOrEqual(widths.window);
}

test.describe('hostile product texts', () => {
  for (const [name, text] of hostileTexts) {
    test(`${name}: shown as text, nothing runs, the cards keep their size`, async ({ page, backend, openModule }) => {
      await rewrite(page, backend.url, '/v1/cps/tr/subsidy/list', (data) => {
        const products = data['subsidies'] as Json[];
        // Every other card stays as it was, for a size to compare with.
        products.forEach((product, index) => index % 2 === 0 && hostileProduct(product, text));
      });
      await openModule();
      const cards = shownCards(page);
      await expect(cards.nth(3)).toBeVisible();
      const plain = await cards.nth(1).boundingBox();
      const hostile = await cards.nth(0).boundingBox();
      expect(hostile?.width).toBe(plain?.width);
      // The more row and the sku line may be absent from one and present in the other; the
      // title takes at most two lines and the body is fixed, so the heights stay close.
      expect(Math.abs((hostile?.height ?? 0) - (plain?.height ?? 0))).toBeLessThanOrEqual(24);
      const title = cards.nth(0).locator('[data-role=title]');
      const shown = (await title.textContent()) ?? '';
      expect(shown.replace(/^\s+/u, '').startsWith(text.replace(/^\s+/u, '').slice(0, 40))).toBe(true);
      await expectNothingRan(page);
      await expectNoSidewaysOverflow(page);
    });
  }
});

test('hostile texts in the offers sheet and the suggestions stay text, and keep their layout', async ({ page, backend, openModule }) => {
  const text = hostileTexts[0]?.[1] ?? '';
  const long = '长'.repeat(10_000);
  await rewrite(page, backend.url, '/v1/cps/tr/subsidy/goods', (data) => {
    for (const product of data['subsidies'] as Json[]) hostileProduct(product, `${text}${long}`);
  });
  await rewrite(page, backend.url, '/v1/cps/tr/product/sug', (data) => {
    data['suggestions'] = [{ content: `手机${text}` }, { content: `\u202e手机${long}` }];
  });
  await openModule();

  await moreRow(shownCards(page).first()).click();
  const rows = offersSheet(page).locator('[data-role=offer-row]');
  await expect(rows.first()).toContainText(text);
  const [first, second] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
  expect([first?.width, first?.height]).toEqual([second?.width, second?.height]);
  expect((await offersSheet(page).boundingBox())?.width).toBeLessThanOrEqual(390);
  await offersSheet(page).getByRole('button', { name: '关闭', exact: true }).click();
  await expect(offersSheet(page)).toHaveCount(0);

  await page.getByRole('button', { name: '搜索商品' }).click();
  await page.getByTestId('search_input_field').fill('手机');
  const suggestion = page.getByText(text, { exact: false }).first();
  await expect(suggestion).toBeVisible();
  expect((await suggestion.boundingBox())?.height ?? Infinity).toBeLessThanOrEqual(48);
  await expectNothingRan(page);
  await expectNoSidewaysOverflow(page);
});

const installDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: /^安装“/u }) }).last();

async function openInstallDialog(page: Page, backendUrl: string, appName: string, openModule: () => Promise<void>): Promise<void> {
  await rewrite(page, backendUrl, '/v1/cps/tr/product/outbound', (data) => {
    // The deep link does not open and the package is known: the install dialog names the app.
    data['jumpAppInfo'] = { appPkg: 'com.taobao.taobao', appName, deeplink: 'taobao://item?id=1' };
  });
  await openModule();
  await buyButton(shownCards(page).first()).click();
  await expect(installDialog(page)).toBeVisible();
}

test('an app name with markup is named as text in the install dialog', async ({ page, backend, openModule }) => {
  const text = hostileTexts[0]?.[1] ?? '';
  await openInstallDialog(page, backend.url, text, () => openModule());
  await expect(installDialog(page).getByRole('heading')).toHaveText(`安装“${text}”`);
  await installDialog(page).getByRole('button', { name: '取消', exact: true }).click();
  await expectNothingLoading(page);
  await expectNothingRan(page);
});

test('a 10 kB app name keeps the install dialog on the screen', async ({ page, backend, openModule }) => {
  await openInstallDialog(page, backend.url, '长'.repeat(10_000), () => openModule());
  const title = await installDialog(page).getByRole('heading').boundingBox();
  expect(title?.y ?? -1, 'the title starts on the screen').toBeGreaterThanOrEqual(0);
  await expect(installDialog(page).getByRole('button', { name: '安装', exact: true })).toBeInViewport();
});
