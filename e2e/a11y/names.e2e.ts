import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  buyButtonIn,
  cardOf,
  homeShown,
  noLinkProduct,
  offerRows,
  openBrowseModeDialog,
  openInstallDialog,
  openOffersSheet,
  openResultPage,
  openSearchPage,
  searchField,
  settled,
  shownCards,
  showSuggestions,
  topRoute,
} from './screens';

// What TalkBack reads: names, roles and states of the tap areas, modal dialogs that hold
// the focus, the bottom message as a live region, and pictures that say nothing.

const han = /\p{Script=Han}/u;
const interactiveRoles = 'button|link|tab|searchbox|textbox|checkbox|radio|switch|combobox|menuitem|option';

/** Every interactive node of the accessibility tree under `scope`, with its name ('' when none). */
async function tapAreas(scope: Locator): Promise<{ role: string; name: string }[]> {
  const snapshot = await scope.ariaSnapshot();
  const line = new RegExp(`^\\s*- (${interactiveRoles})(?=[\\s:"[]|$)(?: "((?:[^"\\\\]|\\\\.)*)")?`);
  return snapshot.split('\n').flatMap((text) => {
    const match = line.exec(text);
    return match ? [{ role: match[1] ?? '', name: match[2] ?? '' }] : [];
  });
}

async function expectChineseNames(scope: Locator): Promise<void> {
  const areas = await tapAreas(scope);
  expect(areas.length).toBeGreaterThan(0);
  expect(areas.filter((area) => !han.test(area.name))).toEqual([]);
}

/**
 * Controls whose name leaves out words they show (a speech user says what they see): each
 * named control's drawn text must be part of its name, white space and punctuation aside.
 */
async function namesWithoutTheirWords(page: Page): Promise<{ name: string; shows: string }[]> {
  return page.evaluate(() => {
    const bare = (text: string) => text.replace(/[\s\p{P}\p{S}]+/gu, '');
    const controls = document.querySelectorAll<HTMLElement>(
      'button[aria-label], a[aria-label], [role=button][aria-label], [role=link][aria-label], [role=tab][aria-label], [role=checkbox][aria-label], [role=switch][aria-label]',
    );
    return [...controls]
      .map((control) => ({ name: control.getAttribute('aria-label') ?? '', shows: control.innerText }))
      .filter(({ name, shows }) => !bare(name).includes(bare(shows)));
  });
}

/** What a buy button says: the action, then the subsidised price drawn beside it. */
async function expectedBuyName(scope: Locator): Promise<string> {
  const drawn = (await scope.locator('[data-role="price"]').first().innerText()).replace(/\s+/g, '');
  const price = /^¥(.*)补贴价$/.exec(drawn)?.[1] ?? '';
  const action = (await scope.getByText('推荐购买').count()) > 0 ? '推荐购买，全网最低价' : '前去购买';
  return `${action}，补贴价 ${price} 元`;
}

/** Presses Tab again and again: the focus never leaves the modal. */
async function expectFocusKeptIn(page: Page, modal: Locator): Promise<void> {
  await expect.poll(() => modal.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press(press % 4 === 3 ? 'Shift+Tab' : 'Tab');
    expect(await modal.evaluate((node) => node.contains(document.activeElement)), `focus after press ${press + 1}`).toBe(true);
  }
}

test.describe('every tap area has a role and a Chinese name', () => {
  const screens: [string, (page: Page) => Promise<Locator>][] = [
    ['the home page', async (page) => (await homeShown(page), topRoute(page))],
    ['the offers sheet', openOffersSheet],
    ['the install dialog', openInstallDialog],
    ['the browse-mode dialog', openBrowseModeDialog],
    [
      'the search page with suggestions',
      async (page) => {
        await openSearchPage(page);
        await showSuggestions(page, '手机');
        return topRoute(page);
      },
    ],
    [
      'the result page',
      async (page) => {
        await openSearchPage(page);
        await searchField(page).fill('手机');
        await openResultPage(page);
        return topRoute(page);
      },
    ],
  ];
  for (const [name, reach] of screens) {
    test(name, async ({ page, openModule }) => {
      await openModule();
      await reach(page);
      await settled(page);
      // The whole document: a barrier or a control outside the top route counts too.
      await expectChineseNames(page.locator('body'));
      expect(await namesWithoutTheirWords(page)).toEqual([]);
    });
  }

  test('icon buttons say what they do', async ({ page, openModule }) => {
    await openModule({ store: { search_history_terms: JSON.stringify(['耳机', '手机']) } });
    await openSearchPage(page);
    const route = topRoute(page);
    await expect(route.getByRole('button', { name: '清空历史搜索' })).toBeVisible();
    await searchField(page).fill('手机');
    await expect(route.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(route.getByRole('button', { name: '清除' })).toBeVisible();
    await openResultPage(page);
    await expect(topRoute(page).getByRole('button', { name: '返回' })).toBeVisible();
  });
});

test.describe('buy buttons name the action and the subsidised price', () => {
  test('on the cards of a list, inside a card named after the product', async ({ page, openModule }) => {
    await openModule();
    await homeShown(page);
    const cards = shownCards(page);
    const count = Math.min(await cards.count(), 6);
    expect(count).toBeGreaterThan(1);
    for (let index = 0; index < count; index += 1) {
      const card = cards.nth(index);
      await expect(buyButtonIn(card)).toHaveAccessibleName(await expectedBuyName(card));
      await expect(card).toHaveAccessibleName(/\S/);
    }
  });

  test('on the rows of the offers sheet', async ({ page, openModule }) => {
    await openModule();
    await openOffersSheet(page);
    const rows = offerRows(page);
    const count = Math.min(await rows.count(), 4);
    for (let index = 0; index < count; index += 1) {
      const row = rows.nth(index);
      await expect(buyButtonIn(row)).toHaveAccessibleName(await expectedBuyName(row));
    }
  });
});

test('the tab bar is a tab list whose selected tab follows the taps', async ({ page, openModule }) => {
  await openModule();
  await homeShown(page);
  const tablist = page.getByRole('tablist');
  const tabs = tablist.getByRole('tab');
  expect(await tabs.count()).toBeGreaterThan(1);
  await expect(tablist.getByRole('tab', { selected: true })).toHaveCount(1);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const second = tabs.nth(1);
  await second.click();
  await expect(second).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'false');
  await expect(tablist.getByRole('tab', { selected: true })).toHaveCount(1);
});

test.describe('sheets and dialogs are modal, named by their title, and keep the focus', () => {
  const modals: [string, (page: Page) => Promise<Locator>, (modal: Locator) => Locator][] = [
    ['the offers sheet', openOffersSheet, (modal) => modal.getByRole('heading')],
    ['the install dialog', openInstallDialog, (modal) => modal.getByRole('heading')],
    ['the browse-mode dialog', openBrowseModeDialog, (modal) => modal.getByRole('heading')],
  ];
  for (const [name, open, titleOf] of modals) {
    test(name, async ({ page, openModule }) => {
      await openModule();
      const modal = await open(page);
      await settled(page);
      await expect(modal).toHaveAttribute('aria-modal', 'true');
      const title = (await titleOf(modal).first().innerText()).trim();
      expect(title).not.toBe('');
      await expect(modal).toHaveAccessibleName(title);
      // One modal dialog at a time: nothing else in the page claims to be the dialog.
      await expect(page.locator('[role="dialog"]:not([aria-hidden="true"] *)')).toHaveCount(1);
      await expectFocusKeptIn(page, modal);
    });
  }
});

test('the bottom message is announced from a live region that was there before it', async ({ page, openModule }) => {
  await openModule();
  await homeShown(page);
  const liveRegions = '[aria-live="polite"], [aria-live="assertive"], [role="status"], [role="alert"]';
  // Text put into a region that is already in the page is announced; a region that comes
  // with its text often is not.
  await page.evaluate((selector) => {
    for (const region of document.querySelectorAll(selector)) region.setAttribute('data-e2e-before', '');
  }, liveRegions);
  await buyButtonIn(await cardOf(page, noLinkProduct)).click();
  const message = page.getByText('暂无可用的购买链接', { exact: true });
  await expect(message).toBeVisible();
  const region = await message.evaluate((node, selector) => {
    const live = node.closest(selector);
    return live === null ? undefined : { wasThere: live.hasAttribute('data-e2e-before'), hidden: live.closest('[aria-hidden="true"]') !== null };
  }, liveRegions);
  expect(region).toEqual({ wasThere: true, hidden: false });
});

test.describe('pictures that say nothing are hidden from the accessibility tree', () => {
  const screens: [string, (page: Page) => Promise<unknown>][] = [
    ['the home page', homeShown],
    ['the offers sheet', openOffersSheet],
    ['the install dialog', openInstallDialog],
    [
      'the search page',
      async (page) => {
        await openSearchPage(page);
        await showSuggestions(page, '手机');
      },
    ],
  ];
  for (const [name, reach] of screens) {
    test(name, async ({ page, openModule }) => {
      await openModule();
      await reach(page);
      await settled(page);
      const named = await page.evaluate(() =>
        [...document.querySelectorAll('img, svg, [role="img"]')]
          .filter((node) => node.closest('[aria-hidden="true"]') === null)
          .filter((node) => !(node instanceof HTMLImageElement && node.getAttribute('alt') === ''))
          .map((node) => node.getAttribute('alt') ?? node.getAttribute('aria-label') ?? node.outerHTML.slice(0, 80)),
      );
      // The module's logo is the only picture with something to say.
      expect(named.filter((text) => text !== 'Trovia')).toEqual([]);
    });
  }
});
