import type { Page } from '@playwright/test';

/**
 * Android's font size setting, as the WebView applies it: every text is drawn larger by
 * the scale (its px font sizes and px line heights grow), boxes keep their sizes, and the
 * page reads the scale from the root font size. Desktop Chromium has no such text zoom,
 * so this does it in the page before the module's first script runs: style sheets are
 * scaled once they load, inline styles whenever the views write them.
 */
export async function emulateAndroidTextZoom(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const scaledProperties = ['font-size', 'line-height'] as const;
    // What this script last wrote per element, so that its own writes are not scaled again.
    const written = new WeakMap<HTMLElement, Map<string, string>>();

    const scalePx = (value: string): string | undefined => {
      const match = /^(-?[\d.]+)px$/.exec(value.trim());
      return match ? `${Number(match[1]) * factor}px` : undefined;
    };

    const scaleInline = (element: HTMLElement) => {
      let mine = written.get(element);
      for (const property of scaledProperties) {
        const value = element.style.getPropertyValue(property);
        if (value === '' || mine?.get(property) === value) continue;
        const scaled = scalePx(value);
        if (scaled === undefined) continue;
        if (mine === undefined) {
          mine = new Map();
          written.set(element, mine);
        }
        element.style.setProperty(property, scaled, element.style.getPropertyPriority(property));
        // Kept as the browser wrote it back (it rounds), or the next look would scale it again.
        mine.set(property, element.style.getPropertyValue(property));
      }
    };

    const scaleTree = (root: Node) => {
      if (root instanceof HTMLElement) scaleInline(root);
      if (root instanceof Element || root instanceof Document || root instanceof DocumentFragment) {
        for (const element of root.querySelectorAll<HTMLElement>('[style]')) scaleInline(element);
      }
    };

    const scaledSheets = new WeakSet<CSSStyleSheet>();
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          for (const property of scaledProperties) {
            const scaled = scalePx(rule.style.getPropertyValue(property));
            if (scaled !== undefined) rule.style.setProperty(property, scaled, rule.style.getPropertyPriority(property));
          }
        }
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of document.styleSheets) {
        if (scaledSheets.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          scaledSheets.add(sheet);
        } catch {
          // not loaded yet: its load event comes back here
        }
      }
    };

    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes' && change.target instanceof HTMLElement) scaleInline(change.target);
        for (const node of change.addedNodes) {
          scaleTree(node);
          if (node instanceof HTMLLinkElement || node instanceof HTMLStyleElement) {
            node.addEventListener('load', scaleSheets);
            scaleSheets();
          }
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });

    // The root's font size is already the scaled one: it is marked as written here, or the
    // observer would scale it a second time and the page would read the square of the scale.
    const setRootSize = () => {
      const root = document.documentElement;
      root.style.fontSize = `${16 * factor}px`;
      const mine = written.get(root) ?? new Map<string, string>();
      mine.set('font-size', root.style.getPropertyValue('font-size'));
      written.set(root, mine);
    };
    if (document.documentElement) setRootSize();
    document.addEventListener('DOMContentLoaded', () => {
      setRootSize();
      for (const link of document.querySelectorAll('link[rel="stylesheet"]')) link.addEventListener('load', scaleSheets);
      scaleSheets();
      scaleTree(document);
    });
    window.addEventListener('load', scaleSheets);
  }, scale);
}
