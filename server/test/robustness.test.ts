/*
 * Sends a running server requests that no well-behaved client would send and checks that each gets
 * an ordinary refusal. The requests go over real HTTP, while `snapshot` reads the database file
 * directly, so a refusal that still wrote something shows up as a changed row. The second suite
 * logs in once before its tests, and both of them share that server and token. A reply is judged
 * by its numeric `error` and by a message a Chinese user can read.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { API_ROUTES } from '../app';
import { serverPerSuite, startTestServer, type TestServer } from './helpers';

/**
 * One character in this range is enough for a match, so a message may also contain digits or Latin
 * letters.
 */
const CHINESE = /[\u4e00-\u9fa5]/;

describe('pages and pictures by name', () => {
  let server: TestServer;
  serverPerSuite([], (started) => {
    server = started;
  });

  it('answers names that only exist on every object with a plain 404, not a dropped connection', async () => {
    // These names are inherited through Object.prototype. A plain object used as a lookup table
    // would yield a function or the prototype for them, where an unknown name should yield
    // undefined.
    const paths = [
      '/pages/constructor',
      '/pages/__proto__',
      '/pages/toString',
      '/pages/hasOwnProperty',
      '/uploads/constructor',
      '/uploads/__proto__',
    ];
    for (const path of paths) {
      const response = await fetch(server.url + path);
      assert.equal(response.status, 404, path);
      // Reading the body to its end lets fetch release the connection before the next request.
      await response.arrayBuffer();
    }
    // The real pages are still there.
    for (const path of ['/pages/1', '/share']) {
      const response = await fetch(server.url + path);
      assert.equal(response.status, 200, path);
      assert.match(await response.text(), /<h1>/);
    }
  });
});

/** Every row of every table, so that a test can tell whether anything changed. */
function snapshot(dataDir: string): Record<string, unknown[]> {
  // The server still has this file open; read-only mode keeps the comparison itself from altering
  // it.
  const db = new Database(path.join(dataDir, 'somavi.db'), { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
    // A table name cannot be a bound parameter, so it is quoted into the SQL. Sorting by rowid
    // makes two snapshots comparable with deepEqual: a difference is then a changed row, not
    // another order of reading.
    return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
  } finally {
    db.close();
  }
}

// Every member any endpoint reads.
const MEMBERS = [
  'id', 'order_id', 'union_id', 'technicianId', 'amount', 'bank_id', 'card_no', 'money', 'user_id', 'user_type',
  'content', 'goods_id', 'address', 'type', 'offset', 'limit', 'files', 'ids', 'images', 'imageList', 'name', 'phone',
  'detail', 'price', 'service_duration', 'service_intro', 'service_content', 'visit', 'status', 'start_time',
  'end_time', 'hash', 'key', 'age', 'identity_card', 'experiences', 'height', 'weight', 'card_front_id',
  'card_back_id', 'referral_code', 'longitude', 'latitude', 'pointer_id', 'equip_token', 'code', 'password',
  'username', 'star',
];

describe('bodies of the wrong shape, with a valid login', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
    // Opening the red packets marks them seen; done once here so that the snapshot holds still.
    await server.post('/Core/getUnionUserList', { user_token: token });
  });
  after(() => server.close());

  it('refuses them on every endpoint with a Chinese message, answers on, and changes nothing', async () => {
    const before = snapshot(server.dataDir);
    // Each of these seven values is later put under all member names at once. With the six bodies
    // below, that makes 13 requests for each route.
    const wrong: unknown[] = [{}, [], true, false, [1], { id: 1 }, [{ hash: 1, key: 2 }]];
    const bodies: unknown[] = [null, [], 'x', 1, {}, { user_token: token }];
    for (const value of wrong) {
      // `user_token` is not in MEMBERS, so the spread leaves the valid login in place and the
      // request gets past the login check to the wrong members.
      bodies.push({ user_token: token, ...Object.fromEntries(MEMBERS.map((member) => [member, value])) });
    }
    const reads = new Set([
      '/Technician/baseInfo', '/Technician/getLatestOrder', '/Technician/getCurrentAndHistoryOrderCount',
      '/Technician/myServiceList', '/Core/getAddressList', '/Core/getUnionUserList', '/User/getBankList',
      '/User/getUserBankCardList', '/User/getCode', '/User/getSignInfo', '/Technician/credentials',
      '/Carousel/technician', '/Technician/currentOrderList', '/Technician/historyOrder', '/Core/redBagLogList',
      '/Core/getAssignList', '/Core/getDefaultAddress', '/Core/goodsList', '/Core/getPrizeDrawGoodList',
    ]);
    for (const route of API_ROUTES.keys()) {
      for (const body of bodies) {
        const label = `${route} ${JSON.stringify(body)?.slice(0, 60)}`;
        // The body is JSON text although the header declares a form.
        const reply = await server.postRaw(route, JSON.stringify(body), 'application/x-www-form-urlencoded');
        // A refusal also comes with HTTP status 200; the outcome is in `error`, where 0 means
        // success.
        assert.equal(reply.status, 200, label);
        assert.equal(typeof reply.error, 'number', label);
        if (reply.error !== 0) assert.match(String(reply.message), CHINESE, label);
        // Only reads whose members all have defaults may answer a body without them.
        else assert.ok(reads.has(route) && body !== null && typeof body === 'object' && !Array.isArray(body), label);
        // Database error codes, exception names and stack lines such as "at app.ts:12" must not
        // reach the user.
        assert.doesNotMatch(String(reply.message), /SQLITE|TypeError|at .*\.ts:\d+/, label);
      }
    }
    // One comparison covers all routes and bodies, so a failure here tells that something was
    // written but not by which request.
    assert.deepEqual(snapshot(server.dataDir), before);
    assert.equal((await server.post('/Technician/baseInfo', { user_token: token })).error, 0);
  });

  it('refuses amounts that are not whole positive yuan within reach, and moves no money', async () => {
    const before = snapshot(server.dataDir);
    // Several of these slip through loose conversion: Number('1e3') is 1000, Number('0x64') is
    // 100, Number(' ') is 0 and String([100]) is '100'. 2 ** 53 is one above the largest safe
    // integer, and 1e21 turns into exponent notation as text.
    const amounts: unknown[] = [
      -100, 0, 100.5, 1e21, 2 ** 53, '-100', '0', '100.5', '1e3', '0x64', '100元', ' ', '', 'abc',
      '9'.repeat(30), '１００', null, true, {}, [100],
    ];
    for (const amount of amounts) {
      const withdraw = await server.post('/Core/applyWithdraw', { user_token: token, amount, bank_id: 1 });
      assert.notEqual(withdraw.error, 0, `withdraw ${JSON.stringify(amount)}`);
      assert.match(String(withdraw.message), CHINESE);
      const packet = await server.post('/Core/sendRedBagToUser', {
        user_token: token, user_id: 1, user_type: 2, money: amount, content: '谢谢',
      });
      assert.notEqual(packet.error, 0, `red packet ${JSON.stringify(amount)}`);
      assert.match(String(packet.message), CHINESE);
    }
    assert.deepEqual(snapshot(server.dataDir), before);
  });
});
