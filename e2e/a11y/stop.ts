import type { Page } from '@playwright/test';

import {
  type AxeHit,
  controlSizes,
  type ControlSize,
  focusPlace,
  type FocusPlace,
  keepRealTimers,
  layoutProblems,
  runAxe,
  runningMotion,
  structure,
  type Structure,
} from './audit';
import { textZoom } from './text-zoom';

/** What one stop of a tour shows, measured the same way in every run. */
export interface StopReport {
  stop: string;
  axe: AxeHit[];
  controls: ControlSize[];
  focus: FocusPlace;
  structure: Structure;
  /** At 320 x 568. */
  small: string[];
  /** With every font size doubled, as with the largest system font size. */
  largeText: string[];
  /** Under "reduce motion". */
  motion: string[];
  /** Changes seen in live regions since the previous stop. */
  liveChanges: number;
}

const SMALL = { width: 320, height: 568 };

/**
 * Readies a page for measuring (before its first navigation) and gives the measure of a stop:
 * focus and structure as found, then axe and finger reach at the phone's size, then the layout
 * at 320 x 568 and with text at 2x, then motion under "reduce motion"; each put back after.
 */
export async function auditor(page: Page): Promise<(stop: string) => Promise<StopReport>> {
  await keepRealTimers(page);
  const zoom = await textZoom(page);
  await page.addInitScript(() => {
    let changes = 0;
    Object.defineProperty(window, 'e2eLiveChanges', {
      value: () => {
        const seen = changes;
        changes = 0;
        return seen;
      },
    });
    const live = '[aria-live], [role=status], [role=alert], [role=log], [role=timer]';
    new MutationObserver((records) => {
      for (const record of records) {
        const target =
          record.target instanceof Element ? record.target : record.target.parentElement;
        const region = target?.closest(live);
        if (region && region.getAttribute('aria-live') !== 'off') changes += 1;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Two frames of the page's own (the test's clock may stand still): resize and style have run.
  const settle = () =>
    page.evaluate(() => {
      const real = Reflect.get(window, 'e2eRealTimers') as
        { requestAnimationFrame: typeof requestAnimationFrame } | undefined;
      const frame = real?.requestAnimationFrame ?? requestAnimationFrame;
      return new Promise((resolve) => frame(() => frame(resolve)));
    });
  return async (stop) => {
    const focus = await focusPlace(page);
    const shape = await structure(page);
    const axe = await runAxe(page);
    const controls = await controlSizes(page);
    const viewport = page.viewportSize();
    await page.setViewportSize(SMALL);
    await settle();
    const small = await layoutProblems(page);
    if (viewport) await page.setViewportSize(viewport);
    await zoom(2);
    await settle();
    const largeText = await layoutProblems(page);
    await zoom(1);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const motion = await runningMotion(page);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await settle();
    const liveChanges = await page.evaluate(() =>
      (Reflect.get(window, 'e2eLiveChanges') as () => number)(),
    );
    return { stop, axe, controls, focus, structure: shape, small, largeText, motion, liveChanges };
  };
}
