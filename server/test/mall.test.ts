/*
 * Checks how points are earned and spent: a ledger row for each change, refusals when the balance
 * is too small, also for requests sent together, the odds of draws, and one sign-in a day.
 * Requests go through the API as one of two technicians, while a separate SQLite connection to the
 * same file reads the ledger or prepares odds and sign-in days. The tests share one server and run
 * in order, so balances carry over, and tests that compare scores read the starting one first.
 * assertLedgerMatchesScores then compares the ledger with the stored scores.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { chinaDay, DAY } from '../time';
import { COLLEAGUE_PHONE, DEMO_PHONE } from '../db/seed';
import { serverPerSuite, type TestServer } from './helpers';

const ADDRESS = '上海市黄浦区南京东路1号';
const EQUIP_TOKEN = 'SMVDEVICE001';

/**
 * change is signed, negative for spending, and balance is the score after that change, so the rows
 * of one technician form a chain.
 */
interface LedgerRow {
  technician_id: number;
  change: number;
  balance: number;
  reason: string;
}

describe('points', () => {
  let server: TestServer;
  let demo: string;
  let colleague: string;
  serverPerSuite([DEMO_PHONE, COLLEAGUE_PHONE], (started, tokens) => {
    server = started;
    [demo, colleague] = tokens;
  });

  // Read-only unless asked otherwise. The path is built on each call because server is not set
  // until the before hook has run.
  const database = (readonly = true) =>
    new Database(path.join(server.dataDir, 'somavi.db'), { readonly });
  const as =
    (token: string) =>
    (route: string, body: Record<string, unknown> = {}) =>
      server.post(route, { user_token: token, ...body });
  const score = async (token: string) =>
    (await as(token)('/Technician/baseInfo')).data.score as number;
  // Serves both the goods and the prize list: cost_score is the price of an exchange,
  // prize_draw_score that of a draw.
  const goodsList = async (route: string) =>
    (await server.post(route, { offset: 0, limit: 1000 })).data as {
      goods_id: number;
      title: string;
      cost_score: number;
      prize_draw_score: number;
    }[];

  /** Every technician's ledger adds up to their score, row by row, and never dips below zero. */
  function assertLedgerMatchesScores() {
    const db = database();
    const technicians = db.prepare('SELECT id, score FROM technicians').all() as {
      id: number;
      score: number;
    }[];
    // The order matters, because each balance is compared with the running sum up to its row.
    const rows = db.prepare('SELECT * FROM points_ledger ORDER BY id').all() as LedgerRow[];
    db.close();
    for (const { id, score: balance } of technicians) {
      // Changes of +100 and -30 must carry the balances 100 and 70, and the score must be 70. A
      // technician without rows must have a score of 0.
      let running = 0;
      for (const row of rows.filter((r) => r.technician_id === id)) {
        running += row.change;
        assert.equal(row.balance, running, `technician ${id}: balance after row`);
        assert.ok(row.balance >= 0);
      }
      assert.equal(running, balance, `technician ${id}: ledger sum`);
    }
    return rows;
  }

  it('starts with a ledger that adds up to every seeded balance', () => {
    const rows = assertLedgerMatchesScores();
    // Runs before any test has moved points, so all four reasons have to come from the seeded
    // data.
    const reasons = new Set(rows.map((r) => r.reason));
    for (const reason of ['opening', 'sign_in', 'exchange', 'draw'])
      assert.ok(reasons.has(reason), reason);
  });

  it('writes one ledger row for each sign-in, exchange, draw and finished service', async () => {
    const call = as(demo);
    const db = database();
    const count = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM points_ledger').get() as { n: number }).n;
    // Used below as an id as well as a count, which works while ids run from 1 without gaps: with
    // 40 rows before, the new ones are those above 40. The length check further down fails if that
    // stops being true.
    const before = count();

    assert.equal((await call('/Technician/sign', { equip_token: EQUIP_TOKEN })).error, 0);
    const [goods] = await goodsList('/Core/goodsList');
    const [prize] = await goodsList('/Core/getPrizeDrawGoodList');
    assert.equal(
      (await call('/Core/exchangeGoods', { goods_id: goods.goods_id, address: ADDRESS })).error,
      0,
    );
    assert.equal(
      (await call('/Core/prizeDraw', { goods_id: prize.goods_id, address: ADDRESS })).error,
      0,
    );
    const order = (await server.post('/dev/createOrder', { phone: DEMO_PHONE })).data;
    // An order is accepted, clocked and then finished. The three steps together may add only one
    // row, the one for the service.
    for (const [route, body] of [
      ['/Technician/acceptOrder', { order_id: order.id }],
      ['/Technician/clock', { id: order.id }],
      ['/Technician/finishOrder', { id: order.id }],
    ] as const) {
      assert.equal((await call(route, body)).error, 0, route);
    }

    const added = db
      .prepare('SELECT reason, change FROM points_ledger WHERE id > ? ORDER BY id')
      .all(before);
    assert.equal(added.length, count() - before);
    db.close();
    assert.deepEqual(
      added.map((row: any) => row.reason),
      ['sign_in', 'exchange', 'draw', 'service'],
    );
    // The service row is left out because its amount is not fixed here; the other three are +5 for
    // the sign-in and the two prices as negative numbers.
    assert.deepEqual(
      added.slice(0, 3).map((row: any) => row.change),
      [5, -goods.cost_score, -prize.prize_draw_score],
    );
    assertLedgerMatchesScores();
  });

  it('lets only one of two exchanges through when the points cover one', async () => {
    const call = as(colleague);
    const start = await score(colleague);
    // Looks for a price that fits once but not twice. With 500 points, 300 qualifies because 300
    // <= 500 < 600, while 200 does not, since two of them cost only 400.
    const goods = (await goodsList('/Core/goodsList'))
      .sort((a, b) => a.cost_score - b.cost_score)
      .find((g) => g.cost_score <= start && 2 * g.cost_score > start);
    assert.ok(goods, 'a goods the colleague can afford once');
    const exchange = () =>
      call('/Core/exchangeGoods', { goods_id: goods.goods_id, address: ADDRESS });
    // Both requests are sent before either is answered, so a balance check separate from the
    // deduction could let both through.
    const replies = await Promise.all([exchange(), exchange()]);
    // Which of the two wins is not fixed, so the codes are sorted before comparing.
    assert.deepEqual(replies.map((r) => r.error).sort(), [0, 1003]);
    assert.equal(replies.find((r) => r.error !== 0)?.message, '积分不足');
    assert.equal(await score(colleague), start - goods.cost_score);
    const records = await call('/Core/exchangedOrDrawLogList', {
      type: 1,
      userType: 1,
      offset: 0,
      limit: 1000,
    });
    // Counts on the colleague having no earlier exchange, and shows that the refused one left no
    // record.
    assert.equal(records.data.total, 1);
    assertLedgerMatchesScores();
  });

  it('never spends more than the balance in a burst of exchanges and draws', async () => {
    const call = as(colleague);
    const start = await score(colleague);
    const goods = await goodsList('/Core/goodsList');
    const prizes = await goodsList('/Core/getPrizeDrawGoodList');
    const cheapest = goods.reduce((a, b) => (a.cost_score <= b.cost_score ? a : b));
    const requests = [
      ...Array.from({ length: 4 }, () => ({
        route: '/Core/prizeDraw',
        goods: prizes[1],
        cost: prizes[1].prize_draw_score,
      })),
      ...Array.from({ length: 4 }, () => ({
        route: '/Core/exchangeGoods',
        goods: cheapest,
        cost: cheapest.cost_score,
      })),
    ];
    // Without this the test could pass with no request ever being refused.
    assert.ok(
      requests.reduce((sum, r) => sum + r.cost, 0) > start,
      'the burst asks for more than there is',
    );
    const replies = await Promise.all(
      requests.map((r) => call(r.route, { goods_id: r.goods.goods_id, address: ADDRESS })),
    );
    // How many requests succeed depends on the order in which they are handled, so the total is
    // taken from the replies. Promise.all keeps the order of its input, so replies[i] belongs to
    // requests[i].
    const spent = requests.reduce((sum, r, i) => sum + (replies[i].error === 0 ? r.cost : 0), 0);
    for (const reply of replies) if (reply.error !== 0) assert.equal(reply.message, '积分不足');
    const end = await score(colleague);
    assert.equal(end, start - spent);
    assert.ok(end >= 0);
    assertLedgerMatchesScores();
  });

  it('keeps the score from going below zero in the database itself', () => {
    // Writes past the server on its own connection, so only the database's own rule can stop the
    // update. The failed statement leaves the score as it was.
    const db = database(false);
    assert.throws(
      () => db.prepare('UPDATE technicians SET score = -1 WHERE phone = ?').run(COLLEAGUE_PHONE),
      /points below zero/,
    );
    db.close();
  });

  it('draws with each prize’s own odds, and records the outcome', async () => {
    const call = as(demo);
    const prize = (await goodsList('/Core/getPrizeDrawGoodList')).sort(
      (a, b) => a.prize_draw_score - b.prize_draw_score,
    )[0];
    // Each draw costs its price whether it wins or not, and the loop below makes three at each of
    // two odds.
    assert.ok(6 * prize.prize_draw_score <= (await score(demo)), 'points for six draws');
    const db = database(false);
    // Odds are in thousandths: 1000 wins every time and 0 never, which makes the outcome of a
    // random draw predictable.
    const setOdds = (perMille: number) =>
      db.prepare('UPDATE goods SET win_per_mille = ? WHERE id = ?').run(perMille, prize.goods_id);
    const records = async () =>
      (await call('/Core/exchangedOrDrawLogList', { type: 2, userType: 1, offset: 0, limit: 1000 }))
        .data.goodsList;
    try {
      for (const [perMille, expected] of [
        [1000, 1],
        [0, 0],
      ]) {
        setOdds(perMille);
        for (let i = 0; i < 3; i++) {
          const reply = await call('/Core/prizeDraw', {
            goods_id: prize.goods_id,
            address: ADDRESS,
          });
          assert.equal(reply.error, 0, String(reply.message));
          assert.equal(reply.data.draw, expected, `odds ${perMille}‰`);
          // Relies on the list starting with the newest record.
          const [latest] = await records();
          assert.equal(latest.is_draw, expected);
          assert.equal(latest.prize_draw_score, prize.prize_draw_score);
        }
      }
    } finally {
      db.close();
    }
  });

  it('counts days in the platform’s time zone (UTC+8)', () => {
    // Months count from 0 in Date.UTC, so 2 is March. The result is a whole number of days since
    // 1970, 19783, the same count that chinaDay gives for a moment on that date in Shanghai.
    const march1 = Date.UTC(2024, 2, 1) / DAY;
    const cases: [string, number][] = [
      ['2024-02-29T16:00:00.000Z', march1], // 00:00 on 1 March in Shanghai
      ['2024-03-01T15:59:59.999Z', march1], // 23:59:59 on 1 March in Shanghai
      ['2024-03-01T16:00:00.000Z', march1 + 1],
    ];
    for (const [at, day] of cases) assert.equal(chinaDay(Date.parse(at)), day, at);
  });

  it('signs in once a day, also when two sign-ins arrive at once, and counts the days in a row', async () => {
    const call = as(colleague);
    const db = database(false);
    const colleagueId = (
      db.prepare('SELECT id FROM technicians WHERE phone = ?').get(COLLEAGUE_PHONE) as {
        id: number;
      }
    ).id;
    const today = chinaDay(Date.now());
    // Days signed before today → days in a row and their points, as the sign-in information shows them.
    const streaks: [number[], number][] = [
      [[], 0],
      [[1, 2, 3], 3],
      [[2, 3], 0],
    ];
    try {
      // Days signed 1, 2 and 3 days ago make a run of 3 worth 15 points. With only 2 and 3 days
      // ago, yesterday is missing, so the run is broken and counts as 0.
      for (const [daysAgo, serial] of streaks) {
        // Clears the seeded days and those of the previous case. Neither this nor the inserts
        // touch score or ledger, so the two still agree at the end.
        db.prepare('DELETE FROM sign_ins WHERE technician_id = ?').run(colleagueId);
        for (const ago of daysAgo)
          db.prepare('INSERT INTO sign_ins VALUES (?, ?, 5)').run(colleagueId, today - ago);
        const info = (await call('/User/getSignInfo')).data;
        assert.deepEqual(
          [info.isSign, info.serial_days, info.serial_score],
          [0, serial, 5 * serial],
          `${daysAgo}`,
        );
      }
      const start = await score(colleague);
      const sign = () => call('/Technician/sign', { equip_token: EQUIP_TOKEN });
      const replies = await Promise.all([sign(), sign()]);
      // Either request may be the one that succeeds, so both lists are sorted the same way before
      // comparing.
      assert.deepEqual(replies.map((r) => r.message).sort(), ['成功', '每天仅签到一次'].sort());
      assert.equal(await score(colleague), start + 5);
      const info = (await call('/User/getSignInfo')).data;
      // The last case above left yesterday unsigned, so today's sign-in begins a new run of 1.
      assert.deepEqual([info.isSign, info.serial_days], [1, 1]);
    } finally {
      db.close();
    }
    assertLedgerMatchesScores();
  });
});
