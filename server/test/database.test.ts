/*
 * Starts the server on a data folder whose database has layout version 0 and checks that the old
 * file ends up as a single .bak beside a fresh, working database. The folder is made by creating a
 * current database and stripping it, and both files are then read straight from disk. The nickname
 * 旧数据 exists only in the stripped file, so it tells backup and replacement apart. A second open at
 * the end must leave everything as it is.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, mock } from 'node:test';

import Database from 'better-sqlite3';

import { DATABASE_FILE, openDatabase } from '../db';
import { SCHEMA_VERSION } from '../db/schema';
import { startTestServer } from './helpers';

const EQUIP_TOKEN = 'SMVDEVICE001';

/**
 * A data folder as the server left it before the points ledger existed: the demo data, but no
 * ledger, no trigger and no layout version; the demo technician's nickname marks its data.
 */
function dataFolderOfAnEarlierVersion(): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'somavi-old-data-'));
  // Creates the file with the current layout and demo data, then closes it so that the raw
  // connection below is the only one.
  openDatabase(dataDir).db.close();
  const old = new Database(path.join(dataDir, DATABASE_FILE));
  // The drops have no IF EXISTS, so renaming one of these objects in the schema makes this helper
  // throw instead of quietly building a wrong folder.
  old.exec(`
    DROP TRIGGER technicians_score_not_negative;
    DROP TRIGGER technicians_score_not_negative_at_insert;
    DROP TABLE points_ledger;
    UPDATE technicians SET nick_name = '旧数据' WHERE phone = '13800138000';
    PRAGMA user_version = 0;
  `);
  old.close();
  return dataDir;
}

/**
 * Opened read-only, so looking at a file cannot change it. Without a row for the demo phone, get()
 * gives undefined and reading nick_name throws.
 */
const tables = (file: string) => {
  const db = new Database(file, { readonly: true });
  const names = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  ).map((row) => row.name);
  const nick = (
    db.prepare("SELECT nick_name FROM technicians WHERE phone = '13800138000'").get() as {
      nick_name: string;
    }
  ).nick_name;
  db.close();
  return { names, nick };
};

describe('a database of an earlier version', () => {
  it('is kept aside as a backup, said in the log, and replaced by a fresh one in which sign-in and exchanges work', async () => {
    const dataDir = dataFolderOfAnEarlierVersion();
    // Installed before the start, because the message is written while the server starts; quiet:
    // false overrides the helper's default.
    const logged = mock.method(console, 'log', () => undefined);
    const server = await startTestServer({ dataDir, quiet: false });
    try {
      const lines = logged.mock.calls.map((call) => String(call.arguments[0]));
      const backups = fs.readdirSync(dataDir).filter((name) => name.endsWith('.bak'));
      assert.equal(backups.length, 1);
      assert.ok(
        lines.some(
          (line) => line.includes('版本 0') && line.includes(path.join(dataDir, backups[0])),
        ),
        lines.join('\n'),
      );
      // The backup is the old database as it was.
      const old = tables(path.join(dataDir, backups[0]));
      assert.equal(old.nick, '旧数据');
      assert.equal(old.names.includes('points_ledger'), false);
      const fresh = tables(path.join(dataDir, DATABASE_FILE));
      assert.notEqual(fresh.nick, '旧数据');
      assert.ok(fresh.names.includes('points_ledger'));

      const token = await server.login();
      const sign = await server.post('/Technician/sign', {
        user_token: token,
        equip_token: EQUIP_TOKEN,
      });
      assert.equal(sign.error, 0, String(sign.message));
      const goods = (await server.post('/Core/goodsList', { offset: 0, limit: 1000 })).data as {
        goods_id: number;
      }[];
      const exchange = await server.post('/Core/exchangeGoods', {
        user_token: token,
        goods_id: goods[0].goods_id,
        address: '上海市黄浦区南京东路1号',
      });
      assert.equal(exchange.error, 0, String(exchange.message));
    } finally {
      // Comes first in the cleanup so that console.log works again even if closing fails.
      logged.mock.restore();
      // The helper's close() removes only the folder it made itself, so dataDir survives for the
      // second open below.
      await server.close();
    }

    // The fresh database carries the current version: the next start keeps it.
    const again = openDatabase(dataDir);
    try {
      assert.equal(again.created, false);
      assert.equal(again.db.sqlite.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      assert.equal(fs.readdirSync(dataDir).filter((name) => name.endsWith('.bak')).length, 1);
    } finally {
      // The connection is closed before its folder is deleted.
      again.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
