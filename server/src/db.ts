import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  password_changed_at INTEGER NOT NULL,
  staff INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_id TEXT NOT NULL,
  device_name TEXT NOT NULL,
  platform TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_account ON sessions(account_id);
CREATE TABLE IF NOT EXISTS reset_codes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  client_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  guesses_seen INTEGER NOT NULL DEFAULT 0,
  spent_at INTEGER
);
CREATE INDEX IF NOT EXISTS reset_codes_by_hash ON reset_codes(code_hash);
CREATE TABLE IF NOT EXISTS copy_settings (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  copy_enabled INTEGER NOT NULL,
  multiplier REAL NOT NULL,
  lot_per_1000 REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS ea_tokens (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  token_prefix TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER,
  mt5_login TEXT,
  balance REAL,
  currency TEXT
);
CREATE TABLE IF NOT EXISTS sync_runs (
  kind TEXT PRIMARY KEY,
  finished_at INTEGER NOT NULL
);
`;

/** Columns added after the first release, for databases made before them. */
function migrate(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'staff')) {
    db.exec('ALTER TABLE accounts ADD COLUMN staff INTEGER NOT NULL DEFAULT 0');
  }
  const codeColumns = db.prepare('PRAGMA table_info(reset_codes)').all() as { name: string }[];
  if (!codeColumns.some((column) => column.name === 'guesses_seen')) {
    db.exec('ALTER TABLE reset_codes ADD COLUMN guesses_seen INTEGER NOT NULL DEFAULT 0');
  }
}

/** The database and its journal files are for the server's own user only. */
export function restrictDatabaseFiles(file: string): void {
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
}

/**
 * The data folder, created when needed and kept to its owner only (when it is ours), with
 * every file of ours in it: a folder made by an older version may hold files readable by all.
 */
export function ensurePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const uid = process.getuid?.();
  if (fs.statSync(dir).uid !== uid) return;
  fs.chmodSync(dir, 0o700);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(dir, entry.name);
    const stat = fs.lstatSync(file);
    if (stat.uid === uid && (stat.mode & 0o777) !== 0o600) fs.chmodSync(file, 0o600);
  }
}

/** Opens (creating when needed) the database file, in WAL mode, with the current schema. */
export function openDatabase(file: string): Db {
  const onDisk = file !== ':memory:';
  if (onDisk) {
    ensurePrivateDir(path.dirname(file));
    // SQLite gives the WAL files it makes later the database file's own mode, so the file is
    // made private before SQLite first opens it (an empty file is an empty database).
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    restrictDatabaseFiles(file);
  }
  const db = new Database(file);
  if (onDisk) db.pragma('journal_mode = WAL');
  // In WAL mode this still never corrupts the database; a power cut may lose the last
  // commits, and commits stop waiting for the disk, which a burst of log-ins (a session row
  // each) would otherwise queue every request behind.
  if (onDisk) db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  db.exec(SCHEMA);
  migrate(db);
  if (onDisk) restrictDatabaseFiles(file);
  return db;
}
