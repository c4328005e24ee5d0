import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

const axeFile = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeSource: string | null = null;

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeHit {
  rule: string;
  impact: Impact;
  help: string;
  /** CSS paths of the elements the rule found. */
  targets: string[];
}

/** Keeps the page's own timers at hand, for axe to run while the test holds the clock still. */
export async function keepRealTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'e2eRealTimers', {
      value: {
        setTimeout: window.setTimeout.bind(window),
        clearTimeout: window.clearTimeout.bind(window),
        requestAnimationFrame: window.requestAnimationFrame.bind(window),
      },
    });
  });
}

/** axe-core over the whole page as it stands, every rule it runs by default. */
export async function runAxe(page: Page): Promise<AxeHit[]> {
  // Evaluated, not added as a script: the app's content security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) {
    axeSource ??= fs.readFileSync(axeFile, 'utf8');
    await page.evaluate(`${axeSource}\n;void 0`);
  }
  return page.evaluate(runAxeInPage);
}

async function runAxeInPage(): Promise<AxeHit[]> {
  {
    const axe = Reflect.get(window, 'axe') as {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          impact: Impact;
          help: string;
          nodes: { target: unknown[] }[];
        }[];
      }>;
    };
    // axe waits on timers between its rules: real ones, even while the test's clock stands still.
    const real = Reflect.get(window, 'e2eRealTimers') as
      | { setTimeout: typeof window.setTimeout; clearTimeout: typeof window.clearTimeout }
      | undefined;
    const faked = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
    if (real)
      Object.assign(window, { setTimeout: real.setTimeout, clearTimeout: real.clearTimeout });
    try {
      // No preloading of style sheets: it waits on requests and timers of its own.
      const result = await axe.run(document, { resultTypes: ['violations'], preload: false });
      return result.violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
      }));
    } finally {
      if (real) Object.assign(window, faked);
    }
  }
}

export interface ControlSize {
  /** Tag, class and name, enough to find it again. */
  control: string;
  width: number;
  height: number;
  /** The square around the control's centre whose every point reaches it, in CSS pixels. */
  hitSide: number;
}

/**
 * Every control a finger can reach on the entry on top (and the notice): its drawn box and how
 * far from its centre a tap still lands on it, probed with elementFromPoint.
 */
export function controlSizes(page: Page): Promise<ControlSize[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      '[role=button]',
      '[role=radio]',
      '[role=checkbox]',
      '[role=tab]',
      '[role=slider]',
    ].join(',');
    const stack = [
      ...document.querySelectorAll('.navigator > :is(section[data-screen], [data-dialog])'),
    ];
    const top = stack.filter((entry) => !entry.hasAttribute('inert')).at(-1);
    const scopes = [top, document.querySelector('.notice')].filter((scope) => scope != null);
    const found = new Set<Element>();
    for (const scope of scopes)
      for (const element of scope.querySelectorAll(selector)) found.add(element);
    const out: ControlSize[] = [];
    const reaches = (element: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      // Inside its own box it is there, whichever neighbour a half pixel's rounding names.
      const own = element.getBoundingClientRect();
      const inside = (box: DOMRect) =>
        x > box.left && x < box.right && y > box.top && y < box.bottom;
      const hit = document.elementFromPoint(x, y);
      if (inside(own) && (hit === null || !hit.closest('.notice'))) return true;
      if (hit === null) return false;
      if (hit === element || element.contains(hit)) return true;
      // A tap on a field's label (its box and icons) lands in the field.
      const labels = element instanceof HTMLInputElement ? [...(element.labels ?? [])] : [];
      return labels.some((label) => label === hit || label.contains(hit));
    };
    for (const element of found) {
      if (!(element instanceof HTMLElement) || !element.checkVisibility()) continue;
      if (element.closest('[inert]')) continue;
      // Drawn for nobody (read by screen readers only): no finger aims at it.
      if (getComputedStyle(element).clipPath === 'inset(50%)') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Barriers that cover the screen are how a dialog closes, not controls to aim at.
      if (box.width >= innerWidth * 0.9 && box.height >= innerHeight * 0.9) continue;
      // Only what is wholly on screen now: a control scrolled away is measured where it shows.
      if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth)
        continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (!reaches(element, cx, cy)) continue;
      let half = 0;
      for (let step = 1; step <= 30; step += 1) {
        const d = step - 0.5;
        const points = [
          [cx - d, cy],
          [cx + d, cy],
          [cx, cy - d],
          [cx, cy + d],
          [cx - d, cy - d],
          [cx + d, cy + d],
          [cx - d, cy + d],
          [cx + d, cy - d],
        ] as const;
        if (!points.every(([x, y]) => reaches(element, x, y))) break;
        half = step;
      }
      const name =
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 24) ?? '';
      out.push({
        control: `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${name}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
        hitSide: half * 2,
      });
    }
    return out;
  });
}

export interface FocusPlace {
  /** "body", "top" (inside the entry on top), "notice" or "elsewhere". */
  where: 'body' | 'top' | 'notice' | 'elsewhere';
  element: string;
}

export function focusPlace(page: Page): Promise<FocusPlace> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const describe = (element: Element | null) =>
      element ? `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}` : 'none';
    if (!active || active === document.body || active === document.documentElement) {
      return { where: 'body' as const, element: describe(active) };
    }
    const stack = [
      ...document.querySelectorAll('.navigator > :is(section[data-screen], [data-dialog])'),
    ];
    const top = stack.filter((entry) => !entry.hasAttribute('inert')).at(-1);
    if (top?.contains(active)) return { where: 'top' as const, element: describe(active) };
    if (active.closest('.notice')) return { where: 'notice' as const, element: describe(active) };
    return { where: 'elsewhere' as const, element: describe(active) };
  });
}

export interface Structure {
  title: string;
  /** Top-level headings in the entry on top. */
  h1: number;
  /** Names given by aria-label or alt in the entry on top, for the language check. */
  names: string[];
}

export function structure(page: Page): Promise<Structure> {
  return page.evaluate(() => {
    const stack = [
      ...document.querySelectorAll('.navigator > :is(section[data-screen], [data-dialog])'),
    ];
    const top = stack.filter((entry) => !entry.hasAttribute('inert')).at(-1);
    const scopes = [top, document.querySelector('.notice')].filter((scope) => scope != null);
    const names = new Set<string>();
    for (const scope of scopes) {
      for (const element of scope.querySelectorAll('[aria-label], img[alt]')) {
        if (element.closest('[aria-hidden="true"], [hidden]')) continue;
        const name = element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? '';
        if (name.trim() !== '') names.add(name.trim());
      }
    }
    return {
      title: document.title,
      // A page kept hidden (the home screen keeps one) is not read out: its heading is none.
      h1: top ? [...top.querySelectorAll('h1')].filter((h1) => !h1.closest('[hidden]')).length : 0,
      names: [...names],
    };
  });
}

/** A name that carries Latin letters and no Arabic-script letter. */
export function isLatinName(name: string): boolean {
  return /[A-Za-z]/.test(name) && !/[\u0600-\u06FF]/.test(name);
}

/**
 * Texts cut by a box that does not scroll, texts and controls lying over each other, and
 * anything pushed out of the screen's width, on the entry on top. Truncation the app asks for
 * (an ellipsis, a line clamp) and the carousel's own clipping of its neighbours do not count.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    // Read by screen readers only: clipped to nothing on purpose.
    const drawnForNobody = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (getComputedStyle(at).clipPath === 'inset(50%)') return true;
      }
      return false;
    };
    const stack = [
      ...document.querySelectorAll('.navigator > :is(section[data-screen], [data-dialog])'),
    ];
    const top = stack.filter((entry) => !entry.hasAttribute('inert')).at(-1);
    if (!top) return ['no entry on top'];
    const name = (element: Element) => {
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text.slice(0, 30)}"`;
    };
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (box: Box) => box.right - box.left < 1 || box.bottom - box.top < 1;
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const value = axis === 'x' ? style.overflowX : style.overflowY;
      return value !== 'visible';
    };
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const value = axis === 'x' ? style.overflowX : style.overflowY;
      return value === 'auto' || value === 'scroll';
    };
    const truncates = (element: Element, until: Element) => {
      for (
        let at: Element | null = element;
        at && at !== until.parentElement;
        at = at.parentElement
      ) {
        const style = getComputedStyle(at);
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true;
      }
      return false;
    };
    const intendedClip = (element: Element) =>
      element.classList.contains('prize-carousel__viewport');
    /** The part of `box` left visible by the boxes around `element` that clip it. */
    const visiblePart = (element: Element, box: Box): Box => {
      let visible: Box = intersect(box, {
        left: 0,
        top: 0,
        right: innerWidth,
        bottom: innerHeight,
      });
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (!clips(style, 'x') && !clips(style, 'y')) continue;
        const rect = at.getBoundingClientRect();
        visible = intersect(visible, {
          left: clips(style, 'x') ? rect.left : -Infinity,
          right: clips(style, 'x') ? rect.right : Infinity,
          top: clips(style, 'y') ? rect.top : -Infinity,
          bottom: clips(style, 'y') ? rect.bottom : Infinity,
        });
      }
      return visible;
    };

    // Texts: every non-blank text node, as the boxes its lines take.
    const texts: { element: Element; box: Box }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || (node.textContent ?? '').trim() === '') continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (element.closest('[aria-hidden="true"]') || drawnForNobody(element)) continue;
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      texts.push({ element, box });
      // Cut: an ancestor that neither scrolls nor lets it out, on a side where it sticks out.
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        if (intendedClip(at)) break;
        const style = getComputedStyle(at);
        const rectAt = at.getBoundingClientRect();
        const outX = box.left < rectAt.left - 1 || box.right > rectAt.right + 1;
        const outY = box.top < rectAt.top - 1 || box.bottom > rectAt.bottom + 1;
        const cutX = outX && clips(style, 'x') && !scrolls(style, 'x');
        const cutY = outY && clips(style, 'y') && !scrolls(style, 'y');
        if ((cutX || cutY) && !truncates(element, at)) {
          problems.push(`cut: ${name(element)} by ${name(at)}`);
          break;
        }
        if (scrolls(style, 'x') || scrolls(style, 'y')) break;
      }
      if (box.right > innerWidth + 1 || box.left < -1) {
        const inScroller = (() => {
          for (let at = element.parentElement; at; at = at.parentElement) {
            if (intendedClip(at) || scrolls(getComputedStyle(at), 'x')) return true;
          }
          return false;
        })();
        if (!inScroller) problems.push(`off screen: ${name(element)}`);
      }
    }

    // Controls and pictures that say something, as drawn.
    const controls: { element: Element; box: Box }[] = [];
    // Pictures are left out: badges and buttons are laid on them on purpose.
    const selector =
      'button, a[href], input:not([type=hidden]), textarea, [role=button], [role=radio], [role=checkbox], [role=progressbar]';
    for (const element of top.querySelectorAll(selector)) {
      if (!(element instanceof HTMLElement) || !element.checkVisibility()) continue;
      if (element.closest('[aria-hidden="true"]') || drawnForNobody(element)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width >= innerWidth * 0.9 && rect.height >= innerHeight * 0.9) continue;
      if (rect.width === 0 || rect.height === 0) continue;
      controls.push({
        element,
        box: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
      });
    }

    // Spilling: a text or control that sticks out of the card or button drawn around it.
    const drawsBox = (style: CSSStyleDeclaration) =>
      style.backgroundImage !== 'none' ||
      !/rgba\(.*,\s*0\)|transparent/.test(style.backgroundColor) ||
      parseFloat(style.borderTopWidth) > 0;
    for (const entry of [...texts, ...controls]) {
      for (let at = entry.element.parentElement; at && at !== top; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (scrolls(style, 'x') || scrolls(style, 'y')) break;
        if (!drawsBox(style)) continue;
        const rect = at.getBoundingClientRect();
        // A text its own box ends with an ellipsis is drawn only as far as that box.
        const box = truncates(entry.element, entry.element)
          ? intersect(entry.box, entry.element.getBoundingClientRect())
          : entry.box;
        if (
          box.left < rect.left - 1 ||
          box.right > rect.right + 1 ||
          box.top < rect.top - 1 ||
          box.bottom > rect.bottom + 1
        ) {
          problems.push(`spills: ${name(entry.element)} out of ${name(at)}`);
        }
        break;
      }
    }

    const all = [
      ...texts.map((entry) => ({ ...entry, kind: 'text' })),
      ...controls.map((entry) => ({ ...entry, kind: 'control' })),
    ].map((entry) => ({ ...entry, visible: visiblePart(entry.element, entry.box) }));
    const seen = new Set<string>();
    for (let i = 0; i < all.length; i += 1) {
      const a = all[i];
      if (!a || empty(a.visible)) continue;
      for (let j = i + 1; j < all.length; j += 1) {
        const b = all[j];
        if (!b || empty(b.visible)) continue;
        if (a.element === b.element) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // A veil (the busy overlay) lies over the screen on purpose.
        const veil = (element: Element) => element.closest('.busy-overlay__veil') !== null;
        if (veil(a.element) !== veil(b.element)) continue;
        const overlap = intersect(a.visible, b.visible);
        if (overlap.right - overlap.left < 2 || overlap.bottom - overlap.top < 2) continue;
        const key = `overlap: ${name(a.element)} / ${name(b.element)}`;
        if (!seen.has(key)) problems.push(key);
        seen.add(key);
      }
    }
    return problems;
  });
}

/** Animations that move something (not a fade), running now. */
export function runningMotion(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const moving = /^(transform|translate|rotate|scale|top|left|right|bottom|strokeDashoffset)$/;
    return document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .filter((animation) => {
        const effect = animation.effect;
        if (!(effect instanceof KeyframeEffect)) return true;
        return effect
          .getKeyframes()
          .some((frame) => Object.keys(frame).some((property) => moving.test(property)));
      })
      .map((animation) => {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        const name =
          animation instanceof CSSAnimation
            ? animation.animationName
            : animation instanceof CSSTransition
              ? `transition ${animation.transitionProperty}`
              : 'script';
        const where = target instanceof Element ? [...target.classList].join('.') : '';
        return `${name} on ${where}`;
      });
  });
}
