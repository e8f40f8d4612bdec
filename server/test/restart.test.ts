// The server killed in the middle of mixed writes, then started again on the same folder.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { COLLEAGUE_PHONE, DEMO_PASSWORD, DEMO_PHONE } from '../db/seed';
import { md5 } from './helpers';

/**
 * The exited promise resolves once and never rejects, so it can be awaited repeatedly, even long
 * after the process has ended.
 */
interface Child {
  process: ChildProcess;
  url: string;
  exited: Promise<void>;
}

function startChild(dataDir: string): Promise<Child> {
  // Port 0 makes the system choose a free port, which is why the address has to be read from the
  // log. The child runs the TypeScript entry through tsx with the same Node binary as the test.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered right after the spawn, so that even an immediate exit is noticed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Nobody reads the error output, but it still has to be drained, or a full pipe could block the
  // child.
  child.stderr!.resume();
  // Keeps reading the request log, so that a full pipe never holds the server up.
  const lines = readline.createInterface({ input: child.stdout! });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000);
    // The start message is the sign of readiness; other lines are read and dropped.
    lines.on('line', (line) => {
      const started = /本地平台服务已启动: (http:\/\/\S+)/.exec(line);
      if (!started) return;
      clearTimeout(timer);
      resolve({ process: child, url: started[1], exited });
    });
    // Covers a crash during startup. When the server is killed later this runs as well, but a
    // promise that has already resolved ignores the rejection.
    void exited.then(() => reject(new Error('the server exited before it started')));
  });
}

/**
 * The body is JSON text although the header names a form encoding. When the connection breaks,
 * fetch or the parsing rejects, and the burst relies on that to notice a lost request.
 */
async function post(url: string, route: string, body: Record<string, unknown>): Promise<{ error: number; data: any }> {
  const response = await fetch(url + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { error: number; data: any };
}

/**
 * Maps from technician id to cents. A technician without withdrawals or packets has no entry, so
 * readers must treat a missing id as 0.
 */
interface Money {
  balance: Map<number, number>;
  withdrawn: Map<number, number>;
  sent: Map<number, number>;
  received: Map<number, number>;
}

/** Each technician's balance and what moved it, in cents. */
function money(db: Database.Database): Money {
  // Each query has to name its columns id and n. The packet queries also filter on type 1, because
  // another kind of user may have the same id as a technician.
  const byTechnician = (sql: string) =>
    new Map((db.prepare(sql).all() as { id: number; n: number }[]).map((row) => [row.id, row.n]));
  return {
    balance: byTechnician('SELECT id, balance_cents AS n FROM technicians'),
    withdrawn: byTechnician('SELECT technician_id AS id, SUM(amount_cents) AS n FROM withdrawals GROUP BY technician_id'),
    sent: byTechnician('SELECT sender_id AS id, SUM(money_cents) AS n FROM red_packets WHERE sender_type = 1 GROUP BY sender_id'),
    received: byTechnician(
      'SELECT receiver_id AS id, SUM(money_cents) AS n FROM red_packets WHERE receiver_type = 1 GROUP BY receiver_id',
    ),
  };
}

/**
 * Mixed withdrawals, red packets both ways, exchanges and draws, 24 at a time, until `stop()`;
 * `done` answers how many requests the kill cut off.
 */
async function burst(url: string, answered: () => void): Promise<{ stop: () => void; done: Promise<number> }> {
  const login = async (phone: string) =>
    (await post(url, '/Technician/login', { username: phone, password: md5(DEMO_PASSWORD) })).data.user_token as string;
  const demo = await login(DEMO_PHONE);
  const colleague = await login(COLLEAGUE_PHONE);
  const [card] = (await post(url, '/User/getUserBankCardList', { user_token: demo })).data;
  const people = (await post(url, '/Core/getUnionUserList', { user_token: demo })).data as { id: number; type: number }[];
  const demoId = (await post(url, '/Technician/baseInfo', { user_token: demo })).data.id;
  const goods = (await post(url, '/Core/goodsList', { offset: 0, limit: 10 })).data[0].goods_id;
  const prize = (await post(url, '/Core/getPrizeDrawGoodList', { offset: 0, limit: 10 })).data[0].goods_id;
  const address = '上海市静安区南京西路1号';
  const requests: [string, Record<string, unknown>][] = [
    ['/Core/applyWithdraw', { user_token: demo, amount: '100', bank_id: card.bank_id }],
    ...people.map((to): [string, Record<string, unknown>] => [
      '/Core/sendRedBagToUser',
      { user_token: demo, user_id: to.id, user_type: to.type, money: '1', content: '谢谢' },
    ]),
    ['/Core/sendRedBagToUser', { user_token: colleague, user_id: demoId, user_type: 1, money: '1', content: '谢谢' }],
    ['/Core/exchangeGoods', { user_token: demo, goods_id: goods, address }],
    ['/Core/prizeDraw', { user_token: colleague, goods_id: prize, address }],
  ];
  let stopped = false;
  let next = 0;
  let cutOff = 0;
  // Each lane waits for its answer before sending again, so at most 24 requests are open. The
  // lanes share one counter, and as nothing interrupts next++, they walk the list together and
  // start over at its end.
  const lane = async () => {
    while (!stopped) {
      const [route, body] = requests[next++ % requests.length];
      try {
        // A refusal from the server counts as answered too, since error is not examined here. The
        // catch keeps a lost connection from ending the lane, so done never rejects because of
        // one.
        await post(url, route, body);
        answered();
      } catch {
        cutOff += 1;
      }
    }
  };
  const lanes = Array.from({ length: 24 }, lane);
  // done settles only after stop() has been called and every lane has finished its current
  // request; awaiting it earlier would hang.
  return { stop: () => (stopped = true), done: Promise.all(lanes).then(() => cutOff) };
}

describe('a server killed in the middle of a burst of writes', () => {
  it('starts again on the same folder with the database intact and every balance equal to its ledger', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'somavi-restart-test-'));
    let child: Child | null = null;
    try {
      child = await startChild(dataDir);
      const file = path.join(dataDir, 'somavi.db');
      const seeded = new Database(file, { readonly: true });
      // The starting point for the later comparison, taken before the first burst, because seeded
      // balances need not equal the sum of their recorded movements.
      const opening = money(seeded);
      seeded.close();
      for (let round = 0; round < 2; round++) {
        let count = 0;
        let reached!: () => void;
        // The executor runs at once, so reached is set before the burst can call it.
        const enough = new Promise<void>((resolve) => (reached = resolve));
        const writes = await burst(child.url, () => {
          count += 1;
          if (count === 60) reached();
        });
        await enough;
        // SIGKILL cannot be caught, so the server gets no chance to finish or close anything.
        // Stopping the lanes first would let the open writes complete, and restarting before the
        // exit would put two servers on one folder.
        child.process.kill('SIGKILL');
        await child.exited;
        writes.stop();
        assert.ok((await writes.done) > 0, 'the kill came after the burst, not in it');
        child = await startChild(dataDir);
      }
      const db = new Database(file, { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        assert.deepEqual(db.pragma('foreign_key_check'), []);
        const now = money(db);
        const cents = (map: Map<number, number>, id: number) => map.get(id) ?? 0;
        let moved = 0;
        for (const [id, balance] of now.balance) {
          // What left or reached the balance since the seed is exactly what was recorded.
          const change = (kind: keyof Money) => cents(now[kind], id) - cents(opening[kind], id);
          // With 10000 cents withdrawn, 300 sent and 100 received since the seed, the balance must
          // have changed by 100 - 10000 - 300 = -10200. A movement saved without its balance
          // change, or the reverse, breaks this.
          assert.equal(
            balance - cents(opening.balance, id),
            change('received') - change('withdrawn') - change('sent'),
            `technician ${id}: balance against withdrawals and red packets`,
          );
          moved += change('withdrawn') + change('sent');
        }
        // Without any writes the equations above would hold trivially, so this makes sure that
        // money really moved.
        assert.ok(moved > 0, 'no write went through before the kills');
        const scores = db.prepare('SELECT id, score FROM technicians').all() as { id: number; score: number }[];
        const rows = db.prepare('SELECT technician_id, change, balance FROM points_ledger ORDER BY id').all() as {
          technician_id: number;
          change: number;
          balance: number;
        }[];
        // Unlike the money check this starts from zero, so the ledger must hold the seeded points
        // too. Changes of 1280 and -200 need stored balances of 1280 and 1080, and a technician
        // without rows needs a score of 0. Reading by id keeps the rows in sequence.
        for (const { id, score } of scores) {
          let running = 0;
          for (const row of rows.filter((r) => r.technician_id === id)) {
            running += row.change;
            assert.equal(row.balance, running, `technician ${id}: points after a ledger row`);
          }
          assert.equal(score, running, `technician ${id}: points against the ledger`);
        }
      } finally {
        db.close();
      }
      // And the server restarted on it answers as before.
      const login = await post(child.url, '/Technician/login', { username: DEMO_PHONE, password: md5(DEMO_PASSWORD) });
      assert.equal(login.error, 0);
    } finally {
      // Runs after a failed assertion as well. The process must be gone before its folder is
      // deleted, and the optional chaining covers a first start that failed.
      child?.process.kill('SIGKILL');
      await child?.exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
