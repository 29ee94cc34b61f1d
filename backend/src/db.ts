import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

/** A JSON document as kept in a `data` column. */
export type JsonObject = Record<string, unknown>;

/** A document's JSON, as text or as its UTF-8 bytes. */
export type JsonText = string | Buffer;

/** A new record id: 24 hex digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
const pluckedStatements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement for that SQL text, compiled once per store. */
export function prepared(db: Db, sql: string): Database.Statement {
  return cachedStatement(statements, db, sql, false);
}

/**
 * The prepared statement for that SQL text that answers each row as its first column alone (cheaper than a
 * row object), compiled once per store and kept apart from `prepared`'s.
 */
export function plucked(db: Db, sql: string): Database.Statement {
  return cachedStatement(pluckedStatements, db, sql, true);
}

function cachedStatement(
  caches: WeakMap<Db, Map<string, Database.Statement>>,
  db: Db,
  sql: string,
  pluck: boolean,
): Database.Statement {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, pluck ? statement.pluck() : statement);
  }
  return statement;
}

/** Opens the store and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let version = row?.version ?? 0;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  for (; version < migrations.length; version++) {
    const step = migrations[version];
    db.transaction(() => {
      db.exec(step);
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    })();
  }
}
