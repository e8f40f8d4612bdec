// Opens the SQLite database of a data folder, creating and seeding it on first use, and again
// in place of a database of an older layout (which is kept beside it as a backup).
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION } from './schema';
import { seedDatabase } from './seed';

export const DATABASE_FILE = 'somavi.db';
export const UPLOADS_FOLDER = 'uploads';

type Param = string | number | bigint | null | Buffer;

/** SQLite through prepared statements only; statements are compiled once and cached. */
export class Db {
  readonly sqlite: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    this.sqlite = new Database(file);
    this.sqlite.pragma('journal_mode = WAL');
    this.sqlite.pragma('foreign_keys = ON');
    this.sqlite.pragma('busy_timeout = 5000');
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.statement(sql).run(...params);
  }

  /** Runs `work` in one transaction: everything or, when it throws, nothing. */
  transaction<T>(work: () => T): T {
    return this.sqlite.transaction(work)();
  }

  close(): void {
    this.sqlite.close();
  }
}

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
