// Not a test: `npm run bench` runs it (bench/a11y.ts) to print the accessibility figures of every
// stop of the tours, in each language, at the phone's size, at 320 x 568 and with text at 2x.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { test } from '../fixtures';
import {
  type AxeHit,
  controlSizes,
  type ControlSize,
  focusPlace,
  type FocusPlace,
  layoutProblems,
  runAxe,
  structure,
  type Structure,
} from './audit';
import { zoomText } from './text-zoom';
import { entryTour, type Language, memberTour, type Visit } from './tour';

export interface StopFigures {
  stop: string;
  axe: AxeHit[];
  controls: ControlSize[];
  focus: FocusPlace;
  structure: Structure;
  layout: string[];
  /** Animations running under "reduce motion", by what they animate. */
  motion: string[];
  /** Changes seen in live regions since the previous stop. */
  liveChanges: number;
}

const out = process.env.A11Y_FIGURES_DIR ?? path.resolve('test-results/a11y-figures');
const languages: Language[] = ['Arabic', 'English', 'Kurdish'];
const modes = [
  { mode: 'phone', viewport: { width: 412, height: 915 }, zoom: 1 },
  { mode: 'small', viewport: { width: 320, height: 568 }, zoom: 1 },
  { mode: 'large-text', viewport: { width: 412, height: 915 }, zoom: 2 },
  { mode: 'reduced-motion', viewport: { width: 412, height: 915 }, zoom: 1 },
] as const;

async function watchLiveRegions(page: Page): Promise<void> {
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
}

function runningMotion(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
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
      }),
  );
}

for (const language of languages) {
  for (const { mode, viewport, zoom } of modes) {
    test(`${language}, ${mode}`, async ({ browser, service, member }) => {
      test.setTimeout(240_000);
      const context = await browser.newContext({ viewport });
      const figures: StopFigures[] = [];
      const visit: Visit = async (stop, page) => {
        const full = mode === 'phone';
        figures.push({
          stop,
          axe: full ? await runAxe(page) : [],
          controls: full ? await controlSizes(page) : [],
          focus: await focusPlace(page),
          structure: await structure(page),
          layout: mode === 'small' || mode === 'large-text' ? await layoutProblems(page) : [],
          motion: mode === 'reduced-motion' ? await runningMotion(page) : [],
          liveChanges: await page.evaluate(() => {
            const read = Reflect.get(window, 'e2eLiveChanges') as (() => number) | undefined;
            return read ? read() : 0;
          }),
        });
      };
      const signIn = (page: Page, session: string) =>
        page.addInitScript(
          ([record, lang]) => {
            if (sessionStorage.getItem('e2e-session-stored')) return;
            sessionStorage.setItem('e2e-session-stored', 'yes');
            localStorage.setItem('CapacitorStorage.is_login', 'yes');
            localStorage.setItem('CapacitorStorage.splash_model', record ?? '');
            localStorage.setItem('CapacitorStorage.language', lang ?? 'Arabic');
          },
          [session, language],
        );
      const prepare = async (page: Page) => {
        await watchLiveRegions(page);
        if (zoom !== 1) await zoomText(page, zoom);
        if (mode === 'reduced-motion') await page.emulateMedia({ reducedMotion: 'reduce' });
      };
      try {
        const visitor = await context.newPage();
        await prepare(visitor);
        await entryTour(visitor, language, visit);
        const page = await context.newPage();
        await prepare(page);
        await signIn(page, member.session);
        const otherPhone = async (session: string) => {
          const other = await browser.newContext({ viewport });
          const phone = await other.newPage();
          await prepare(phone);
          await signIn(phone, session);
          return phone;
        };
        await memberTour(
          { page, browser, service, member, language, otherPhone, realTimeDraw: mode === 'phone' },
          visit,
        );
      } finally {
        fs.mkdirSync(out, { recursive: true });
        fs.writeFileSync(
          path.join(out, `${language}-${mode}.json`),
          JSON.stringify(figures, null, 2),
        );
        await context.close();
      }
    });
  }
}
