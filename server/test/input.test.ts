/*
 * Sends malformed, mistyped, oversized and oddly encoded requests to a running server and checks
 * that refusals come back in the envelope: a numeric error and a Chinese message. The first suite
 * shares one server and one token; its tests run in the order written, and the last one asks the
 * same server whether it still answers. Tests that need other settings or a database of their own
 * start a server themselves and close it in a finally block. Results are read from the replies,
 * and for the card number also from the SQLite file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { API_ROUTES, isLoopback } from '../app';
import { largeIntegerLiterals } from '../http/body';
import { DEMO_PHONE } from '../db/seed';
import { serverPerSuite, startTestServer, type TestServer } from './helpers';

/**
 * The pattern is not anchored, so one character of this range anywhere in a message is enough,
 * even between Latin words.
 */
const CHINESE = /[\u4e00-\u9fa5]/;

describe('bad input', () => {
  let server: TestServer;
  let token: string;
  // This only registers hooks here. Both variables are still unset while the describe body runs
  // and get their values before the first test, so use them inside tests only.
  serverPerSuite([DEMO_PHONE], (started, tokens) => {
    server = started;
    [token] = tokens;
  });

  it('answers every endpoint with the envelope, whatever the body', async () => {
    // Pins the size of the route table: a new or removed endpoint fails here until the number is
    // changed, and the loop below cannot pass by running over an empty table.
    assert.equal(API_ROUTES.size, 56);
    // Three of these parse as JSON but are not records (an array, null and a text); the other
    // three do not parse at all.
    const bodies = ['{not json', '[1,2]', 'null', '"text"', '{"user_token":', '\u0000\u0001'];
    for (const route of API_ROUTES.keys()) {
      for (const body of bodies) {
        const reply = await server.postRaw(route, body, 'application/x-www-form-urlencoded');
        // A refusal still travels with HTTP status 200; the failure is told by the error member
        // alone.
        assert.equal(reply.status, 200, `${route} ${body}`);
        assert.equal(typeof reply.error, 'number');
        assert.notEqual(reply.error, 0, `${route} accepted ${body}`);
        assert.match(String(reply.message), CHINESE, route);
      }
    }
  });

  it('refuses missing and mistyped members with Chinese messages and changes nothing', async () => {
    const before = (await server.post('/Technician/baseInfo', { user_token: token })).data;
    // The loop adds a valid token to each case, so a missing login cannot be what gets it refused.
    // Some values are wrong only in their meaning: 23:00 to 09:00 is two well-formed times with
    // the start after the end, and 12345678901 has eleven digits but is no phone number the server
    // takes.
    const cases: [string, Record<string, unknown>][] = [
      ['/Technician/acceptOrder', {}],
      ['/Technician/acceptOrder', { order_id: 'abc' }],
      ['/Technician/acceptOrder', { order_id: -1 }],
      ['/Technician/acceptOrder', { order_id: 1.5 }],
      ['/Technician/acceptOrder', { order_id: [1] }],
      ['/Core/applyWithdraw', { amount: '100.5', bank_id: 1 }],
      ['/Core/applyWithdraw', { amount: '-100', bank_id: 1 }],
      ['/Core/applyWithdraw', { amount: { value: 100 }, bank_id: 1 }],
      ['/Core/sendRedBagToUser', { user_id: 2, user_type: 1, money: '1e3', content: 'x' }],
      ['/Technician/setWorkTime', { start_time: '9点', end_time: '23:00' }],
      ['/Technician/setWorkTime', { start_time: '23:00', end_time: '09:00' }],
      ['/Technician/changeStatus', { status: 2 }],
      ['/Technician/updateName', { name: '' }],
      ['/Technician/updateName', { name: ['王芳'] }],
      ['/Core/addAddress', { name: '王', phone: '12345678901', detail: '上海' }],
      ['/Technician/addService', { name: '太长的服务标题啊', service_intro: 'a', service_content: 'b', price: '1', service_duration: '60', visit: 1, images: '1,2' }],
      ['/Technician/deleteImage', { ids: '1,abc' }],
    ];
    for (const [route, body] of cases) {
      // The case's members are spread after the token, so a case that named its own user_token
      // would replace the valid one.
      const reply = await server.post(route, { user_token: token, ...body });
      assert.notEqual(reply.error, 0, `${route} ${JSON.stringify(body)}`);
      assert.match(String(reply.message), CHINESE, route);
    }
    const afterwards = (await server.post('/Technician/baseInfo', { user_token: token })).data;
    // Comparing the whole profile also catches a refused request that had already written part of
    // its change.
    assert.deepEqual(afterwards, before);
  });

  it('counts a text of invisible characters only as empty, and keeps visible ones with such marks', async () => {
    const before = (await server.post('/Technician/baseInfo', { user_token: token })).data;
    // String.prototype.trim would leave at least one character of each of these names. In the
    // fourth it strips the space, U+00A0 and U+3000 but keeps U+180E, so the check for empty has
    // to know more than white space.
    for (const name of ['\u202e\u200b', '\u200b\u200c\u200d\u2060\ufeff', '\u3164', ' \u00a0\u3000\u180e', '\u2800\ufe0f']) {
      const reply = await server.post('/Technician/updateName', { user_token: token, name });
      assert.deepEqual([reply.error, reply.message], [1001, '昵称不能为空'], JSON.stringify(name));
    }
    assert.deepEqual((await server.post('/Technician/baseInfo', { user_token: token })).data, before);
    const named = await server.post('/Technician/updateName', { user_token: token, name: '\u200b王芳\u200b' });
    assert.equal(named.error, 0, String(named.message));
    // Puts the name back, since the tests of this suite share one technician.
    await server.post('/Technician/updateName', { user_token: token, name: before.name });
  });

  it('accepts ids as numbers or as numeric texts, and application/json bodies', async () => {
    for (const id of [1, '1', ' 1 ']) {
      const reply = await server.post('/Technician/orderDetail', { user_token: token, id });
      assert.equal(reply.error, 0, JSON.stringify(id));
      // The comparison is strict: the id comes back as the number 1 even when it was sent as ' 1
      // '.
      assert.equal(reply.data.id, 1);
    }
    const json = await server.postRaw(
      '/Technician/orderDetail',
      JSON.stringify({ user_token: token, id: 1 }),
      'application/json',
    );
    assert.equal(json.data.id, 1);
  });

  it('stores quotes and SQL as plain text', async () => {
    // Holds both kinds of quotes, so it would end a literal of either kind if it were pasted into
    // an SQL statement.
    const nasty = `O'Brien"); DROP TABLE technicians; --`;
    const name = `Bob'); DROP--`;
    const reply = await server.post('/Technician/updateName', { user_token: token, name });
    assert.equal(reply.error, 0, String(reply.message));
    const address = await server.post('/Core/addAddress', {
      user_token: token,
      name: "' OR '1'='1",
      phone: '13800138000',
      detail: nasty,
    });
    assert.equal(address.error, 0, String(address.message));
    assert.equal((await server.post('/Technician/baseInfo', { user_token: token })).data.name, name);
    const list = (await server.post('/Core/getAddressList', { user_token: token })).data;
    // The address just added is expected at the end of the list.
    assert.equal(list.at(-1).detail, nasty);
    assert.equal(list.at(-1).name, "' OR '1'='1");
    // The text starts with 1, an order this technician can open. A lenient reading such as
    // parseInt would yield 1 and succeed, so the refusal shows that the whole text has to be a
    // number.
    const injectedId = await server.post('/Technician/orderDetail', { user_token: token, id: '1 OR 1=1' });
    assert.notEqual(injectedId.error, 0);
  });

  it('refuses an oversized body', async () => {
    // The name alone is 409,600 bytes. The refusal must arrive as a readable envelope, not as a
    // broken connection.
    const reply = await server.postRaw(
      '/Technician/updateName',
      JSON.stringify({ user_token: token, name: 'x'.repeat(400 * 1024) }),
      'application/x-www-form-urlencoded',
    );
    assert.equal(reply.error, 1001);
    assert.equal(reply.message, '请求内容过大');
  });

  it('answers unknown paths, wrong methods and CORS preflights', async () => {
    const unknown = await server.post('/Technician/nothingHere', {});
    assert.equal(unknown.status, 404);
    assert.equal(unknown.message, '接口不存在');
    const get = await fetch(`${server.url}/Technician/login`);
    assert.equal(get.status, 405);
    assert.equal((await get.json()).error, 1005);
    const preflight = await fetch(`${server.url}/Technician/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);
    // An empty record gets as far as the login's own check of its members, so the path still works
    // for POST after the GET and the preflight.
    const login = await server.post('/Technician/login', {});
    assert.equal(login.message, '请输入手机号');
  });

  it('survives all of it with the database intact', async () => {
    const reply = await server.post('/Technician/getCurrentAndHistoryOrderCount', { user_token: token });
    assert.equal(reply.error, 0);
    assert.ok(fs.existsSync(path.join(server.dataDir, 'somavi.db')));
  });
});

describe('dev commands', () => {
  it('count only loopback sockets as this machine', () => {
    for (const address of ['127.0.0.1', '127.8.0.1', '::1', '::ffff:127.0.0.1']) assert.equal(isLoopback(address), true, address);
    // 1270.0.0.1 would pass a prefix test for "127" without the dot. Node reports undefined as the
    // remote address of a socket already destroyed.
    for (const address of ['10.0.0.1', '192.168.1.5', '::ffff:10.0.0.1', '1270.0.0.1', '::2', '', undefined]) {
      assert.equal(isLoopback(address), false, String(address));
    }
  });

  it('are refused to web pages, and give them no CORS headers to read a reply with', async () => {
    const server = await startTestServer();
    try {
      // A page in the developer's browser could otherwise read SMS codes off the loopback port.
      assert.equal((await server.post('/User/getValidCode', { phone: '13612348888', type: 1 })).error, 0);
      // Browsers send the Origin "null" for sandboxed frames, for example. The last entry has no
      // Origin, so Sec-Fetch-Site alone must be enough for a refusal.
      const browserHeaders: Record<string, string>[] = [
        { Origin: 'http://evil.example' },
        { Origin: 'null' },
        { Origin: 'http://localhost:8081' },
        { 'Sec-Fetch-Site': 'cross-site' },
      ];
      for (const headers of browserHeaders) {
        // A browser sends text/plain across origins without a preflight, so the request itself has
        // to be refused, not just the OPTIONS before it.
        const response = await fetch(`${server.url}/dev/lastSmsCode`, {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain', ...headers },
          body: JSON.stringify({ phone: '13612348888' }),
        });
        const reply = await response.json();
        assert.equal(response.status, 403, JSON.stringify(headers));
        assert.equal(reply.data, null);
        assert.match(String(reply.message), CHINESE);
        assert.equal(response.headers.get('access-control-allow-origin'), null);
      }
      const preflight = await fetch(`${server.url}/dev/createOrder`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), null);
      // The app's own endpoints keep their CORS headers, and the shell still gets its code.
      const api = await fetch(`${server.url}/Technician/login`, { method: 'POST', headers: { Origin: 'http://localhost:8081' }, body: '{}' });
      assert.equal(api.headers.get('access-control-allow-origin'), '*');
      // The post helper sets neither Origin nor Sec-Fetch-Site, as a command line client would
      // not.
      const shell = await server.post('/dev/lastSmsCode', { phone: '13612348888' });
      assert.match(shell.data.code, /^\d{4}$/);
    } finally {
      await server.close();
    }
  });

  it('are refused with 403 outside dev mode', async () => {
    const server = await startTestServer({ dev: false });
    try {
      for (const route of ['/dev/createOrder', '/dev/expireToken', '/dev/lastSmsCode', '/dev/evaluateOrder', '/dev/refuseNext']) {
        const reply = await server.post(route, { phone: '13800138000', order_id: 1 });
        assert.equal(reply.status, 403, route);
        assert.match(String(reply.message), CHINESE);
      }
      // And no code reaches the dev command's memory.
      assert.equal((await server.post('/User/getValidCode', { phone: '13612349999', type: 1 })).error, 0);
    } finally {
      await server.close();
    }
  });
});

describe('long numbers sent for texts', () => {
  it('finds the literal of every top-level whole number beyond 2^53, and nothing else', () => {
    const cases: [string, Record<string, string>][] = [
      ['{"card_no":6222021234567890123}', { card_no: '6222021234567890123' }],
      ['{ "a" : -9007199254740993 , "b": 9007199254740991, "c": 9007199254740992 }', { a: '-9007199254740993', c: '9007199254740992' }],
      // Decimals and exponents are numbers, not texts of digits.
      ['{"a":12345678901234567.5,"b":1.2345678901234567e20,"c":12345678901234567e0}', {}],
      // Only top-level members count, the last of a repeated one, and strings are skipped whole.
      ['{"x":{"card_no":12345678901234567890},"card_no":12345678901234567891}', { card_no: '12345678901234567891' }],
      ['{"a":12345678901234567890,"a":"12345678901234567890"}', {}],
      ['{"a":[12345678901234567890],"b":true,"c":null,"d":12345678901234567892}', { d: '12345678901234567892' }],
      ['{"s":"\\",\\"k\\":12345678901234567890","\\u006b":12345678901234567893}', { k: '12345678901234567893' }],
    ];
    for (const [text, expected] of cases) {
      // Throws if a case is not valid JSON, so a typing slip here cannot pass for a result.
      JSON.parse(text);
      assert.deepEqual(Object.fromEntries(largeIntegerLiterals(text)), expected, text);
    }
  });

  it('keeps a card number sent as a JSON number digit for digit', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login();
      // Written by hand because a JavaScript number could not carry these digits: doubles of this
      // size lie 1024 apart, so JSON.stringify would send a rounded value.
      const text = `{"user_token":"${token}","bank_id":1,"card_no":6222021234567890123}`;
      const added = await server.postRaw('/User/customerAddBank', text, 'application/x-www-form-urlencoded');
      assert.equal(added.error, 0, String(added.message));
      assert.equal(added.data.card_no, '**** **** **** 0123');
      const db = new Database(path.join(server.dataDir, 'somavi.db'), { readonly: true });
      try {
        // The reply masks all but the last four digits, so the full number is read from the table.
        // The bank_id in the reply is the id of the new card's row.
        const row = db.prepare('SELECT card_no FROM bank_cards WHERE id = ?').get(added.data.bank_id) as { card_no: string };
        assert.equal(row.card_no, '6222021234567890123');
      } finally {
        db.close();
      }
      // Shorter numbers are read as before.
      const short = await server.postRaw(
        '/User/customerAddBank',
        `{"user_token":"${token}","bank_id":1,"card_no":622202123456}`,
        'application/x-www-form-urlencoded',
      );
      // 622202123456 lies far below 2^53, so it arrives as an ordinary number and must still end
      // up as the text ending in 3456.
      assert.equal(short.data.card_no, '**** **** **** 3456');
    } finally {
      await server.close();
    }
  });
});
