import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { keepOwnerOnly, ownerOnlyDir, ownerOnlyFile } from '../ownerOnly.js';

export type Db = Database.Database;

/** Each entry moves the schema one version up; user_version records how far a file has come. */
const migrations: ReadonlyArray<() => string> = [
  () => readFileSync(new URL('./schema.sql', import.meta.url), 'utf8'),
  () => readFileSync(new URL('./migrations/002-security.sql', import.meta.url), 'utf8'),
  () => readFileSync(new URL('./migrations/003-messaging.sql', import.meta.url), 'utf8'),
  () => readFileSync(new URL('./migrations/004-announcements.sql', import.meta.url), 'utf8'),
  () => readFileSync(new URL('./migrations/005-arrivals-reports.sql', import.meta.url), 'utf8'),
];

export const schemaVersion = migrations.length;

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > schemaVersion) {
    throw new Error(`Database schema version ${current} is newer than this service (${schemaVersion})`);
  }
  for (let version = current; version < schemaVersion; version += 1) {
    db.transaction(() => {
      db.exec(migrations[version]());
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export interface OpenedDatabase {
  db: Db;
  /** True when the database holds no data yet, so the caller seeds it. */
  isEmpty: boolean;
}

export function openDatabase(dataDir: string, options: { fresh: boolean }): OpenedDatabase {
  ownerOnlyDir(dataDir);
  const file = path.join(dataDir, 'velmora.sqlite');
  if (options.fresh) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  // SQLite makes the -wal and -shm files with the mode of the database file.
  ownerOnlyFile(file);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    for (const suffix of ['-wal', '-shm']) keepOwnerOnly(file + suffix);
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  // Checked on the data rather than the file, so a start that died before seeding seeds again.
  const isEmpty = db.prepare('SELECT COUNT(*) FROM staff').pluck().get() === 0;
  return { db, isEmpty };
}

/** An in-memory database with the current schema, for repository tests. */
export function openMemoryDatabase(): Db {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
