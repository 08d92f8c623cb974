// What of the window's start screen is kept for the next start (first_screen.ts): only what
// the window draws, as markup the page can draw again before any script.

/**
 * The markup of what `root` draws in the window, or none when it cannot be drawn again as it
 * is: something shown is scrolled (markup does not carry a scroll position). The copy is built
 * in a document of its own, where its pictures load nothing, and only of what is drawn.
 */
export function shownMarkup(root: HTMLElement, win: Window): string | undefined {
  const copy = root.ownerDocument.implementation.createHTMLDocument('').importNode(root, false);
  const view: View = { width: win.innerWidth, height: win.innerHeight, origin: win.location.origin };
  if (!copyShown(root, copy, view)) return undefined;
  // Drawn again, it is a picture: nothing in it takes a touch (first_frame.css) or the focus,
  // or is read out.
  for (const shown of Array.from(copy.children)) {
    shown.setAttribute('inert', '');
    shown.setAttribute('aria-hidden', 'true');
    shown.setAttribute('data-first-screen', '');
  }
  return copy.innerHTML;
}

/** The window the screen is taken from: its size, and the origin of the module's own files. */
type View = { width: number; height: number; origin: string };

/**
 * Never part of a start screen: a script, and the layers of what shows for a moment (the
 * overlay's loading barrier, the messenger's message).
 */
const momentary = 'script, [data-overlay], [data-messenger]';

/** Copies into `copy` the children of `element` that are drawn; false when a drawn one is scrolled. */
function copyShown(element: Element, copy: Element, view: View): boolean {
  const scratch = copy.ownerDocument;
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      copy.append(scratch.importNode(child, false));
      continue;
    }
    if (!(child instanceof Element) || child.matches(momentary) || !isDrawn(child, view)) continue;
    if (child.scrollTop !== 0 || child.scrollLeft !== 0) return false;
    const childCopy = scratch.importNode(child, false);
    if (child instanceof HTMLImageElement && child.hasAttribute('src')) keepPicture(child, childCopy, view.origin);
    copy.append(childCopy);
    if (!copyShown(child, childCopy, view)) return false;
  }
  return true;
}

/**
 * The module's own pictures are kept, by the address they resolved to (the next page may set
 * its base only once its script runs). Pictures from elsewhere (the products') are left for the
 * module's render to load: loaded by the kept screen, the tasks of their loads would come before
 * the module's script, which runs once the page is parsed.
 */
function keepPicture(picture: HTMLImageElement, copy: Element, origin: string): void {
  if (new URL(picture.src).origin === origin) {
    copy.setAttribute('src', picture.src);
    return;
  }
  copy.removeAttribute('src');
  copy.removeAttribute('srcset');
  copy.setAttribute('alt', '');
}

/** How far beyond the window's edges an element is still kept: what it draws may reach that far in. */
const inkMarginPx = 48;

function isDrawn(element: Element, view: View): boolean {
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  // An empty box may still hold drawn content that overflows it, and text may reach beyond its box.
  if (box.width === 0 || box.height === 0) return true;
  return box.right > -inkMarginPx && box.bottom > -inkMarginPx && box.left < view.width + inkMarginPx && box.top < view.height + inkMarginPx;
}
