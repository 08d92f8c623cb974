import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

// Keeps keyboard focus inside a modal (sheet or dialog) while it is the top route, and
// gives focus back to where it was when the modal closes.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

export function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.closest('[inert]') === null);
}

function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/**
 * `active`: the modal is the top route (focus is held inside). `released`: the modal is
 * closing (focus goes back). A modal covered by another one is neither: the one on top
 * holds focus and later gives it back inside this one.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active: boolean, released: boolean): void {
  const returnTo = useRef<HTMLElement | null>(null);
  const restored = useRef(false);

  useEffect(() => {
    const container = ref.current;
    if (!active || container === null) return undefined;
    const document = container.ownerDocument;
    if (returnTo.current === null) {
      const before = document.activeElement;
      if (before instanceof HTMLElement && !container.contains(before)) returnTo.current = before;
    }
    // The first focus waits until the modal's first frame has been painted: moving focus
    // forces a style and layout pass, which would otherwise run inside the tap that opened it.
    let firstFocus: ReturnType<typeof setTimeout> | undefined;
    const focusFirst = () => {
      firstFocus = setTimeout(() => {
        if (!container.contains(document.activeElement)) focusQuietly(container);
      }, 0);
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(focusFirst) : undefined;
    if (frame === undefined) focusFirst();

    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !container.contains(event.target)) focusQuietly(container);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const focusable = focusableIn(container);
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        focusQuietly(container);
        return;
      }
      const current = document.activeElement;
      if (event.shiftKey && (current === first || current === container)) {
        event.preventDefault();
        focusQuietly(last);
      } else if (!event.shiftKey && current === last) {
        event.preventDefault();
        focusQuietly(first);
      }
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (firstFocus !== undefined) clearTimeout(firstFocus);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [ref, active]);

  useEffect(() => {
    if (!released || restored.current) return;
    restored.current = true;
    const target = returnTo.current;
    if (target?.isConnected) focusQuietly(target);
  }, [released]);
}
