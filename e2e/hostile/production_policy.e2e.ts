import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { contentSecurityPolicy } from '../../vite_csp';
import { buyButton, moreRow, offersSheet, shownCards, shownTabPage } from '../faults/module_page';

// The module under the Content-Security-Policy the production page carries: every screen
// works without a single violation. Two changes fit the policy to the harness page: the
// fixture backend serves its pictures over plain http from its own origin, and the page
// sets a <base> (it sits two folders below the assets; the production page does not).
// The policy is added as a <meta> at the document's start, as the production page has it;
// a policy header would need the page to be served by the test, which changes the page's
// address space and so its right to reach the loopback backend.

type Violations = { directive: string; blocked: string }[];

async function underProductionPolicy(page: Page, backendUrl: string): Promise<void> {
  const origin = new URL(backendUrl).origin;
  const policy = contentSecurityPolicy(origin).replace('img-src ', `img-src ${origin} `).replace("base-uri 'none'", "base-uri 'self'");
  await page.addInitScript((text) => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }));
    const insert = (): boolean => {
      if (!document.head) return false;
      const meta = document.createElement('meta');
      meta.httpEquiv = 'Content-Security-Policy';
      meta.content = text;
      document.head.prepend(meta);
      return true;
    };
    if (!insert()) {
      const observer = new MutationObserver(() => insert() && observer.disconnect());
      observer.observe(document, { childList: true, subtree: true });
    }
  }, policy);
}

const violations = (page: Page): Promise<Violations> => page.evaluate(() => (window as unknown as { __violations: Violations }).__violations);

test('home, offers, buying and search raise no policy violation', async ({ page, backend, openModule }) => {
  await underProductionPolicy(page, backend.url);
  await openModule();
  await expect(shownCards(page).first()).toBeVisible();
  await expect(shownCards(page).first().locator('[data-picture-state=loaded]').first()).toBeAttached();

  await moreRow(shownCards(page).first()).click();
  await expect(offersSheet(page).locator('[data-role=offer-row]').first()).toBeVisible();
  await offersSheet(page).getByRole('button', { name: '关闭', exact: true }).click();
  await expect(offersSheet(page)).toHaveCount(0);

  await buyButton(shownCards(page).first()).click();
  const install = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: /^安装“/u }) }).last();
  await expect(install).toBeVisible();
  await install.getByRole('button', { name: '取消', exact: true }).click();

  await page.getByRole('button', { name: '搜索商品' }).click();
  const field = page.getByTestId('search_input_field');
  await field.fill('手机');
  await expect(page.locator('img[src$="ic_search_recommend.png"]').first()).toBeVisible();
  await field.press('Enter');
  await expect(page.getByRole('main').last().locator('[data-role=product-card]').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);

  // The policy is in force (the harness page's own policy allows both of these).
  await page.evaluate(() => {
    document.head.append(Object.assign(document.createElement('style'), { textContent: 'p { color: red }' }));
    document.body.append(Object.assign(document.createElement('img'), { src: 'http://elsewhere.example/pixel.gif' }));
  });
  await expect.poll(async () => new Set((await violations(page)).map((entry) => `${entry.directive} ${entry.blocked}`))).toEqual(
    new Set(['style-src-elem inline', 'img-src http://elsewhere.example/pixel.gif']),
  );
});

test('pull to refresh raises no policy violation', async ({ page, backend, openModule }) => {
  await underProductionPolicy(page, backend.url);
  await openModule();
  await expect(shownCards(page).first()).toBeVisible();
  const box = await shownTabPage(page).boundingBox();
  if (!box) throw new Error('no list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 20);
  await page.mouse.up();
  await expect.poll(async () => (await backend.requests('list')).length).toBeGreaterThan(6);
  await expect(shownCards(page).first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

type Json = Record<string, unknown>;
const pictureHost = 'pictures.example';
const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#c00"/></svg>';

/** Every offer of the answers of `operation` shows plain-http pictures and a logo without scheme. */
async function answerWithPlainPictures(page: Page, backendUrl: string, operation: 'list' | 'goods'): Promise<void> {
  await page.route(`${backendUrl}/v1/cps/tr/subsidy/${operation}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const envelope = (await response.json()) as { data: { subsidies: Json[] } };
    envelope.data.subsidies.forEach((product, index) => {
      for (const group of product['supplierInfos'] as Json[]) {
        for (const offer of group['suppliers'] as Json[]) {
          offer['logo'] = `//${pictureHost}/logo-${index}.svg`;
          (offer['basicInfo'] as Json)['mats'] = [{ url: `http://${pictureHost}/${operation}-${index}.svg`, type: 'image' }];
        }
      }
    });
    await route.fulfill({ response, json: envelope });
  });
}

test('pictures and logos the backend sends over plain http or without scheme are asked for over https', async ({ page, backend, openModule }) => {
  await underProductionPolicy(page, backend.url);
  await answerWithPlainPictures(page, backend.url, 'list');
  await answerWithPlainPictures(page, backend.url, 'goods');
  const asked: string[] = [];
  await page.route(`*://${pictureHost}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'image/svg+xml', body: picture });
  });
  await openModule();
  const card = shownCards(page).first();
  await expect(card.locator('[data-picture-state=loaded]')).toHaveCount(2);
  await moreRow(card).click();
  const row = offersSheet(page).locator('[data-role=offer-row]').first();
  await expect(row.locator('[data-picture-state=loaded]').first()).toBeAttached();
  await expect(row.locator(`img[src="https://${pictureHost}/logo-0.svg"]`)).toBeAttached();
  expect(asked).toContain(`https://${pictureHost}/list-0.svg`);
  expect(asked).toContain(`https://${pictureHost}/goods-0.svg`);
  expect(asked).toContain(`https://${pictureHost}/logo-0.svg`);
  expect(asked.filter((url) => !url.startsWith('https:'))).toEqual([]);
  expect(await violations(page)).toEqual([]);
});
