import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;
/** Fills a database whose tables are new. */
export type Seed = (db: DB) => void;

// Kept in PRAGMA user_version; a mismatch rebuilds the (throw-away, seeded) database.
const SCHEMA_VERSION = 13;
const schemaSql = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

const isMemory = (file: string): boolean => file === ':memory:' || file === '';

function removeDbFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/** Opens the database, creating it and calling `seed` when new, outdated or `fresh`. */
export function openDb(file: string, seed: Seed, fresh = false): { db: DB; rebuilt: boolean } {
  if (!isMemory(file)) {
    mkdirSync(dirname(file), { recursive: true });
    if (fresh) removeDbFiles(file);
  }
  let db = new Database(file);
  let rebuilt = false;
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    const hasTables = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get() !== undefined;
    if (hasTables && !isMemory(file)) {
      db.close();
      removeDbFiles(file);
      db = new Database(file);
      rebuilt = true;
    }
    configure(db);
    build(db, seed);
  } else {
    configure(db);
  }
  return { db, rebuilt };
}

function configure(db: DB): void {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
}

function build(db: DB, seed: Seed): void {
  db.transaction(() => {
    db.exec(schemaSql);
    seed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/** Drops everything and seeds again, for tests that need the initial data back. */
export function resetDb(db: DB, seed: Seed): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    // Names come from sqlite_master, not from a request.
    for (const t of tables) db.exec(`DROP TABLE "${t}"`);
  })();
  db.pragma('foreign_keys = ON');
  build(db, seed);
}
