// Opens the SQLite database of a data folder, creating and seeding it on first use, and again
// in place of a database of an older layout (which is kept beside it as a backup).
import fs from 'node:fs';
import path from 'node:path';

import { SCHEMA, SCHEMA_VERSION } from './schema';
import { seedDatabase } from './seed';
import { Db } from './sqlite';

export const DATABASE_FILE = 'somavi.db';
export const UPLOADS_FOLDER = 'uploads';

export interface OpenedDatabase {
  db: Db;
  uploadsDir: string;
  created: boolean;
}

export function openDatabase(
  dataDir: string,
  log: (line: string) => void = () => undefined,
  now = Date.now(),
): OpenedDatabase {
  const uploadsDir = path.join(dataDir, UPLOADS_FOLDER);
  fs.mkdirSync(uploadsDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  if (fs.existsSync(file)) {
    const existing = new Db(file);
    const version = existing.sqlite.pragma('user_version', { simple: true }) as number;
    if (version >= SCHEMA_VERSION) return { db: existing, uploadsDir, created: false };
    existing.close();
    const backup = moveAside(file, version, now);
    log(
      `[db] 数据库结构版本 ${version} 早于当前的 ${SCHEMA_VERSION}：旧数据库已移至 ${backup}，已新建演示数据库`,
    );
  }
  // Build the new database under a temporary name so that a failed seed leaves no half-made file.
  const building = `${file}.building`;
  fs.rmSync(building, { force: true });
  const fresh = new Db(building);
  try {
    fresh.sqlite.exec(SCHEMA);
    fresh.transaction(() => seedDatabase(fresh, uploadsDir, now));
    fresh.sqlite.pragma(`user_version = ${SCHEMA_VERSION}`);
    fresh.sqlite.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    fresh.close();
  }
  for (const suffix of ['-wal', '-shm']) fs.rmSync(building + suffix, { force: true });
  fs.renameSync(building, file);
  return { db: new Db(file), uploadsDir, created: true };
}

/** Renames the database (with its journal files, if any are left) to a backup name; answers it. */
function moveAside(file: string, version: number, now: number): string {
  const stamp = new Date(now).toISOString().replace(/[:.]/g, '-');
  const backup = `${file}.v${version}-${stamp}.bak`;
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, backup + suffix);
  }
  return backup;
}
