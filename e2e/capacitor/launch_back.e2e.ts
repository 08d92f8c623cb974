import { buyButtonIn, homeShown, installDialog, offerRows, openOffersSheet, openSearchPage, searchField, settled, sheet } from '../a11y/screens';
import { homeProduct, scrollToCard } from '../offers/offers_support';
import { expect, test } from './bridge';

// Addresses leave the module through AppLauncher (another app) and Browser (the in-app
// view); Back comes in as App's backButton event and, on the home page, goes back to the
// host as App.minimizeApp.

const target = { appLink: 0, h5Only: 8 } as const;
const webPage = /^https?:\/\//i;

test.describe('buying', () => {
  test('an installed shopping app: one AppLauncher.openUrl of the deep link, answered completed: true, and nothing else', async ({ page, bridge }) => {
    const { native } = bridge;
    native.canOpen = (url) => !/^(https?|market):/i.test(url);
    await bridge.start();
    await buyButtonIn(await scrollToCard(page, homeProduct(target.appLink))).click();
    await expect.poll(() => native.callsOf('AppLauncher', 'openUrl')).toHaveLength(1);
    await expect(page.getByRole('alert', { name: '正在加载...' })).toHaveCount(0);
    const [opened] = native.callsOf('AppLauncher', 'openUrl');
    expect(String(opened?.options.url)).toMatch(/^[a-z][a-z0-9.+-]*:\/\//);
    expect(String(opened?.options.url)).not.toMatch(webPage);
    expect(native.callsOf('AppLauncher').map((call) => call.method)).toEqual(['openUrl']);
    expect(native.callsOf('Browser')).toEqual([]);
    await expect(page.getByText('暂时无法打开商品链接')).toHaveCount(0);
  });

  test('an app that is not installed: openUrl answers completed: false, and "安装" tries the market, the store page, then Browser.open', async ({
    page,
    bridge,
  }) => {
    const { native } = bridge;
    native.canOpen = () => false;
    await bridge.start();
    await buyButtonIn(await scrollToCard(page, homeProduct(target.appLink))).click();
    await page.getByRole('button', { name: '安装' }).click();
    await expect.poll(() => native.callsOf('Browser', 'open')).toHaveLength(1);
    const apkName = native
      .channelCalls('com.trovia.subsidy/tracker', 'reportDialogPage')
      .map((call) => (call.arguments as Record<string, unknown>).apkName)
      .find((name) => typeof name === 'string');
    const launches = native.calls.filter((call) => call.plugin === 'AppLauncher' || call.plugin === 'Browser');
    expect(launches.map((call) => `${call.plugin}.${call.method}`)).toEqual(['AppLauncher.openUrl', 'AppLauncher.openUrl', 'AppLauncher.openUrl', 'Browser.open']);
    expect(launches[1]?.options).toEqual({ url: `market://details?id=${String(apkName)}` });
    expect(launches[2]?.options).toEqual({ url: `https://play.google.com/store/apps/details?id=${String(apkName)}` });
    expect(String(launches[3]?.options.url)).toMatch(webPage);
  });

  test('a web page only: Browser.open with the page, AppLauncher not asked', async ({ page, bridge }) => {
    const { native } = bridge;
    await bridge.start();
    await buyButtonIn(await scrollToCard(page, homeProduct(target.h5Only))).click();
    await expect.poll(() => native.callsOf('Browser', 'open')).toHaveLength(1);
    const [opened] = native.callsOf('Browser', 'open');
    expect(Object.keys(opened?.options ?? {})).toEqual(['url']);
    expect(String(opened?.options.url)).toMatch(webPage);
    expect(native.callsOf('AppLauncher')).toEqual([]);
  });
});

test('Back by backButton closes the dialog, then the sheet, then the page, and then hands Back to the host by minimizeApp', async ({ page, bridge }) => {
  const { native } = bridge;
  const minimized = () => native.callsOf('App', 'minimizeApp').length;
  await bridge.start();
  await openOffersSheet(page);
  // The app of the first offer is not installed: the install dialog over the sheet.
  await buyButtonIn(offerRows(page).first()).click();
  await expect(installDialog(page)).toBeVisible();

  await native.pressBack();
  await expect(installDialog(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await settled(page);
  await native.pressBack();
  await expect(sheet(page)).toHaveCount(0);
  await settled(page);

  await openSearchPage(page);
  await settled(page);
  await native.pressBack();
  await expect(searchField(page)).toHaveCount(0);
  await homeShown(page);
  expect(minimized()).toBe(0);

  await settled(page);
  await native.pressBack();
  await expect.poll(minimized).toBe(1);
  // The install dialog was closed, not accepted: no store was opened; the host's app is never ended.
  expect(native.callsOf('AppLauncher', 'openUrl').filter((call) => String(call.options.url).startsWith('market:'))).toEqual([]);
  expect(native.callsOf('App', 'exitApp')).toEqual([]);
  expect(native.listenerCount('App', 'backButton')).toBe(1);
});
