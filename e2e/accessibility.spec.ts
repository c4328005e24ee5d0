import { z } from 'zod';

import { isLatinName, runningMotion } from './a11y/audit';
import type { StopReport } from './a11y/stop';
import type { Language } from './a11y/tour';
import { DIALOG_STOPS, LANGUAGES, NOTICE_STOPS, walkTours } from './a11y/walk';
import { expect, type Member, type ServiceHelpers, test } from './fixtures';

// Every screen, dialog and notice, walked in each language (e2e/a11y/tour.ts) and measured at
// each stop: axe-core, where the focus is, the window title and top heading, spoken names in
// the language, finger-sized controls, the layout at 320 x 568 and with text at 2x, and what
// still moves under "reduce motion".

const lotsAnswer = z.array(
  z.object({ name: z.string(), user: z.object({ name: z.string() }).nullable().optional() }),
);

/** Names that come from the service's data (lots, members), not from the app. */
async function dataNames(service: ServiceHelpers, member: Member): Promise<Set<string>> {
  const answer = await fetch(`${service.api}/lots`, {
    headers: { Authorization: `Bearer ${member.token}` },
  });
  const lots = lotsAnswer.parse(await answer.json());
  return new Set([
    member.name,
    ...lots.map((lot) => lot.name),
    ...lots.flatMap((lot) => (lot.user ? [lot.user.name] : [])),
  ]);
}

function faultsOf(report: StopReport, language: Language, data: Set<string>): string[] {
  const at = (what: string) => `${report.stop}: ${what}`;
  const faults: string[] = [];
  for (const hit of report.axe) {
    if (hit.impact === 'serious' || hit.impact === 'critical') {
      faults.push(at(`axe ${hit.rule} (${hit.impact}) on ${hit.targets.join(', ')}`));
    }
  }
  faults.push(...report.small.map((problem) => at(`at 320 x 568, ${problem}`)));
  faults.push(...report.largeText.map((problem) => at(`with text at 2x, ${problem}`)));
  faults.push(...report.motion.map((moving) => at(`moves under reduce motion: ${moving}`)));
  if (report.focus.where !== 'top') faults.push(at(`focus on ${report.focus.element}`));
  if (DIALOG_STOPS.has(report.stop) && !report.focus.element.startsWith('div.navigator__dialog')) {
    faults.push(at(`the dialog did not take the focus (${report.focus.element})`));
  }
  if (report.structure.title.trim() === '') faults.push(at('no window title'));
  if (!DIALOG_STOPS.has(report.stop) && report.structure.h1 !== 1) {
    faults.push(at(`${report.structure.h1} top headings`));
  }
  if (language !== 'English') {
    for (const name of report.structure.names) {
      if (isLatinName(name) && !data.has(name)) faults.push(at(`named in English: "${name}"`));
    }
  }
  // A notice's text keeps its taps, over what lies under it: those stops are not measured.
  if (!NOTICE_STOPS.has(report.stop)) {
    for (const control of report.controls) {
      if (control.hitSide < 48) faults.push(at(`${control.control} reached ${control.hitSide}`));
    }
  }
  return faults;
}

for (const language of LANGUAGES) {
  test(`in ${language}, every screen, dialog and notice: no serious fault, focus and names in place, nothing cut at 320 x 568 or with large text, nothing moving under reduce motion`, async ({
    browser,
    service,
    member,
  }) => {
    test.setTimeout(240_000);
    const reports: StopReport[] = [];
    await walkTours({ browser, service, member, language }, reports);
    expect(reports.map((report) => report.stop)).toHaveLength(35);
    const data = await dataNames(service, member);
    expect(reports.flatMap((report) => faultsOf(report, language, data))).toEqual([]);
  });
}

test.describe('under "reduce motion"', () => {
  test.use({ language: 'English' });

  test('the draw still shuffles and lands on the winner; its confetti leaves the name clear', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    const lot = await service.addLot({ name: `Quiet draw ${member.id}`, executedInSeconds: 3600 });
    // The member holds a ticket, so the shuffle has a name to show.
    const joined = await fetch(`${service.api}/lots/join/lot`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: JSON.stringify({ lot_id: lot.id }),
    });
    expect(joined.status).toBe(200);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await page.goto('/');
    const home = page.locator('section[data-screen="HomeScreen"]');
    await expect(home.getByTestId('home-data')).toBeVisible({ timeout: 15_000 });
    await home.getByRole('region', { name: 'pumpkin' }).getByRole('button').click();
    const panel = page.getByRole('region', { name: 'draw' });
    await expect(panel.locator('.name-panel__text')).toHaveText('---');
    expect(await runningMotion(page)).toEqual([]);

    await expect.poll(() => service.subscribers(`user_${member.id}`)).toBeGreaterThan(0);
    expect(
      await service.publish(`user_${member.id}`, { data: { type: 'lot', name: member.name } }),
    ).toBeGreaterThan(0);
    await expect(panel.locator('.name-panel__text')).toHaveText(/^0 - {2}/);
    await page.clock.runFor(20_400);
    await expect(panel.locator('.name-panel__text')).toHaveText(`0 -  ${member.name}`);
    await expect(panel.getByRole('status')).toHaveText(`winner: 0 -  ${member.name}`);

    // The confetti's surface has the panel cut out of it.
    const box = await panel.boundingBox();
    if (!box) throw new Error('no panel');
    const canvas = page.locator('canvas.confetti-canvas');
    await expect(canvas).toHaveCount(1);
    const clip = await canvas.evaluate((element) => getComputedStyle(element).clipPath);
    expect(clip).toMatch(/^path\(evenodd, /);
    // The hole starts at the panel's corner (however the browser writes the path out).
    const numbers = (clip.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    const hole = numbers.findIndex(
      (value, index) =>
        Math.abs(value - box.x) < 0.01 && Math.abs((numbers[index + 1] ?? NaN) - box.y) < 0.01,
    );
    expect(hole, clip).toBeGreaterThan(0);
    const after = numbers.slice(hole + 2, hole + 5);
    const near = (value: number) => after.some((n) => Math.abs(Math.abs(n) - value) < 1);
    // Its far corner, written as sizes (h, v) or as places (H, V).
    expect(near(box.width) || near(box.x + box.width), clip).toBe(true);
    expect(near(box.height) || near(box.y + box.height), clip).toBe(true);
    expect(await runningMotion(page)).toEqual([]);
  });
});
