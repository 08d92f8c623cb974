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
  /** The build's own files (their names change with their content): markup of another build is not drawn. */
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

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/** Within this long after `keep`, the screen is taken even if the page never goes idle. */
const keepTimeoutMs = 1000;

export class DocumentFirstScreen implements FirstScreen {
  private pending: (() => boolean) | undefined;
  private readonly build: string;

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
    if (!this.keeps) {
      this.forget();
      return;
    }
    const scheduled = this.pending !== undefined;
    this.pending = isStartScreen;
    if (scheduled) return;
    const take = () => {
      const stillStart = this.pending;
      this.pending = undefined;
      if (stillStart?.() === true) this.write();
      else this.forget();
    };
    if (this.win.requestIdleCallback) this.win.requestIdleCallback(take, { timeout: keepTimeoutMs });
    else this.win.setTimeout(take, 0);
  }

  forget(): void {
    this.pending = undefined;
    try {
      this.win.localStorage.removeItem(firstScreenKey);
    } catch {
      // No storage: nothing was kept either.
    }
  }

  private write(): void {
    const root = this.win.document.getElementById('root');
    const html = root === null ? undefined : shownMarkup(root, this.win);
    if (html === undefined) {
      this.forget();
      return;
    }
    const kept: KeptFirstScreen = {
      build: this.build,
      width: this.win.innerWidth,
      height: this.win.innerHeight,
      ratio: this.win.devicePixelRatio,
      html,
    };
    try {
      this.win.localStorage.setItem(firstScreenKey, JSON.stringify(kept));
    } catch {
      // A full or refused storage keeps no screen; the next start draws the plain first frame.
      this.forget();
    }
  }
}

/**
 * The markup of what `root` draws in the window, or none when it cannot be drawn again as it
 * is: something shown is scrolled (markup does not carry a scroll position). The copy is built
 * in a document of its own, where its pictures load nothing, and only of what is drawn.
 */
export function shownMarkup(root: HTMLElement, win: Window): string | undefined {
  const scratch = root.ownerDocument.implementation.createHTMLDocument('');
  const copy = scratch.importNode(root, false);
  if (!copyShown(root, copy, win)) return undefined;
  // Drawn again, it is a picture: nothing in it takes a touch (first_frame.css) or the focus,
  // or is read out.
  for (const shown of Array.from(copy.children)) {
    shown.setAttribute('inert', '');
    shown.setAttribute('aria-hidden', 'true');
    shown.setAttribute('data-first-screen', '');
  }
  return copy.innerHTML;
}

/**
 * Never part of a start screen: a script, and the layers of what shows for a moment (the
 * overlay's loading barrier, the messenger's message).
 */
const momentary = 'script, [data-overlay], [data-messenger]';

/** Copies into `copy` the children of `element` that are drawn; false when a drawn one is scrolled. */
function copyShown(element: Element, copy: Element, win: Window): boolean {
  const viewport = { width: win.innerWidth, height: win.innerHeight };
  const scratch = copy.ownerDocument;
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      copy.append(scratch.importNode(child, false));
      continue;
    }
    if (!(child instanceof Element) || child.matches(momentary) || !isDrawn(child, viewport)) continue;
    if (child.scrollTop !== 0 || child.scrollLeft !== 0) return false;
    const childCopy = scratch.importNode(child, false);
    if (child instanceof HTMLImageElement && child.hasAttribute('src')) keepPicture(child, childCopy, win);
    copy.append(childCopy);
    if (!copyShown(child, childCopy, win)) return false;
  }
  return true;
}

/**
 * The module's own pictures are kept, by the address they resolved to (the next page may set
 * its base only once its script runs). Pictures from elsewhere (the products') are left for the
 * module's render to load: loaded by the kept screen, the tasks of their loads would come before
 * the module's script, which runs once the page is parsed.
 */
function keepPicture(picture: HTMLImageElement, copy: Element, win: Window): void {
  if (new URL(picture.src).origin === win.location.origin) {
    copy.setAttribute('src', picture.src);
    return;
  }
  copy.removeAttribute('src');
  copy.removeAttribute('srcset');
  copy.setAttribute('alt', '');
}

/** How far beyond the window's edges an element is still kept: what it draws may reach that far in. */
const inkMarginPx = 48;

function isDrawn(element: Element, viewport: { width: number; height: number }): boolean {
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  // An empty box may still hold drawn content that overflows it, and text may reach beyond its box.
  if (box.width === 0 || box.height === 0) return true;
  const margin = inkMarginPx;
  return box.right > -margin && box.bottom > -margin && box.left < viewport.width + margin && box.top < viewport.height + margin;
}
