// The pull game: what 30 open-and-close cycles of a game screen leave behind, counted from
// after the first opening.
import type { Page } from 'playwright-core';

import { pageInstruments, phonePage, waitFor } from './lib/browser';
import type { BenchContext } from './lib/context';
import { cycle, leftoverRows } from './lib/leftovers';
import type { Row } from './lib/report';
import { signedIn } from './start-up';

// Seeded by the demo service: 12 cells.
const PULL = 'سحبة الحظ الذهبية';

/**
 * The key is the one bench later waits for on `__benchSeen`; the selector skips a HomeScreen that
 * carries the hidden attribute.
 */
const watched = { home: '[data-screen="HomeScreen"]:not([hidden]) [role="progressbar"]' };

async function openGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: PULL }).tap();
  // Many cells match, and Playwright's strict mode rejects a wait on several elements, hence
  // `first()`; one visible cell counts as open.
  await page.locator('[data-option-id]').first().waitFor({ timeout: 60_000 });
}

async function closeGame(page: Page): Promise<void> {
  await page.locator('[data-screen="PullScreeen"]').getByRole('button', { name: 'back' }).tap();
  // Detached means gone from the DOM: a screen that is merely hidden keeps this waiting until the
  // 60 s timeout throws.
  await page.locator('[data-screen="PullScreeen"]').waitFor({ state: 'detached', timeout: 60_000 });
}

export async function bench(ctx: BenchContext): Promise<Row[]> {
  const member = await ctx.service.createMember();
  // Without the flag indexOf gives -1, so argv[0], the Node path, becomes NaN and 30 applies;
  // `--cycles 5` gives 5, `--cycles 0` gives 30.
  const cycles = Number(process.argv[process.argv.indexOf('--cycles') + 1]) || 30;
  const results: Record<string, Awaited<ReturnType<typeof cycle>>> = {};
  for (const build of ctx.countingBuilds) {
    const { context, page, cdp } = await phonePage(ctx.browser, 1, {
      scripts: [pageInstruments(watched), signedIn(member)],
    });
    try {
      await page.goto(build.url);
      await waitFor(page, 'window.__benchSeen?.home !== undefined', 'the home page');
      await waitFor(page, 'window.__appDebug !== undefined', 'the debug hook');
      await page.getByRole('region', { name: 'the pull' }).getByRole('button').tap();
      await page.getByRole('button', { name: PULL }).waitFor({ timeout: 60_000 });
      // Keyed by label, so two builds sharing one would keep only the later result.
      results[build.label] = await cycle(
        page,
        cdp,
        cycles,
        () => openGame(page),
        () => closeGame(page),
      );
    } finally {
      await context.close();
    }
  }
  return leftoverRows('pull game', cycles, results);
}
