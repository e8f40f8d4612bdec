/*
 * Exercises /dev/refuseNext, which sets up a one-time reply for a path: a refusal with a message,
 * or a success carrying given data, in both cases without running the endpoint. The tests share
 * one server and one login, and a reply stays set until a request to its path uses it up. Each
 * test therefore consumes what it sets, or it would leak into the next one. Whether an endpoint
 * really ran is judged by the accept_status that baseInfo returns.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_PHONE } from '../db/seed';
import { serverPerSuite, startTestServer, type TestServer } from './helpers';

describe('dev command refuseNext', () => {
  let server: TestServer;
  let token: string;
  // The callback runs in a before hook, so server and token are unset while the suite is being
  // declared and may be used only inside tests.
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
    // Asks for the opposite of the current status, '1' when it is '0', so that a request which got
    // through would show as a change.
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
    // None of these may be set up: an empty path, one without its leading slash, a dev command
    // itself, and one with dot segments.
    for (const path of ['', 'Technician/changeStatus', '/dev/lastSmsCode', '/a/../b']) {
      const reply = await server.post('/dev/refuseNext', { path });
      assert.notEqual(reply.error, 0, path);
    }
    // No message is given, so the refusal has to bring its own; the check asks only for some
    // Chinese character, not for a certain wording.
    await server.post('/dev/refuseNext', { path: '/Technician/baseInfo' });
    const refused = await server.post('/Technician/baseInfo', { user_token: token });
    assert.match(String(refused.message), /[\u4e00-\u9fa5]/);
    assert.equal((await server.post('/Technician/baseInfo', { user_token: token })).error, 0);
  });

  it('with data answers the next request to its path once with that data, without running it', async () => {
    const before = await status();
    const wanted = before === '0' ? '1' : '0';
    // null is among the cases because a data member of null still counts as data: the reply must
    // be a success with null, not a refusal.
    const cases: unknown[] = [null, 7, 'x'.repeat(400), [null, 1, 'two'], { accept_status: 5 }];
    for (const data of cases) {
      const set = await server.post('/dev/refuseNext', { path: '/Technician/changeStatus', data });
      assert.equal(set.error, 0);
      const replaced = await server.post('/Technician/changeStatus', { user_token: token, status: wanted });
      assert.deepEqual([replaced.error, replaced.data], [0, data], JSON.stringify(data));
      // The request asked for the other status, so an unchanged value shows that changeStatus did
      // not run.
      assert.equal(await status(), before);
    }
    // Once: the path answers as it always does afterwards.
    const baseInfo = await server.post('/Technician/baseInfo', { user_token: token });
    await server.post('/dev/refuseNext', { path: '/Technician/baseInfo', data: [] });
    assert.deepEqual((await server.post('/Technician/baseInfo', { user_token: token })).data, []);
    assert.deepEqual(await server.post('/Technician/baseInfo', { user_token: token }), baseInfo);
  });

  it('with data is still a dev command: not from a web page, not outside dev mode', async () => {
    // Uses fetch directly because the helper's post cannot set an Origin. Browsers send text/plain
    // to another origin without a preflight, so the server has to refuse the POST itself.
    const response = await fetch(`${server.url}/dev/refuseNext`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: 'http://localhost:8081' },
      body: JSON.stringify({ path: '/Technician/baseInfo', data: null }),
    });
    assert.equal(response.status, 403);
    // Nothing was set up: the next reply is the endpoint's own record.
    assert.match(String((await server.post('/Technician/baseInfo', { user_token: token })).data?.accept_status), /^[01]$/);
    // Dev mode is fixed when a server starts, so this needs a second server, with its own data
    // folder and its own cleanup.
    const production = await startTestServer({ dev: false });
    try {
      const reply = await production.post('/dev/refuseNext', { path: '/Technician/baseInfo', data: null });
      assert.equal(reply.status, 403);
    } finally {
      await production.close();
    }
  });
});
