// Not a test: `npm run bench` runs it (bench/a11y.ts) to write down what every stop of the tours
// shows, in each language: axe, finger reach, focus, titles, names, the layout at 320 x 568 and
// with text at 2x, motion under "reduce motion" and live-region changes.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { test } from '../fixtures';
import { auditor, type StopReport } from './stop';
import { entryTour, type Language, memberTour } from './tour';

const out = process.env.A11Y_FIGURES_DIR ?? path.resolve('test-results/a11y-figures');
const languages: Language[] = ['Arabic', 'English', 'Kurdish'];

function signIn(page: Page, session: string, language: Language) {
  return page.addInitScript(
    ([record, lang]) => {
      if (sessionStorage.getItem('e2e-session-stored')) return;
      sessionStorage.setItem('e2e-session-stored', 'yes');
      localStorage.setItem('CapacitorStorage.is_login', 'yes');
      localStorage.setItem('CapacitorStorage.splash_model', record ?? '');
      localStorage.setItem('CapacitorStorage.language', lang ?? 'Arabic');
    },
    [session, language],
  );
}

for (const language of languages) {
  test(language, async ({ browser, service, member }) => {
    test.setTimeout(300_000);
    const figures: StopReport[] = [];
    const measures = new Map<Page, (stop: string) => Promise<StopReport>>();
    // A context for each phone: the test clock is one per context.
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = [];
    const open = async () => {
      const context = await browser.newContext();
      contexts.push(context);
      const page = await context.newPage();
      measures.set(page, await auditor(page));
      return page;
    };
    const visit = async (stop: string, page: Page) => {
      const measure = measures.get(page);
      if (!measure) throw new Error(`no auditor for the page of ${stop}`);
      figures.push(await measure(stop));
    };
    try {
      await entryTour(await open(), language, visit);
      const page = await open();
      await signIn(page, member.session, language);
      const otherPhone = async (session: string) => {
        const phone = await open();
        await signIn(phone, session, language);
        return phone;
      };
      // The draw's twenty seconds pass in real time, to count what its live region says.
      await memberTour(
        { page, browser, service, member, language, otherPhone, realTimeDraw: true },
        visit,
      );
    } finally {
      fs.mkdirSync(out, { recursive: true });
      fs.writeFileSync(path.join(out, `${language}.json`), JSON.stringify(figures, null, 2));
      for (const context of contexts) await context.close();
    }
  });
}
