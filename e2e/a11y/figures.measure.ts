// Not a test: `npm run bench` runs it (bench/a11y.ts) to write down what every stop of the tours
// shows, in each language: axe, finger reach, focus, titles, names, the layout at 320 x 568 and
// with text at 2x, motion under "reduce motion" and live-region changes.
import fs from 'node:fs';
import path from 'node:path';

import { test } from '../fixtures';
import type { StopReport } from './stop';
import { LANGUAGES, walkTours } from './walk';

const out = process.env.A11Y_FIGURES_DIR ?? path.resolve('test-results/a11y-figures');

for (const language of LANGUAGES) {
  test(language, async ({ browser, service, member }) => {
    test.setTimeout(300_000);
    const figures: StopReport[] = [];
    try {
      // The draw's twenty seconds pass in real time, to count what its live region says.
      await walkTours({ browser, service, member, language, realTimeDraw: true }, figures);
    } finally {
      fs.mkdirSync(out, { recursive: true });
      fs.writeFileSync(path.join(out, `${language}.json`), JSON.stringify(figures, null, 2));
    }
  });
}
