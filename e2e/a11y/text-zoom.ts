import type { CDPSession, Page } from '@playwright/test';

/**
 * Android's WebView follows the system font size with a text zoom: every font size grows by the
 * same factor, pixel sizes included, while boxes, pictures and line heights in pixels stay. The
 * desktop Chromium of the tests has no such setting, so this does it to the page's styles: every
 * absolute font size in its style sheets and inline styles is multiplied, and the default size
 * (which keywords, rem and unstyled text follow) with it. Call before the first navigation; the
 * returned function sets the factor at any time (1 puts everything back).
 */
export async function textZoom(page: Page): Promise<(factor: number) => Promise<void>> {
  await page.addInitScript(() => {
    let zoom = 1;
    const sheetSizes = new WeakMap<CSSStyleRule, string>();
    const done = new WeakSet<CSSStyleSheet>();
    const inlineSizes = new WeakMap<HTMLElement, { original: string; written: string }>();
    const scaled = (value: string) => {
      const match = /^(-?[\d.]+)(px|pt)$/.exec(value.trim());
      return match ? `${Number(match[1]) * zoom}${match[2]}` : value;
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule && rule.style.fontSize) {
          const original = sheetSizes.get(rule) ?? rule.style.fontSize;
          sheetSizes.set(rule, original);
          rule.style.setProperty(
            'font-size',
            scaled(original),
            rule.style.getPropertyPriority('font-size'),
          );
        }
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules);
      }
    };
    const scaleSheets = (all: boolean) => {
      for (const sheet of document.styleSheets) {
        if (!all && done.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not loaded yet: taken at its load event.
        }
      }
    };
    const scaleInline = (element: HTMLElement, rezoom = false) => {
      const current = element.style.fontSize;
      if (!current) return;
      const known = inlineSizes.get(element);
      // Our own write coming back: nothing new unless the factor changed.
      const ours = known !== undefined && current === known.written;
      if (ours && !rezoom) return;
      const original = ours ? known.original : current;
      const written = scaled(original);
      inlineSizes.set(element, { original, written });
      if (written !== current) element.style.fontSize = written;
    };
    const scaleAllInline = () =>
      document.querySelectorAll<HTMLElement>('[style]').forEach((element) => {
        scaleInline(element, true);
      });
    new MutationObserver((changes) => {
      scaleSheets(false);
      for (const change of changes) {
        if (change.type === 'attributes' && change.target instanceof HTMLElement) {
          scaleInline(change.target);
        }
        for (const node of change.addedNodes) {
          if (node instanceof HTMLLinkElement)
            node.addEventListener('load', () => scaleSheets(false));
          if (node instanceof HTMLElement) {
            scaleInline(node);
            node.querySelectorAll<HTMLElement>('[style]').forEach((element) => {
              scaleInline(element);
            });
          }
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    Object.defineProperty(window, 'e2eTextZoom', {
      value: (factor: number) => {
        zoom = factor;
        scaleSheets(true);
        scaleAllInline();
      },
    });
  });
  let cdp: CDPSession | null = null;
  return async (factor) => {
    if (!cdp) {
      cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
    }
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
    });
    await page.evaluate((zoom) => {
      (Reflect.get(window, 'e2eTextZoom') as (factor: number) => void)(zoom);
    }, factor);
  };
}
