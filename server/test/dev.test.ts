/*
 * Tests `/dev/refuseNext`, which sets up a one-time reply for a path, then the request log and the
 * choice of ports under `TEST_PORT_BASE`. The first suite shares one server and one login, so a
 * test has to use up each reply it sets up, or a later request to that path would get it. The log
 * and port tests change state of the whole process (console, timers, environment) and restore it
 * in `finally`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, mock } from 'node:test';

import { DEMO_PHONE } from '../db/seed';
import { serverPerSuite, startTestServer, type TestServer } from './helpers';

describe('dev command refuseNext', () => {
  let server: TestServer;
  let token: string;
  // The variables are filled by this callback, so read them only inside tests, not while the suite
  // is being declared.
  serverPerSuite([DEMO_PHONE], (started, tokens) => {
    server = started;
    [token] = tokens;
  });

  const status = async () =>
    (await server.post('/Technician/baseInfo', { user_token: token })).data.accept_status;

  it('refuses the next request to its path once, changing nothing, then the path works again', async () => {
    const before = await status();
    const set = await server.post('/dev/refuseNext', { path: '/Technician/changeStatus', message: '暂不能休息' });
    assert.equal(set.error, 0);
    // The opposite of the current value: asking for the value already set would look the same
    // whether or not the change ran.
    const wanted = before === '0' ? '1' : '0';
    const refused = await server.post('/Technician/changeStatus', { user_token: token, status: wanted });
    assert.deepEqual([refused.error !== 0, refused.message, refused.data], [true, '暂不能休息', null]);
    assert.equal(await status(), before);
    // Other paths are not touched by it, and the refused path works on the next try.
    const accepted = await server.post('/Technician/changeStatus', { user_token: token, status: wanted });
    assert.equal(accepted.error, 0);
    assert.equal(await status(), wanted);
  });

  it('takes only a path of the app, with a default message', async () => {
    // An empty path, one without its leading slash, a dev command and one with `..` must each be
    // turned down.
    for (const path of ['', 'Technician/changeStatus', '/dev/lastSmsCode', '/a/../b']) {
      const reply = await server.post('/dev/refuseNext', { path });
      assert.notEqual(reply.error, 0, path);
    }
    await server.post('/dev/refuseNext', { path: '/Technician/baseInfo' });
    const refused = await server.post('/Technician/baseInfo', { user_token: token });
    // No message was given, so the default one must contain at least one Chinese character.
    assert.match(String(refused.message), /[\u4e00-\u9fa5]/);
    assert.equal((await server.post('/Technician/baseInfo', { user_token: token })).error, 0);
  });

  it('with data answers the next request to its path once with that data, without running it', async () => {
    const before = await status();
    const wanted = before === '0' ? '1' : '0';
    // `null` is a case of its own: it must count as data that was given, so the reply has error 0,
    // unlike the refusal when `data` is left out.
    const cases: unknown[] = [null, 7, 'x'.repeat(400), [null, 1, 'two'], { accept_status: 5 }];
    for (const data of cases) {
      const set = await server.post('/dev/refuseNext', { path: '/Technician/changeStatus', data });
      assert.equal(set.error, 0);
      const replaced = await server.post('/Technician/changeStatus', { user_token: token, status: wanted });
      assert.deepEqual([replaced.error, replaced.data], [0, data], JSON.stringify(data));
      // The request asked for the other value, so an unchanged status proves the endpoint did not
      // run. It also keeps `before` valid for the next round.
      assert.equal(await status(), before);
    }
    // Once: the path answers as it always does afterwards.
    const baseInfo = await server.post('/Technician/baseInfo', { user_token: token });
    await server.post('/dev/refuseNext', { path: '/Technician/baseInfo', data: [] });
    assert.deepEqual((await server.post('/Technician/baseInfo', { user_token: token })).data, []);
    assert.deepEqual(await server.post('/Technician/baseInfo', { user_token: token }), baseInfo);
  });

  it('with data is still a dev command: not from a web page, not outside dev mode', async () => {
    // Sent with `fetch` to set the `Origin` header as a web page would. Browsers send a
    // `text/plain` POST without asking first by a preflight, so the server itself has to refuse
    // it.
    const response = await fetch(`${server.url}/dev/refuseNext`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: 'http://localhost:8081' },
      body: JSON.stringify({ path: '/Technician/baseInfo', data: null }),
    });
    assert.equal(response.status, 403);
    // Nothing was set up: the next reply is the endpoint's own record.
    assert.match(String((await server.post('/Technician/baseInfo', { user_token: token })).data?.accept_status), /^[01]$/);
    const production = await startTestServer({ dev: false });
    try {
      const reply = await production.post('/dev/refuseNext', { path: '/Technician/baseInfo', data: null });
      assert.equal(reply.status, 403);
    } finally {
      await production.close();
    }
  });
});

describe('the request log', () => {
  it('shows a poll only when it carries an order, and sums up the others once a minute', async () => {
    const logged = mock.method(console, 'log', () => undefined);
    // Must come before the server starts, so that its interval is a mocked one that `tick` can
    // drive. Other kinds of timer stay real, and requests work as usual.
    mock.timers.enable({ apis: ['setInterval'] });
    const server = await startTestServer({ quiet: false });
    try {
      const token = await server.login();
      const lines = () => logged.mock.calls.map((call) => String(call.arguments[0])).filter((line) => line.startsWith('[http]'));
      const poll = () => server.post('/Technician/getLatestOrder', { user_token: token });
      for (let i = 0; i < 5; i++) assert.deepEqual((await poll()).data, []);
      assert.deepEqual(lines().filter((line) => line.includes('getLatestOrder')), []);
      assert.ok(lines().some((line) => line.startsWith('[http] POST /Technician/login 200')), lines().join('\n'));
      assert.equal((await server.post('/dev/createOrder', { phone: DEMO_PHONE })).error, 0);
      assert.equal((await poll()).data.length, 1);
      assert.match(lines().at(-1) ?? '', /^\[http\] POST \/Technician\/getLatestOrder 200 [\d.]+ms$/);
      mock.timers.tick(60_000);
      // Six polls were made, but the last carried an order and got its own line, so the summary
      // counts 5.
      assert.equal(lines().at(-1), '[http] /Technician/getLatestOrder: 5 polls in the last minute, none with an order');
      // A quiet minute adds nothing.
      const count = lines().length;
      mock.timers.tick(60_000);
      assert.equal(lines().length, count);
    } finally {
      mock.timers.reset();
      logged.mock.restore();
      await server.close();
    }
  });
});

describe('test servers under TEST_PORT_BASE', () => {
  it('listen within the block of this file', async () => {
    const saved = process.env.TEST_PORT_BASE;
    process.env.TEST_PORT_BASE = '41000';
    try {
      const files = fs.readdirSync(__dirname).filter((name) => name.endsWith('.test.ts')).sort();
      // The position of this file among the sorted test files selects a block of ten ports: index
      // 0 gives 41100 to 41109, index 3 gives 41130 to 41139.
      const first = 41000 + 100 + files.indexOf(path.basename(__filename)) * 10;
      // Both servers are open at the same time, so they need different ports from the same block.
      const servers = [await startTestServer(), await startTestServer()];
      try {
        const ports = servers.map((server) => Number(new URL(server.url).port));
        assert.notEqual(ports[0], ports[1]);
        for (const port of ports) assert.ok(port >= first && port < first + 10, `${port} outside ${first}–${first + 9}`);
      } finally {
        await Promise.all(servers.map((server) => server.close()));
      }
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.TEST_PORT_BASE;
      else process.env.TEST_PORT_BASE = saved;
    }
  });
});
