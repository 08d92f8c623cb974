import type { Locator, Page } from '@playwright/test';
import { applyTextZoom } from '../../dev/host/text_zoom';
import {
  browseModeDialog,
  buyButtonIn,
  homeShown,
  installDialog,
  offerRows,
  openOffersSheet,
  settled,
  sheet,
  shownCards,
  topRoute,
} from '../a11y/screens';
import { textProblems } from '../android/text_fit';
import { emulateAndroidTextZoom } from '../android/text_zoom';
import { expect, test, type BridgePage } from './bridge';

// Android's font size setting on the bridge: the system answers 1.3 through TextZoom,
// the WebView draws every text 1.3 times larger but leaves the root font size at 16px
// (the case no device has told us about yet), and the module lays cards, the offers sheet
// and its dialogs out exactly as the harness does at 1.3, where the root carries the scale.

const scale = 1.3;

type Size = { width: number; height: number };
async function sizeOf(locator: Locator): Promise<Size> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return { width: Math.round(box.width * 100) / 100, height: Math.round(box.height * 100) / 100 };
}

/** What the text scale decides on each screen: the tab rule, the card and row boxes, the built titles, the dialogs. */
async function layoutAt(page: Page): Promise<Record<string, unknown>> {
  await homeShown(page);
  await settled(page);
  const card = shownCards(page).first();
  const home = {
    tabsScroll: await page.getByRole('tablist').evaluate((node) => getComputedStyle(node).overflowX),
    card: await sizeOf(card),
    title: await sizeOf(card.locator('[data-role="title"]')),
    titleText: await card.locator('[data-role="title"]').innerText(),
    buy: await sizeOf(buyButtonIn(card)),
    header: await sizeOf(page.locator('header').first()),
  };
  const panel = await openOffersSheet(page);
  await settled(page);
  const row = offerRows(page).first();
  const offers = {
    row: await sizeOf(row),
    title: await sizeOf(row.locator('[data-role="title"]')),
    buy: await sizeOf(buyButtonIn(row)),
    header: await sizeOf(panel.locator('header')),
  };
  const problems = { home: await textProblems(topRoute(page)), sheet: await textProblems(sheet(page)) };
  await buyButtonIn(row).click();
  await expect(installDialog(page)).toBeVisible();
  await settled(page);
  const dialog = { install: await sizeOf(installDialog(page)), problems: await textProblems(installDialog(page)) };
  return { home, offers, problems, dialog };
}

async function startOnBridgeAt(bridge: BridgePage, page: Page, fontScale: number, zoomed: boolean): Promise<void> {
  bridge.native.fontScale = fontScale;
  if (zoomed) await page.addInitScript(`(${applyTextZoom.toString()})(${fontScale}, document, false);`);
  await bridge.start();
}

test('at the system font scale 1.3 the bridge lays cards, the sheet and its dialog out as the harness does at 1.3', async ({
  page,
  context,
  bridge,
  backend,
}) => {
  await startOnBridgeAt(bridge, page, scale, true);
  await homeShown(page);
  // The root font size does not show the zoom here: the scale came from TextZoom.getPreferred.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('16px');
  expect(bridge.native.callsOf('TextZoom', 'getPreferred')).toHaveLength(1);
  const onBridge = await layoutAt(page);

  const harness = await context.newPage();
  await emulateAndroidTextZoom(harness, scale);
  await harness.goto(`/dev/host/module.html?${new URLSearchParams({ backend: backend.url }).toString()}`);
  const inHarness = await layoutAt(harness);

  expect(onBridge).toEqual(inHarness);
  expect(onBridge).toMatchObject({ home: { tabsScroll: 'auto' }, problems: { home: [], sheet: [] }, dialog: { problems: [] } });
});

test('the browse-mode dialog stays readable at 1.3 on the bridge', async ({ page, bridge }) => {
  bridge.native.preferences.set('show_privacy_dialog', 'false');
  await startOnBridgeAt(bridge, page, scale, true);
  await homeShown(page);
  await page.getByRole('button', { name: '搜索商品' }).click();
  await expect(browseModeDialog(page)).toBeVisible();
  await settled(page);
  expect(await textProblems(browseModeDialog(page))).toEqual([]);
});

test('a font size changed in the system settings is followed when the host activity resumes', async ({ page, bridge }) => {
  const { native } = bridge;
  const tabsScroll = () => page.getByRole('tablist').evaluate((node) => getComputedStyle(node).overflowX);
  await startOnBridgeAt(bridge, page, 1, false);
  await homeShown(page);
  expect(await tabsScroll()).toBe('hidden');

  await native.setActive(false);
  native.fontScale = scale;
  await native.setActive(true);
  await expect.poll(() => native.callsOf('TextZoom', 'getPreferred').length).toBe(2);
  await expect.poll(tabsScroll).toBe('auto');
});
