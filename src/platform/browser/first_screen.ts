import type { FirstScreen } from '#/platform/types';
import { storageKeyPrefix } from '#/platform/browser/local_storage_store';

// The start screen as the window last showed it, kept in the page's local storage (it must be
// readable before any module script, so not through the key-value store's asynchronous
// plug-in), so that the next start's page draws it in its first frame (first_screen_restore.js)
// and the module's first render then replaces it in place. Only what the window shows is kept:
// elements out of the viewport or not drawn (hidden pages, the hidden overlay) are left out.

/** The local storage key; under the store's prefix, so that dropping the store drops it too. */
export const firstScreenKey = `${storageKeyPrefix}first_screen`;

/** What is kept: the markup and what it was drawn for. */
export type KeptFirstScreen = {
  /** The page's own script and style files (their names change with their content): markup of another build is not drawn. */
  build: string;
  width: number;
  height: number;
  ratio: number;
  html: string;
};

/**
 * The names of the page's script and style files, which the restore script reads the same
 * way. Read as the module starts: later, the head also holds the styles of parts loaded on
 * demand.
 */
export function buildOf(document: Document): string {
  return Array.from(document.querySelectorAll('head script[type="module"][src], head link[rel="stylesheet"][href]'), (element) =>
    element.getAttribute('src') ?? element.getAttribute('href'),
  ).join(' ');
}

export type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/** Runs `callback` once the page is idle, or after a second if it never is. */
export function whenIdle(win: IdleWindow, callback: () => void): void {
  if (win.requestIdleCallback) win.requestIdleCallback(callback, { timeout: 1000 });
  else win.setTimeout(callback, 0);
}

/**
 * The platform's first screen. What takes and stores the screen loads on first use
 * (first_screen_keeper.ts), which comes only once a first page is stored: the start loads this.
 */
export class DocumentFirstScreen implements FirstScreen {
  private readonly build: string;
  private keeper: Promise<FirstScreen | undefined> | undefined;

  /**
   * `keeps` false keeps nothing: under the development server the page's files keep their
   * names while their code changes, so a kept screen could be another version's.
   */
  constructor(
    private readonly win: IdleWindow,
    private readonly keeps = true,
  ) {
    this.build = buildOf(win.document);
  }

  keep(isStartScreen: () => boolean): void {
    this.use((keeper) => keeper.keep(isStartScreen));
  }

  forget(): void {
    this.use((keeper) => keeper.forget());
  }

  // Asks reach the keeper in the order they were made. Its code is asked for once the page is
  // idle: the first ask comes as the first cards are drawn, while the start still has work.
  private use(ask: (keeper: FirstScreen) => void): void {
    this.keeper ??= new Promise<void>((resolve) => whenIdle(this.win, resolve))
      .then(() => import('#/platform/browser/first_screen_keeper'))
      .then(
        ({ FirstScreenKeeper }) => new FirstScreenKeeper(this.win, this.build, this.keeps),
        () => undefined,
      );
    void this.keeper.then((keeper) => keeper && ask(keeper));
  }
}
