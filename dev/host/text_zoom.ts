/**
 * Android's font size setting, as the WebView applies it, for checking large text by hand
 * on the module page (`text=1.3`, `text=2`): every text is drawn larger by the scale (px
 * font sizes and px line heights grow), boxes keep their sizes, and the root font size
 * carries the scale, which the platform reads as the text scale. Desktop browsers have no
 * such text zoom. Started before the module renders: style sheets are scaled as they load,
 * inline styles whenever the views write them. The function uses nothing but the page's
 * own globals, so the journeys can hand it to the browser as an init script.
 * `rootShowsScale: false` plays a WebView whose text zoom leaves the root font size at
 * 16px, where the page has to learn the scale elsewhere (TextZoom, on the Capacitor platform).
 */
export function applyTextZoom(factor: number, doc: Document = document, rootShowsScale = true): void {
  const scaledProperties = ['font-size', 'line-height'] as const;
  // What was last written here per element, so that these writes are not scaled again.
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
    for (const sheet of doc.styleSheets) {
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
  }).observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });

  // The root's font size is already the scaled one: it is marked as written here, or the
  // observer would scale it a second time and the module would read the square of the scale.
  const setRootSize = () => {
    if (!rootShowsScale) return;
    const root = doc.documentElement;
    root.style.fontSize = `${16 * factor}px`;
    const mine = written.get(root) ?? new Map<string, string>();
    mine.set('font-size', root.style.getPropertyValue('font-size'));
    written.set(root, mine);
  };
  const scaleDocument = () => {
    setRootSize();
    for (const link of doc.querySelectorAll('link[rel="stylesheet"]')) link.addEventListener('load', scaleSheets);
    scaleSheets();
    scaleTree(doc);
  };
  // Also usable as a page's first script (the journeys start it before the document is
  // parsed): the root's size is set at once where the root exists, the rest once parsed.
  if (doc.readyState === 'loading') {
    if (doc.documentElement) setRootSize();
    doc.addEventListener('DOMContentLoaded', scaleDocument);
  } else {
    scaleDocument();
  }
  doc.defaultView?.addEventListener('load', scaleSheets);
}
