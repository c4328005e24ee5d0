/*
 * Builds the context the domain code works with: an open database, the settings, the system clock,
 * the secure pick and a publish that defaults to doing nothing.
 */
import type { Settings } from './config.ts';
import { isEmpty, openDatabase } from './db/database.ts';
import { seedDemoData } from './db/seed.ts';
import { securePick, type Context } from './domain/context.ts';
import type { Publish } from './push/messages.ts';

/** Opens the data folder's database, seeding it on first use. */
export function openContext(settings: Settings, publish: Publish = () => {}): Context {
  const db = openDatabase(settings.dataDir);
  const ctx: Context = { db, settings, publish, now: Date.now, pick: securePick };
  // Comes after `ctx`, which seeding reads for its clock and settings.
  if (isEmpty(db)) seedDemoData(ctx);
  return ctx;
}
