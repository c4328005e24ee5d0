import type { Page } from '@playwright/test';

/**
 * Android's WebView follows the system font size with a text zoom: every font size grows by the
 * same factor, pixel sizes included, while boxes, pictures and line heights in pixels stay. The
 * desktop Chromium of the tests has no such setting, so this does it to the page's styles: every
 * absolute font size in its style sheets and inline styles is multiplied, and the default size
 * (which keywords, rem and unstyled text follow) with it.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
  await page.addInitScript((zoom: number) => {
    const done = new WeakSet<CSSStyleSheet>();
    const scaled = (value: string) => {
      const match = /^(-?[\d.]+)(px|pt)$/.exec(value.trim());
      return match ? `${Number(match[1]) * zoom}${match[2]}` : null;
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          const size = scaled(rule.style.fontSize);
          if (size)
            rule.style.setProperty('font-size', size, rule.style.getPropertyPriority('font-size'));
        }
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of document.styleSheets) {
        if (done.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not loaded yet: taken at its load event.
        }
      }
    };
    const inlineDone = new WeakMap<HTMLElement, string>();
    const scaleInline = (element: HTMLElement) => {
      const current = element.style.fontSize;
      if (!current || inlineDone.get(element) === current) return;
      const size = scaled(current);
      if (!size) return;
      element.style.fontSize = size;
      inlineDone.set(element, size);
    };
    const observer = new MutationObserver((changes) => {
      scaleSheets();
      for (const change of changes) {
        if (change.type === 'attributes' && change.target instanceof HTMLElement) {
          scaleInline(change.target);
        }
        for (const node of change.addedNodes) {
          if (node instanceof HTMLLinkElement) node.addEventListener('load', scaleSheets);
          if (node instanceof HTMLElement) {
            scaleInline(node);
            node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
          }
        }
      }
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    document.addEventListener('DOMContentLoaded', scaleSheets);
    window.addEventListener('load', scaleSheets);
  }, factor);
}
