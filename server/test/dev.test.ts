import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_PHONE } from '../db/seed';
import { serverPerSuite, type TestServer } from './helpers';

describe('dev command refuseNext', () => {
  let server: TestServer;
  let token: string;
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
    for (const path of ['', 'Technician/changeStatus', '/dev/lastSmsCode', '/a/../b']) {
      const reply = await server.post('/dev/refuseNext', { path });
      assert.notEqual(reply.error, 0, path);
    }
    await server.post('/dev/refuseNext', { path: '/Technician/baseInfo' });
    const refused = await server.post('/Technician/baseInfo', { user_token: token });
    assert.match(String(refused.message), /[\u4e00-\u9fa5]/);
    assert.equal((await server.post('/Technician/baseInfo', { user_token: token })).error, 0);
  });
});
