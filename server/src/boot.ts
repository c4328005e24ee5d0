import fs from 'node:fs';
import path from 'node:path';

import { SettingsError, type Settings } from './config.ts';
import { isEmpty, openDatabase, type Db } from './db/database.ts';
import { seedDemoData } from './db/seed.ts';
import { securePick, type Context } from './domain/context.ts';
import { findUser } from './domain/users.ts';
import type { Publish } from './push/messages.ts';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Makes the data folder, one level at a time (a recursive make never returns under /proc), and
 * proves it takes a file, so an unusable folder stops the start instead of every sign-in.
 */
function prepareDataDir(dataDir: string): void {
  const missing: string[] = [];
  let existing = dataDir;
  while (!fs.existsSync(existing)) {
    missing.unshift(existing);
    const parent = path.dirname(existing);
    if (parent === existing) break;
    existing = parent;
  }
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    for (const folder of missing) fs.mkdirSync(folder);
    if (!fs.statSync(dataDir).isDirectory()) throw new Error('it is not a folder');
    fs.writeFileSync(probe, 'ok');
    fs.rmSync(probe);
  } catch (error) {
    throw new SettingsError(
      `DATA_DIR "${dataDir}" cannot be used as the data folder: ${reason(error)}`,
    );
  }
}

function checkWritable(db: Db, dataDir: string): void {
  try {
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
  } catch (error) {
    throw new SettingsError(
      `the database in DATA_DIR "${dataDir}" cannot be written: ${reason(error)}`,
    );
  }
}

/** The accounts the settings name must be there, or the guest entry and the draw cannot work. */
function checkAccounts(db: Db, settings: Settings): void {
  const guest = findUser(db, settings.guestUserId);
  if (!guest || guest.phone !== settings.guestPhone) {
    throw new SettingsError(
      `VITE_GUEST_USER_ID ${settings.guestUserId} with VITE_GUEST_PHONE ${settings.guestPhone} is no account in DATA_DIR "${settings.dataDir}"`,
    );
  }
  if (!findUser(db, settings.operatorUserId)) {
    throw new SettingsError(
      `VITE_OPERATOR_USER_ID ${settings.operatorUserId} is no member in DATA_DIR "${settings.dataDir}"`,
    );
  }
}

/** Opens the data folder's database, seeding it on first use, after checking it can be used. */
export function openContext(settings: Settings, publish: Publish = () => {}): Context {
  prepareDataDir(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  try {
    checkWritable(db, settings.dataDir);
    const ctx: Context = { db, settings, publish, now: Date.now, pick: securePick };
    if (isEmpty(db)) seedDemoData(ctx);
    checkAccounts(db, settings);
    return ctx;
  } catch (error) {
    db.close();
    throw error;
  }
}
