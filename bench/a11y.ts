// Accessibility figures: walks every screen, dialog and notice in Arabic, English and Kurdish
// (e2e/a11y/figures.measure.ts) and prints, per language, axe-core's rule hits by impact,
// controls under 48 x 48 (as drawn and as a finger reaches them), where the focus is, titles
// and headings, names left in Latin letters, live-region changes during a draw, layout problems
// at 320 x 568 and with text at 2x, and animations that keep running under "reduce motion".
//   npx tsx bench/a11y.ts [--only Arabic] [--keep]
// It builds the app against a demo service of its own (the end-to-end set-up) each run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isLatinName } from '../e2e/a11y/audit';
import type { StopReport } from '../e2e/a11y/stop';
import { DIALOG_STOPS, LANGUAGES, NOTICE_STOPS } from '../e2e/a11y/walk';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * Used twice: as Playwright's -g title filter, and below to choose which languages are printed.
 * With nothing after --only it is undefined, which means no filter.
 */
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
/**
 * A new directory for each run, so figures from an earlier run cannot be read by mistake. The
 * tests learn of it through A11Y_FIGURES_DIR.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'a11y-figures-'));

/**
 * Blocks until Playwright has finished, so the report files are complete before they are read. A
 * failed run does not stop the script: whatever was written is still printed, and the status is
 * passed on at the end.
 */
const run = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules/@playwright/test/cli.js'),
    'test',
    '--config',
    path.join(root, 'e2e/a11y/figures.config.ts'),
    ...(only ? ['-g', only] : []),
  ],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, A11Y_FIGURES_DIR: dir },
  },
);

/**
 * Null when there is no report for that language, for instance because the run broke off before
 * writing it. The JSON is cast, not checked, so StopReport has to match what the measuring tests
 * write.
 */
const read = (name: string): StopReport[] | null => {
  const file = path.join(dir, `${name}.json`);
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as StopReport[]) : null;
};

for (const language of LANGUAGES) {
  // The filter may say more than the language, since it is also a title pattern: "Arabic dialogs"
  // still keeps Arabic here.
  if (only && !only.startsWith(language)) continue;
  console.log(`\n##### ${language}`);
  const phone = read(language);
  if (phone) {
    const hits = phone.flatMap((stop) => stop.axe.map((hit) => ({ ...hit, stop: stop.stop })));
    const byImpact = (impact: string) => hits.filter((hit) => hit.impact === impact);
    // One rule hit can name several elements: two hits with 3 and 1 targets count as 2 hits on 4
    // elements.
    const elements = (list: typeof hits) => list.reduce((sum, hit) => sum + hit.targets.length, 0);
    console.log(`stops: ${phone.length}`);
    console.log(
      `axe: ${hits.length} rule hits on ${elements(hits)} elements; ` +
        ['critical', 'serious', 'moderate', 'minor']
          .map((impact) => `${impact} ${byImpact(impact).length} (${elements(byImpact(impact))})`)
          .join(', '),
    );
    // Regroups the hits by rule across the stops. The impact shown is the one from the rule's
    // first hit.
    const rules = new Map<string, { impact: string; stops: number; elements: number }>();
    for (const hit of hits) {
      const entry = rules.get(hit.rule) ?? { impact: hit.impact, stops: 0, elements: 0 };
      entry.stops += 1;
      entry.elements += hit.targets.length;
      rules.set(hit.rule, entry);
    }
    for (const [rule, entry] of [...rules].sort((a, b) => b[1].elements - a[1].elements)) {
      console.log(`  ${rule} [${entry.impact}]: ${entry.stops} stops, ${entry.elements} elements`);
    }
    for (const stop of phone) {
      const serious = stop.axe.filter(
        (hit) => hit.impact === 'serious' || hit.impact === 'critical',
      );
      if (serious.length > 0) {
        console.log(
          `    ${stop.stop}: ${serious.map((hit) => `${hit.rule} ${hit.targets.join(' | ')}`).join('; ')}`,
        );
      }
    }
    const controls = phone.flatMap((stop) => stop.controls.map((c) => ({ ...c, stop: stop.stop })));
    const distinct = new Map<string, (typeof controls)[number]>();
    // Keyed by stop and control, so a control listed twice on one stop counts once, while the same
    // control on two stops counts twice.
    for (const control of controls) distinct.set(`${control.stop} ${control.control}`, control);
    const list = [...distinct.values()];
    const drawnSmall = list.filter((c) => c.width < 48 || c.height < 48);
    // Judged apart from the drawn size: a 24 x 24 icon whose `hitSide` is 48 counts as small in
    // the first list and not in this one.
    const reachSmall = list.filter((c) => c.hitSide < 48);
    console.log(
      `controls: ${list.length} (per stop); drawn under 48x48: ${drawnSmall.length}; hit area under 48x48: ${reachSmall.length}`,
    );
    for (const control of reachSmall) {
      console.log(
        `    ${control.stop}: ${control.control} ${control.width}x${control.height}, reach ${control.hitSide}`,
      );
    }
    const focusAt = (set: ReadonlySet<string>) =>
      phone.filter((stop) => set.has(stop.stop)).map((stop) => `${stop.stop}: ${stop.focus.where}`);
    console.log(`focus in dialogs: ${focusAt(DIALOG_STOPS).join(', ')}`);
    // Whatever is neither a dialog nor a notice counts as a screen. The focus and h1 figures use
    // only these, while the title count covers the notices and dialogs too.
    const screens = phone.filter(
      (stop) => !DIALOG_STOPS.has(stop.stop) && !NOTICE_STOPS.has(stop.stop),
    );
    console.log(
      `focus on screens: ${screens.filter((stop) => stop.focus.where === 'body').length} of ${screens.length} on the body`,
    );
    console.log(
      `titles: ${phone.filter((stop) => stop.structure.title.trim() === '').length} of ${phone.length} stops without a title; ` +
        `screens without one h1: ${
          screens
            .filter((stop) => stop.structure.h1 !== 1)
            .map((stop) => `${stop.stop} (${stop.structure.h1})`)
            .join(', ') || 'none'
        }`,
    );
    console.log(
      `titles seen: ${[...new Set(phone.map((stop) => stop.structure.title))].join(' | ')}`,
    );
    // Latin letters are expected in English, so the check runs for the other languages only. The
    // set lists a name once, however many stops show it.
    if (language !== 'English') {
      const latin = new Set(
        phone.flatMap((stop) => stop.structure.names.filter((name) => isLatinName(name))),
      );
      console.log(`names in Latin letters: ${latin.size}: ${[...latin].join(', ')}`);
    }
    // Read from this one stop; without it in the report the line is left out.
    const winner = phone.find((stop) => stop.stop === 'draw winner');
    if (winner) console.log(`live-region changes during the draw: ${winner.liveChanges}`);
  }
  if (!phone) continue;
  // Pairs each label with the function that picks its problem list, so both modes share the same
  // counting. Three problems on one stop and one on another print as 4 problems on 2 stops.
  for (const [mode, problemsOf] of [
    ['320 x 568', (stop: StopReport) => stop.small],
    ['text at 2x', (stop: StopReport) => stop.largeText],
  ] as const) {
    const problems = phone.flatMap((stop) => problemsOf(stop).map((p) => `${stop.stop}: ${p}`));
    const stops = phone.filter((stop) => problemsOf(stop).length > 0).length;
    console.log(`${mode}: ${problems.length} layout problems on ${stops} of ${phone.length} stops`);
    for (const problem of problems) console.log(`    ${problem}`);
  }
  // Counts distinct names: an animation still running on ten stops is one entry.
  const running = new Set(phone.flatMap((stop) => stop.motion));
  console.log(`reduced motion: moving animations still running: ${running.size}`);
  for (const name of running) console.log(`    ${name}`);
}

if (!args.includes('--keep')) fs.rmSync(dir, { recursive: true, force: true });
else console.log(`\nfigures kept in ${dir}`);
// The status is null when the child was ended by a signal or could not be started, and that counts
// as a failure.
process.exit(run.status ?? 1);
