// Prints the outlines of the splash title, for the page's own splash in index.html: the title
// shaped by HarfBuzz in the app's faces (Noto Kufi Arabic for Arabic, Poppins for Latin letters
// and blanks, both bold), laid out left to right in display order, baseline at y = 0, in
// thousandths of an em.
//
// Needs Debian's libharfbuzz-bin and woff2 (apt-get install -y ...). The output is committed;
// nothing at build or test time runs this. Run: npx tsx scripts/assets/title-outline.ts

import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const faces = {
  arabic:
    'node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-700-normal.woff2',
  latin: 'node_modules/@fontsource/poppins/files/poppins-latin-700-normal.woff2',
} as const;

// "سحبة Zorvane الأولى" read right to left: the runs as they stand on screen, from the left.
const runs: readonly [keyof typeof faces, string][] = [
  ['arabic', 'الأولى'],
  ['latin', ' '],
  ['latin', 'Zorvane'],
  ['latin', ' '],
  ['arabic', 'سحبة'],
];

const work = mkdtempSync(join(tmpdir(), 'title-outline-'));
try {
  const fonts = Object.fromEntries(
    Object.entries(faces).map(([name, file]) => {
      const copy = join(work, `${name}.woff2`);
      copyFileSync(join(root, file), copy);
      execFileSync('woff2_decompress', [copy]);
      return [name, copy.replace(/\.woff2$/, '.ttf')];
    }),
  ) as Record<keyof typeof faces, string>;

  const round = (value: number) => String(Math.round(value));
  const paths: string[] = [];
  let left = 0;
  for (const [face, text] of runs) {
    const font = fonts[face];
    const shaped = execFileSync('hb-shape', [font, text], { encoding: 'utf8' });
    const advance = [...shaped.matchAll(/\+(-?\d+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    if (text.trim()) {
      const drawn = join(work, 'run.svg');
      execFileSync('hb-view', [
        '--output-format=svg',
        '--font-size=1000',
        '--margin=0',
        `--output-file=${drawn}`,
        font,
        text,
      ]);
      const svg = readFileSync(drawn, 'utf8');
      const glyphs = new Map(
        [...svg.matchAll(/<symbol overflow="visible" id="([^"]+)">\s*<path[^>]* d="([^"]*)"/g)].map(
          (m) => [m[1] ?? '', m[2] ?? ''],
        ),
      );
      const uses = [...svg.matchAll(/<use xlink:href="#([^"]+)" x="([^"]+)" y="([^"]+)"/g)].map(
        (m) => ({ glyph: m[1] ?? '', x: Number(m[2]), y: Number(m[3]) }),
      );
      // The baseline: the height most glyphs stand at (marks are offset from it).
      const counts = new Map<number, number>();
      for (const use of uses) counts.set(use.y, (counts.get(use.y) ?? 0) + 1);
      const baseline = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0;
      for (const use of uses) {
        const tokens = (glyphs.get(use.glyph) ?? '').match(/[MLCZ]|-?\d+(?:\.\d+)?/g) ?? [];
        const out: string[] = [];
        let pending: number | null = null;
        for (const token of tokens) {
          if (/^[MLCZ]$/.test(token)) out.push(token);
          else if (pending === null) pending = Number(token);
          else {
            out.push(`${round(pending + use.x + left)} ${round(Number(token) + use.y - baseline)}`);
            pending = null;
          }
        }
        // Cairo ends each outline with a move that draws nothing.
        const path = out.join(' ').replace(/Z M -?\d+ -?\d+\s*$/, 'Z');
        if (path) paths.push(path);
      }
    }
    left += advance;
  }
  const d = paths
    .join(' ')
    .replace(/ ?([MLCZ]) ?/g, '$1')
    .replace(/ -/g, '-');
  console.log(`advance ${left} (at 30 px: ${((left * 30) / 1000).toFixed(2)} px)`);
  console.log(d);
} finally {
  rmSync(work, { recursive: true, force: true });
}
