import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  buyButtonIn,
  cardOf,
  homeShown,
  installDialog,
  noLinkProduct,
  offerRows,
  openOffersSheet,
  searchField,
  settled,
  sheet,
  shownCards,
} from '../a11y/screens';

// When the system asks for reduced motion, movement is shortened, never dropped: pages
// still slide, cards still dip, and every flow reaches its end. The page's clock is
// stepped by hand, so "shorter" is read at one and the same moment of each animation.

type Motion = 'standard' | 'reduce';

async function openWithHandClock(page: Page, openModule: () => Promise<void>, motion: Motion): Promise<void> {
  await page.emulateMedia({ reducedMotion: motion === 'reduce' ? 'reduce' : 'no-preference' });
  await page.clock.install();
  await openModule();
  await homeShown(page);
  await settled(page);
  await page.clock.pauseAt(Date.now() + 60_000);
}

/**
 * The x offset, in percent of its width, that the element's compositor animations give it
 * at each of the moments (ms after they started). The animations run on the browser's own
 * clock, not the page's hand clock, so they are held and read at those moments.
 */
async function slideAt(element: Locator, moments: readonly number[]): Promise<number[]> {
  return element.evaluate((node, times) => {
    const target = node as HTMLElement;
    const animations = target.getAnimations();
    for (const animation of animations) animation.pause();
    const offsets = times.map((time) => {
      for (const animation of animations) animation.currentTime = time;
      const matrix = new DOMMatrixReadOnly(getComputedStyle(target).transform);
      // + 0: a page in place reads 0, never -0.
      return (matrix.m41 / target.offsetWidth) * 100 + 0;
    });
    for (const animation of animations) animation.play();
    return offsets;
  }, moments);
}

/** Every 16 ms from the start up to and with `until`. */
const framesUntil = (until: number) => Array.from({ length: Math.floor(until / 16) + 1 }, (_, i) => i * 16);

test.describe('page transitions', () => {
  for (const motion of ['standard', 'reduce'] as const) {
    test(`${motion}: the search page slides in${motion === 'reduce' ? ' and is in place sooner' : ''}`, async ({ page, openModule }) => {
      await openWithHandClock(page, openModule, motion);
      await page.getByRole('button', { name: '搜索商品' }).click();
      const route = page.locator('[data-route="kestrel_subsidy_search"]');
      await expect(route).toBeAttached();
      // The layer that carries the page transition: the one that starts off to the right.
      await route.evaluate((node) => {
        const layer = [...node.querySelectorAll<HTMLElement>('*')].find((element) => element.style.transform.includes('translate3d'));
        layer?.setAttribute('data-e2e-moving', '');
      });
      const moving = route.locator('[data-e2e-moving]');
      await expect(moving).toHaveCount(1);
      const offsets = await slideAt(moving, framesUntil(192));
      const now = offsets[offsets.length - 1] ?? Number.NaN;

      // Never a jump: the page is seen part of the way in.
      expect(offsets.some((offset) => offset > 5 && offset < 95)).toBe(true);
      // 192 ms into the 350 ms slide the page is still on its way; a third as long is done
      // (with a frame or two to start in).
      if (motion === 'reduce') expect(now).toBe(0);
      else expect(now).toBeGreaterThan(5);

      await page.clock.resume();
      await expect(searchField(page)).toBeVisible();
    });
  }
});

test.describe('a tab change', () => {
  for (const motion of ['standard', 'reduce'] as const) {
    test(`${motion}: the pages slide to the tapped tab${motion === 'reduce' ? ' and arrive sooner' : ''}`, async ({ page, openModule }) => {
      await openWithHandClock(page, openModule, motion);
      const track = page.locator('[role="tabpanel"]').first().locator('xpath=..');
      await page.getByRole('tab').nth(1).click();
      // The slide starts once the tap's own frame is painted, a frame the hand clock holds back.
      await page.clock.runFor(32);
      const offsets = await slideAt(track, framesUntil(176));
      const now = offsets[offsets.length - 1] ?? Number.NaN;

      expect(offsets.some((offset) => offset < -5 && offset > -95)).toBe(true);
      // 176 ms into the 300 ms tab change the pages are still moving; a third as long is done.
      if (motion === 'reduce') expect(now).toBe(-100);
      else expect(now).toBeGreaterThan(-100);
      await page.clock.resume();
      await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test.describe('the press dip of a card', () => {
  // The dip is a Web Animation, which the page's clock does not drive: it is held at the
  // moment it starts and then looked at, frame by frame, on its own time line. A touch held
  // down starts it after the tap timeout, which the page's clock does drive; the dip is held
  // as it is made, since the journey's next look at the page may come after a short dip of
  // the browser's own time has ended.
  for (const motion of ['standard', 'reduce'] as const) {
    test(`${motion}: the card dips${motion === 'reduce' ? ' and is back sooner' : ''}`, async ({ page, openModule }) => {
      await openWithHandClock(page, openModule, motion);
      const wrapper = shownCards(page).first().locator('xpath=..');
      await wrapper.evaluate((node) => {
        const animate = node.animate.bind(node);
        node.animate = (...args: Parameters<Element['animate']>) => {
          const animation = animate(...args);
          animation.pause();
          return animation;
        };
        node.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType: 'touch' }));
      });
      await page.clock.runFor(100);
      const { scales, now } = await wrapper.evaluate((node) => {
        const animations = node.getAnimations();
        const scaleAt = (ms: number) => {
          for (const animation of animations) animation.currentTime = ms;
          const matrix = /^matrix\(([-\d.e]+),/.exec(getComputedStyle(node).transform);
          return matrix ? Number(matrix[1]) : 1;
        };
        const seen: number[] = [];
        for (let step = 0; step <= 14; step += 1) seen.push(scaleAt(step * 16));
        const result = { scales: seen, now: scaleAt(14 * 16) };
        for (const animation of animations) animation.play();
        return result;
      });

      expect(Math.min(...scales)).toBeLessThan(1);
      // 224 ms into the 540 ms dip and return the card is still down; a quarter as long is over.
      if (motion === 'reduce') expect(now).toBe(1);
      else expect(now).toBeLessThan(1);
      await page.clock.resume();
    });
  }
});

test.describe('with reduced motion every flow reaches its end', () => {
  test.use({ reducedMotion: 'reduce' });

  test('sheet, install dialog and pages open and close', async ({ page, openModule }) => {
    await openModule();
    await openOffersSheet(page);
    await buyButtonIn(offerRows(page).first()).click();
    await expect(installDialog(page)).toBeVisible();
    await installDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(installDialog(page)).toHaveCount(0);
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: '搜索商品' }).click();
    await expect(searchField(page)).toBeVisible();
    await page.getByTestId('search_back_button').click();
    await expect(searchField(page)).toHaveCount(0);
    await homeShown(page);
  });

  test('the bottom message shows at once, without a fade', async ({ page, openModule }) => {
    await openModule();
    await homeShown(page);
    // The opacity of the message at the moment it is put into the page, before any frame.
    await page.evaluate(() => {
      const region = document.querySelector('[data-messenger]');
      if (region === null) throw new Error('no message region');
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement) node.dataset.e2eFirstOpacity = getComputedStyle(node).opacity;
          }
        }
      }).observe(region, { childList: true });
    });
    await buyButtonIn(await cardOf(page, noLinkProduct)).click();
    const message = page.locator('[data-messenger] > *').filter({ hasText: '暂无可用的购买链接' });
    await expect(message).toBeVisible();
    await expect(message).toHaveAttribute('data-e2e-first-opacity', '1');
  });
});
