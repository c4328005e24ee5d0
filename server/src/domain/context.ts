import { randomInt } from 'node:crypto';

import type { Settings } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { Publish } from '../push/messages.ts';

/** What the service's operations need, passed in so tests and the command line can swap parts. */
export interface Context {
  db: Db;
  settings: Settings;
  publish: Publish;
  now: () => number;
  /** A whole number from 0 to below `size`. */
  pick: (size: number) => number;
}

export const securePick = (size: number): number => randomInt(size);
