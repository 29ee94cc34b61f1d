import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { migrations } from '../src/migrations.ts';

/**
 * A store file as an older stand-in left it: every migration before the first that holds `step` has run.
 * The file goes when the test ends; `old` is open on it, to fill before the server opens the file.
 */
export function olderStore(step: string): { file: string; old: Database.Database } {
  const folder = mkdtempSync(join(tmpdir(), 'kavory-upgrade-'));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  const file = join(folder, 'store.sqlite');
  const old = new Database(file);
  old.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (0)');
  const before = migrations.findIndex((migration) => migration.includes(step));
  for (const migration of migrations.slice(0, before)) old.exec(migration);
  old.prepare('UPDATE schema_version SET version = ?').run(before);
  return { file, old };
}
