import type { Browser, Page } from '@playwright/test';

import { type Member, type ServiceHelpers, storeSession } from '../fixtures';
import { auditor, type StopReport } from './stop';
import { entryTour, type Language, memberTour } from './tour';

export const LANGUAGES: readonly Language[] = ['Arabic', 'English', 'Kurdish'];

/** The tours' stops that are dialogs, and those that are notices. */
export const DIALOG_STOPS: ReadonlySet<string> = new Set([
  'new password dialog',
  'city chooser',
  'privacy dialog',
  'buy dialog',
  'bought dialog',
  'follow-us dialog',
  'pull lose dialog',
  'pull win dialog',
]);
export const NOTICE_STOPS: ReadonlySet<string> = new Set([
  'sign-in notice',
  'guest notice',
  'wallet notice',
  'success notice',
]);

/**
 * Walks the entry tour and the member's tour in `language`, each phone in a browser context of
 * its own (the test clock is one per context), and adds the measure of every stop to `reports`
 * as it is taken, so a walk that fails half-way still leaves what it saw.
 */
export async function walkTours(
  options: {
    browser: Browser;
    service: ServiceHelpers;
    member: Member;
    language: Language;
    /** The draw's 20 seconds pass on the clock instead of being run at once. */
    realTimeDraw?: boolean;
  },
  reports: StopReport[],
): Promise<void> {
  const { browser, service, member, language, realTimeDraw } = options;
  const measures = new Map<Page, (stop: string) => Promise<StopReport>>();
  const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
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
    reports.push(await measure(stop));
  };
  try {
    await entryTour(await open(), language, visit);
    const page = await open();
    await storeSession(page, member.session, language);
    const otherPhone = async (session: string) => {
      const phone = await open();
      await storeSession(phone, session, language);
      return phone;
    };
    await memberTour({ page, browser, service, member, language, otherPhone, realTimeDraw }, visit);
  } finally {
    for (const context of contexts) await context.close();
  }
}
