import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedOrderDemo } from './seed-orders.ts';
import { seedDemoShop } from './seed.ts';
import type { Db } from './connection.ts';

export type { Db };

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** The database cannot be opened, brought up to date or written: its message names the file and the cause. */
export class DatabaseUnavailable extends Error {}

/** "unable to open database file (SQLITE_CANTOPEN)", "not a directory (ENOTDIR)". */
export function causeOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  const message = error.message.replace(/^[A-Z]+: /, '').replace(/, \w+ '.*'$/, '');
  return typeof code === 'string' ? `${message} (${code})` : message;
}

/** Opens the shop database, brings its schema up to date and fills an empty shop with the demo data. */
export function openDatabase(path: string): Db {
  const inMemory = path === ':memory:';
  try {
    if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  } catch (error) {
    throw new DatabaseUnavailable(
      `cannot make the folder ${dirname(path)} for the shop database ${path}: ${causeOf(error)}`,
    );
  }
  let db: Db | undefined;
  try {
    db = new Database(path);
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    migrate(db);
    const { n } = db.prepare('SELECT count(*) AS n FROM outlets').get() as { n: number };
    if (n === 0) seedDemoShop(db);
    seedOrderDemo(db, Date.now());
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseUnavailable(`cannot use the shop database ${path}: ${causeOf(error)}`);
  }
}

/**
 * Runs the work (a transaction) with full synchronous commits: its commit reaches the disk itself before it is
 * acknowledged, so it survives an operating-system crash or a power cut, not only the end of the process. Other
 * writes keep the cheaper normal commits of the write-ahead log.
 */
export function fullySynced<T>(db: Db, work: () => T): T {
  if (db.inTransaction || db.memory) return work();
  db.pragma('synchronous = FULL');
  try {
    return work();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}

/** A failure of the database itself (full disk, read-only file, lost file), not of a request. */
export function isDatabaseFailure(error: unknown): boolean {
  return error instanceof Database.SqliteError;
}

/** Applies the numbered migrations (001_*.sql, 002_*.sql, ...) that this database has not seen yet. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.*\.sql$/.test(f))
    .sort();
  for (const file of files) {
    const version = Number(file.slice(0, 3));
    if (version <= current) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
}
