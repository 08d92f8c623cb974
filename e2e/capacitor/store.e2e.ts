import { browseModeDialog, homeShown, openResultPage, searchField, shownCards } from '../a11y/screens';
import { expect, test } from './bridge';

// The key-value store through Capacitor Preferences: what the module writes lands in the
// host's "CapacitorStorage" in the plain text forms of docs/host-integration.md, entries
// the host wrote with putString are read as agreed, and the next start reads the cache
// back before the backend answers.

const json = (text: string | undefined): unknown => JSON.parse(text ?? 'null');

test('the home cache in its stored forms, read back on the next start while the backend is silent', async ({ page, bridge }) => {
  const { native } = bridge;
  await bridge.start();
  await homeShown(page);
  await expect.poll(() => native.preferences.has('SUBSIDY_PRODUCTS_PAGE1:精选')).toBe(true);

  const tabs = json(native.preferences.get('SUBSIDY_TABS')) as { ts: unknown; data: Record<string, unknown>[] };
  expect(tabs.ts).toEqual(expect.any(Number));
  expect(tabs.data.map((tab) => tab.name)).toContain('精选');
  for (const tab of tabs.data) expect(Object.keys(tab).sort()).toEqual(['id', 'name', 'value']);
  const firstPage = json(native.preferences.get('SUBSIDY_PRODUCTS_PAGE1:精选')) as { ts: unknown; data: { products: unknown[]; pagination: unknown } };
  expect(firstPage.ts).toEqual(expect.any(Number));
  expect(firstPage.data.products.length).toBeGreaterThan(0);
  expect(firstPage.data.pagination).toEqual({ hasNextPage: expect.any(Boolean), nextPageNum: expect.any(Number) });
  // Every write went through Preferences.set as text; nothing was ever cleared.
  for (const call of native.callsOf('Preferences', 'set')) expect(call.options.value).toEqual(expect.any(String));
  expect(native.callsOf('Preferences', 'clear')).toEqual([]);
  const firstTitle = await shownCards(page).first().getAttribute('aria-label');

  // The next start: the same device, a backend that never answers.
  bridge.backend = 'hangs';
  const readsBefore = native.callsOf('Preferences', 'get').length;
  await bridge.start();
  await expect(page.getByRole('tab', { name: '精选', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(shownCards(page).first()).toHaveAttribute('aria-label', firstTitle ?? '');
  await expect(page.locator('[data-role="loading-tab-bar"]')).toHaveCount(0);
  const readKeys = native.callsOf('Preferences', 'get').slice(readsBefore).map((call) => call.options.key);
  expect(readKeys).toEqual(expect.arrayContaining(['SUBSIDY_TABS', 'SUBSIDY_PRODUCTS_PAGE1:精选']));
});

test('the host\'s "false" puts the user in browse mode; agreeing writes "true" to the four keys; a search is kept as a JSON list', async ({
  page,
  bridge,
}) => {
  const { native } = bridge;
  // As the host writes them with putString.
  native.preferences.set('show_privacy_dialog', 'false');
  native.preferences.set('SHOW_PRIVACY_DIAlOG_KEY', 'false');
  native.preferences.set('individuation_key', 'true');
  await bridge.start();
  await homeShown(page);

  await page.getByRole('button', { name: '搜索商品' }).click();
  await browseModeDialog(page).getByRole('button', { name: '同意协议并退出浏览模式' }).click();
  await expect(searchField(page)).toBeVisible();
  for (const key of ['show_privacy_dialog', 'SHOW_PRIVACY_DIAlOG_KEY', 'notwork_privacy_key', 'NETWORK_PRIVACY_KEY']) {
    await expect.poll(() => native.preferences.get(key), key).toBe('true');
  }
  expect(native.preferences.get('individuation_key')).toBe('true');
  expect(native.callsOf('Preferences', 'set').map((call) => call.options.key)).not.toContain('individuation_key');

  await searchField(page).fill('耳机');
  await openResultPage(page);
  await expect.poll(() => native.preferences.get('search_history_terms')).toBe('["耳机"]');
});
