// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildOf, firstScreenKey } from '#/platform/browser/first_screen';
import { FirstScreenKeeper } from '#/platform/browser/first_screen_keeper';
import { firstScreenScript } from '../../../vite_first_frame';

// The page's restore script is the one written into the pages; it reads what the platform keeps.

const plainFrame = '<div class="first-frame"></div>';

function buildPage(scriptName = 'module-a1.js'): void {
  document.head.innerHTML = `<script type="module" src="./assets/${scriptName}"></script><link rel="stylesheet" href="./assets/module-b2.css">`;
  document.body.innerHTML = `
    <div id="root"><div class="app">
      <header><img src="assets/logo.png" alt=""><span>全网优惠聚合</span></header>
      <main><div class="page shown"><div class="card"><img class="product" src="https://img.example.test/p1.svg" alt="华为">华为 Mate 70 Pro</div><div class="card below">Apple iPhone 16</div></div><div class="page hidden">淘宝</div></main>
      <div data-overlay=""><div class="barrier"></div></div>
      <div data-messenger="">已复制</div>
    </div></div>`;
  const below = document.querySelector('.below') as HTMLElement;
  below.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: innerHeight + 60, width: 300, height: 200 });
  (document.querySelector('.hidden') as HTMLElement & { checkVisibility: () => boolean }).checkVisibility = () => false;
}

/** Opens the page again: the restore script as the page runs it, then the plain first frame. */
function restart(scriptName?: string): HTMLElement {
  buildPage(scriptName);
  const root = document.getElementById('root') as HTMLElement;
  root.innerHTML = '<script></script>';
  Object.defineProperty(document, 'currentScript', { value: root.firstChild, configurable: true });
  new Function(firstScreenScript)();
  root.insertAdjacentHTML('beforeend', plainFrame);
  return root;
}

const keeper = () => new FirstScreenKeeper(window, buildOf(document), true);

async function keep(screen: FirstScreenKeeper, isStartScreen = () => true): Promise<void> {
  screen.keep(isStartScreen);
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  buildPage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the kept start screen', () => {
  it('is what the window draws, and the next page of this build draws it before any module script', async () => {
    await keep(keeper());
    const root = restart();
    expect([...root.children].map((child) => child.className || child.tagName)).toEqual(['SCRIPT', 'app', 'first-frame']);
    const app = root.children[1] as HTMLElement;
    expect([app.hasAttribute('inert'), app.getAttribute('aria-hidden'), app.hasAttribute('data-first-screen')]).toEqual([true, 'true', true]);
    expect([...root.querySelectorAll('.card')].map((card) => card.textContent)).toEqual(['华为 Mate 70 Pro']);
    expect(root.querySelectorAll('.hidden, [data-overlay], [data-messenger]')).toHaveLength(0);
    // The module's own pictures by the address this page resolved (the next page may set its
    // base only in its script); the products' pictures are left to the module's render.
    expect(root.querySelector('header img')?.getAttribute('src')).toBe(new URL('assets/logo.png', document.baseURI).href);
    expect([root.querySelector('.product')?.hasAttribute('src'), root.querySelector('.product')?.getAttribute('alt')]).toEqual([false, '']);
  });

  it.each<[string, () => void, string | undefined]>([
    ['another build', () => {}, 'module-c3.js'],
    ['a window of another size', () => vi.stubGlobal('innerWidth', innerWidth + 1), undefined],
    ['an unreadable entry', () => localStorage.setItem(firstScreenKey, '{"build":'), undefined],
  ])('is not drawn for %s: the plain first frame stays', async (_, change, scriptName) => {
    await keep(keeper());
    change();
    expect(restart(scriptName).innerHTML).toBe(`<script></script>${plainFrame}`);
    vi.unstubAllGlobals();
  });

  it.each<[string, (screen: FirstScreenKeeper) => Promise<void>]>([
    ['the screen is no longer the start screen once idle', (screen) => keep(screen, () => false)],
    ['something shown is scrolled', async (screen) => {
      Object.defineProperty(document.querySelector('.shown'), 'scrollTop', { value: 120 });
      await keep(screen);
    }],
    ['it is asked to', async (screen) => {
      screen.forget();
      await Promise.resolve();
    }],
    ['it keeps nothing (the development server)', () => keep(new FirstScreenKeeper(window, buildOf(document), false))],
  ])('is dropped when %s', async (_, drop) => {
    const screen = keeper();
    await keep(screen);
    buildPage();
    await drop(screen);
    expect(localStorage.getItem(firstScreenKey)).toBeNull();
  });

  it('is taken once for asks made before the page goes idle, with the last ask deciding', async () => {
    const screen = keeper();
    const first = vi.fn(() => true);
    screen.keep(first);
    screen.keep(() => false);
    await vi.runAllTimersAsync();
    expect([first.mock.calls.length, localStorage.getItem(firstScreenKey)]).toEqual([0, null]);
  });
});
