import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Where this run keeps its turn; workers find the run's id in the environment. */
export const currentLotTurnDir = (): string =>
  path.join(os.tmpdir(), `e2e-current-lot-${process.env.E2E_RUN_ID ?? 'run'}`);

/**
 * Every screen shows the newest lot, so a test that adds one changes what the others see: such
 * tests take turns. The turn is a folder, because creating one is atomic across workers.
 */
export class CurrentLotTurn {
  private held = false;

  constructor(private readonly dir = currentLotTurnDir()) {}

  async take(): Promise<void> {
    if (this.held) return;
    for (let attempt = 0; attempt < 600; attempt++) {
      try {
        fs.mkdirSync(this.dir);
        this.held = true;
        return;
      } catch (error) {
        if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('another test has held the current lot for over 60 s');
  }

  release(): void {
    if (!this.held) return;
    fs.rmSync(this.dir, { recursive: true, force: true });
    this.held = false;
  }
}
