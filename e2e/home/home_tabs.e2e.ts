import type { Page } from '@playwright/test';
import { expect, reports, test } from '../support/fixtures';

const activePanel = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden="true"])');
const cards = (page: Page) => activePanel(page).locator('[data-role="product-card"]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function tabParses(page: Page): Promise<string[]> {
  return (await reports(page, 'reportParsePage')).map((report) => String(report.pageId)).filter((id) => id.startsWith('pg_bn_sub_'));
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(from.x + ((to.x - from.x) * step) / 12, from.y + ((to.y - from.y) * step) / 12);
  }
  await page.mouse.up();
}

async function scrollToEnd(page: Page) {
  await activePanel(page).evaluate((panel) => {
    const candidates = [panel, ...panel.querySelectorAll<HTMLElement>('*')];
    const viewport = candidates.find((element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowY));
    if (!viewport) throw new Error('no scrolling list on screen');
    viewport.scrollTop = viewport.scrollHeight;
  });
}

test.describe('home tabs and list', () => {
  test.beforeEach(async ({ openModule, page }) => {
    await openModule();
    await expect(cards(page).first()).toBeVisible();
  });

  test('a swipe and a tap change the tab; each tab page is reported once, each tap with its position', async ({ page }) => {
    const box = await activePanel(page).boundingBox();
    if (!box) throw new Error('no list on screen');
    const y = box.y + box.height / 2;
    await drag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y });
    await expect(tab(page, '淘宝')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first()).toBeVisible();

    await tab(page, '京东').click();
    await expect(tab(page, '京东')).toHaveAttribute('aria-selected', 'true');
    await tab(page, '京东').click();
    await tab(page, '精选').click();
    await expect(tab(page, '精选')).toHaveAttribute('aria-selected', 'true');

    await expect.poll(() => tabParses(page)).toEqual(['pg_bn_sub_ps', 'pg_bn_sub_tb', 'pg_bn_sub_jd']);
    const taps = (await reports(page, 'reportFunctionClick')).filter((report) => String(report.buttonId).startsWith('pg_subsidy_tab_'));
    expect(taps.map((report) => [report.buttonId, report.position])).toEqual([
      ['pg_subsidy_tab_jingdong', '2'],
      ['pg_subsidy_tab_jingdong', '2'],
      ['pg_subsidy_tab_recommend', '0'],
    ]);
    expect(taps[0]).toMatchObject({ pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' });
  });

  test('scrolling to the end loads the next pages, the last one ends with "无更多内容"', async ({ page, backend }) => {
    // Later pages answer slowly enough that the footer can be seen on a busy machine, and
    // the list is scrolled again until its end is reached once cards have been measured.
    await backend.set({ list: { latencyMs: 700 } });
    for (let loaded = 10; loaded < 43; loaded += 10) {
      await expect
        .poll(async () => {
          await scrollToEnd(page);
          return activePanel(page).getByText('加载中...').isVisible();
        })
        .toBe(true);
      await expect
        .poll(async () => (await backend.requests('list')).filter((request) => request.body.data?.store === '精选').length)
        .toBe(1 + loaded / 10);
      await expect(activePanel(page).getByText('加载中...')).toHaveCount(0);
    }
    await scrollToEnd(page);
    await expect(activePanel(page).getByText('无更多内容')).toBeVisible();
    const pages = (await backend.requests('list'))
      .filter((request) => request.body.data?.store === '精选')
      .map((request) => (request.body.data?.paginator as { pageNum: number }).pageNum);
    expect(pages).toEqual([1, 2, 3, 4, 5]);
    // The list stays virtual: far fewer cards in the document than were loaded.
    expect(await cards(page).count()).toBeLessThan(43);
  });

  test('while the list is pulled and while it refreshes, an 18 x 18 ring turns in a 26 x 26 box', async ({ page, backend }) => {
    const box = await activePanel(page).boundingBox();
    if (!box) throw new Error('no list on screen');
    const ring = () =>
      activePanel(page)
        .getByTestId('refresh-indicator')
        .locator('svg')
        .evaluate((svg) => ({
          // Layout sizes: the turning ring's bounding box is wider at most angles.
          svg: [svg.clientWidth, svg.clientHeight],
          box: [svg.parentElement?.clientWidth, svg.parentElement?.clientHeight],
          colour: getComputedStyle(svg).color,
          stroke: svg.querySelector('circle')?.getAttribute('stroke-width'),
          turning: svg
            .getAnimations()
            .some((animation) => animation.playState === 'running' && animation instanceof CSSAnimation && 'transform' in ((animation.effect as KeyframeEffect).getKeyframes().at(-1) ?? {})),
        }));
    const drawn = { svg: [18, 18], box: [26, 26], colour: 'rgba(0, 0, 0, 0.9)', stroke: '2', turning: true };
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // Pulled a little, far short of arming: already the spinning ring, not an arc growing with the pull.
    for (let step = 1; step <= 4; step += 1) await page.mouse.move(x, box.y + 40 + step * 10);
    await expect(activePanel(page).getByTestId('refresh-indicator')).toBeVisible();
    expect(await ring()).toEqual(drawn);
    await backend.set({ list: { latencyMs: 1500 } });
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, box.y + 80 + step * 30);
    await page.mouse.up();
    await expect(activePanel(page).getByTestId('refresh-indicator')).toHaveCSS('height', '74px');
    expect(await ring()).toEqual(drawn);
  });

  test('pulling the list down reloads it from page 1', async ({ page, backend }) => {
    await scrollToEnd(page);
    await expect.poll(async () => (await backend.requests('list')).filter((request) => request.body.data?.store === '精选').length).toBe(2);
    await activePanel(page).evaluate((panel) => {
      for (const element of [panel, ...panel.querySelectorAll<HTMLElement>('*')]) {
        if (['auto', 'scroll'].includes(getComputedStyle(element).overflowY)) element.scrollTop = 0;
      }
    });
    await backend.set({ list: { latencyMs: 600 } });
    const box = await activePanel(page).boundingBox();
    if (!box) throw new Error('no list on screen');
    await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 320 });
    // While it refreshes the ring spins in a 74 high band at the top of the list.
    await expect(activePanel(page).getByTestId('refresh-indicator')).toHaveCSS('height', '74px');
    await expect
      .poll(async () =>
        (await backend.requests('list'))
          .filter((request) => request.body.data?.store === '精选')
          .map((request) => (request.body.data?.paginator as { pageNum: number }).pageNum),
      )
      .toEqual([1, 2, 1]);
    // The cards stay while the new first page is on its way.
    await expect(cards(page).first()).toBeVisible();
  });
});
