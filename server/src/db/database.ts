import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Run at every open, so each statement has to be harmless when its table or index exists. IF NOT
 * EXISTS leaves an existing table as it is: a column added here does not reach a database made
 * earlier.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  email TEXT,
  password_hash TEXT NOT NULL,
  identity TEXT,
  location TEXT,
  wallet INTEGER NOT NULL DEFAULT 0 CHECK (wallet >= 0),
  image TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  block TEXT NOT NULL DEFAULT 'no',
  role_id INTEGER NOT NULL DEFAULT 2,
  theme TEXT NOT NULL DEFAULT 'dark',
  email_verified_at TEXT,
  last_seen_notification_id INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id);
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens(expires_at);
CREATE TABLE IF NOT EXISTS lots (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  number_of_subscribers INTEGER NOT NULL CHECK (number_of_subscribers > 0),
  subscriber_amount INTEGER NOT NULL CHECK (subscriber_amount > 0),
  status TEXT NOT NULL DEFAULT 'active',
  user_id INTEGER REFERENCES users(id),
  executed_at INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  lot_id INTEGER NOT NULL REFERENCES lots(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_by_lot ON tickets(lot_id);
CREATE TABLE IF NOT EXISTS pulls (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pull_options (
  id INTEGER PRIMARY KEY,
  pull_game_id INTEGER NOT NULL REFERENCES pulls(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id),
  name TEXT,
  image TEXT,
  choice_number INTEGER NOT NULL,
  is_master INTEGER NOT NULL DEFAULT 0,
  is_profitable INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS options_by_pull ON pull_options(pull_game_id);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  report TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  topic TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Tables in an order that deletes children before their parents. */
export const tablesForReset = [
  'outbox',
  'reports',
  'notifications',
  'pull_options',
  'pulls',
  'tickets',
  'tokens',
  'lots',
  'config',
  'users',
] as const;

/** Opens (and creates when missing) the database file inside an existing data folder. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'demo.sqlite'));
  // WAL lets the operator command line write while the service reads.
  db.pragma('journal_mode = WAL');
  // A statement that meets another connection's lock waits up to five seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  // SQLite holds this setting per connection, not in the file; the REFERENCES and ON DELETE
  // CASCADE clauses act only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

/**
 * A mark that moves whenever the database may have changed: a write on this connection moves
 * total_changes(), one by another connection (the relay's worker, an operator's command) moves
 * data_version. Lets an answer written out once be given again while nothing has changed.
 */
export function changeMark(db: Db): () => string {
  // Prepared once and run at each call of the returned function. The two counters are joined as
  // text, such as "12:3"; compare marks only for equality, and only with marks from the same
  // connection, as both counters are relative to it.
  const changes = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
  return () => `${changes.get()?.n}:${String(db.pragma('data_version', { simple: true }))}`;
}

/**
 * Only users are counted: a database with a single user and no lots is not empty, so it is not
 * seeded.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get();
  return (row?.n ?? 0) === 0;
}
