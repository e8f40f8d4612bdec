import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO_PASSWORD, DEMO_PHONE, DEMO_REFERRAL_CODE, INCOMPLETE_PHONE } from '../seed';
import { md5, sleep, startTestServer, TINY_PNG, uploadForm, type TestServer } from './helpers';

async function smsCode(server: TestServer, phone: string, type: number): Promise<string> {
  const sent = await server.post('/User/getValidCode', { phone, type });
  assert.equal(sent.error, 0, String(sent.message));
  const last = await server.post('/dev/lastSmsCode', { phone });
  assert.equal(last.data.type, type);
  assert.match(last.data.code, /^\d{4}$/);
  return last.data.code as string;
}

describe('accounts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('logs the demo technicians in with the MD5 of their password', async () => {
    const demo = await server.post('/Technician/login', { username: DEMO_PHONE, password: md5(DEMO_PASSWORD) });
    assert.equal(demo.error, 0);
    assert.equal(demo.data.authentication, 1);
    assert.match(demo.data.user_token, /^[0-9a-f]{64}$/);
    assert.equal(demo.data.phone, DEMO_PHONE);
    assert.match(demo.data.head_image_id, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{24}\.png$/);

    const incomplete = await server.post('/Technician/login', {
      username: INCOMPLETE_PHONE,
      password: md5(DEMO_PASSWORD),
    });
    assert.equal(incomplete.error, 0);
    assert.equal(incomplete.data.authentication, 0);
  });

  it('refuses a wrong password and an unknown number with the same message', async () => {
    for (const body of [
      { username: DEMO_PHONE, password: md5('654321') },
      { username: '13000000000', password: md5(DEMO_PASSWORD) },
      { username: DEMO_PHONE, password: DEMO_PASSWORD },
    ]) {
      const reply = await server.post('/Technician/login', body);
      assert.notEqual(reply.error, 0);
      assert.equal(reply.message, '手机号或密码错误');
      assert.equal(reply.data, null);
    }
  });

  it('keeps passwords only as salted scrypt hashes, never the digest itself', () => {
    const db = new Database(path.join(server.dataDir, 'somavi.db'), { readonly: true });
    const rows = db.prepare('SELECT password_hash FROM technicians').all() as { password_hash: string }[];
    db.close();
    assert.ok(rows.length >= 2);
    for (const { password_hash } of rows) {
      assert.match(password_hash, /^scrypt\$/);
      assert.ok(!password_hash.includes(md5(DEMO_PASSWORD)));
    }
    // Same password, different salts.
    assert.equal(new Set(rows.map((r) => r.password_hash)).size, rows.length);
  });

  it('registers with an SMS code, then completes the form and enters with authentication 1', async () => {
    const phone = '13612345678';
    const code = await smsCode(server, phone, 1);
    const wrong = await server.post('/Technician/register', {
      username: phone,
      password: md5('abc123'),
      code: code === '0000' ? '1111' : '0000',
    });
    assert.equal(wrong.message, '验证码错误');
    const ok = await server.post('/Technician/register', { username: phone, password: md5('abc123'), code });
    assert.equal(ok.error, 0, String(ok.message));
    // A code is used once, and the number is now taken.
    const again = await server.post('/Technician/register', { username: phone, password: md5('abc123'), code });
    assert.equal(again.message, '该手机号已注册，请直接登录');
    const codeForTaken = await server.post('/User/getValidCode', { phone, type: 1 });
    assert.equal(codeForTaken.message, '该手机号已注册，请直接登录');

    const token = await server.login(phone, 'abc123');
    const front = await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG));
    const back = await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG));
    const form = {
      user_token: token,
      name: '测试技师',
      age: '26',
      identity_card: '31010119980101123X',
      experiences: '3',
      referral_code: DEMO_REFERRAL_CODE,
      height: '168',
      weight: '52',
      card_front_id: front.data,
      card_back_id: back.data,
    };
    const badReferral = await server.post('/Technician/finishPersonalInfo', { ...form, referral_code: 'ZZZ999' });
    assert.equal(badReferral.message, '推荐码不存在');
    const missingPhoto = await server.post('/Technician/finishPersonalInfo', { ...form, card_back_id: null });
    assert.equal(missingPhoto.message, '请上传手持身份证反面照片');
    const saved = await server.post('/Technician/finishPersonalInfo', { ...form, referral_code: null });
    assert.equal(saved.error, 0, String(saved.message));

    const relogin = await server.post('/Technician/login', { username: phone, password: md5('abc123') });
    assert.equal(relogin.data.authentication, 1);
    assert.equal(relogin.data.name, '测试技师');
  });

  it('voids a code after five wrong tries', async () => {
    const phone = '13612340000';
    const code = await smsCode(server, phone, 1);
    const wrongCode = code === '1234' ? '4321' : '1234';
    const messages: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      messages.push((await server.post('/Technician/register', { username: phone, password: md5('x'), code: wrongCode })).message);
    }
    assert.deepEqual(messages.slice(0, 4), Array(4).fill('验证码错误'));
    assert.equal(messages[4], '验证码错误次数过多，请重新获取');
    const right = await server.post('/Technician/register', { username: phone, password: md5('x'), code });
    assert.equal(right.message, '验证码已失效，请重新获取');
  });

  it('sends at most ten codes an hour to one phone, so the codes cannot be guessed by asking again and again', async () => {
    const phone = '13612347777';
    const codes: string[] = [];
    for (let i = 0; i < 10; i++) codes.push(await smsCode(server, phone, i % 2 === 0 ? 2 : 1));
    for (const type of [1, 2]) {
      const refused = await server.post('/User/getValidCode', { phone, type });
      assert.equal(refused.error, 1003);
      assert.equal(refused.message, '验证码发送过于频繁，请稍后再试');
    }
    // The refusal leaves the last code in force, and other phones are not held up.
    assert.equal((await server.post('/dev/lastSmsCode', { phone })).data.code, codes[9]);
    const registered = await server.post('/Technician/register', { username: phone, password: md5('x'), code: codes[9] });
    assert.equal(registered.error, 0, String(registered.message));
    await smsCode(server, '13612347778', 1);
  });

  it('resets a password with a type 2 code and ends the logins made with the old one', async () => {
    const oldToken = await server.login();
    const code = await smsCode(server, DEMO_PHONE, 2);
    const reply = await server.post('/Technician/updatePassword', {
      phone: DEMO_PHONE,
      password: md5('newpass1'),
      code,
    });
    assert.equal(reply.error, 0, String(reply.message));
    assert.equal((await server.post('/Technician/baseInfo', { user_token: oldToken })).error, 1500);
    await server.login(DEMO_PHONE, 'newpass1');
    // Put the demo password back for the other tests.
    const back = await smsCode(server, DEMO_PHONE, 2);
    await server.post('/Technician/updatePassword', { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), code: back });
    await server.login();
  });

  it('changes the bound phone only to a free number with its own code', async () => {
    const token = await server.login(INCOMPLETE_PHONE);
    const taken = await server.post('/Technician/updateBindPhone', {
      user_token: token,
      phone: DEMO_PHONE,
      code: await smsCode(server, DEMO_PHONE, 2),
    });
    assert.equal(taken.message, '该手机号已被其他账号绑定');
    const newPhone = '15912345678';
    const code = await smsCode(server, newPhone, 2);
    const changed = await server.post('/Technician/updateBindPhone', { user_token: token, phone: newPhone, code });
    assert.equal(changed.error, 0, String(changed.message));
    const detail = await server.post('/Technician/baseInfo', { user_token: token });
    assert.equal(detail.data.phone, newPhone);
    await server.login(newPhone);
  });
});

describe('tokens', () => {
  let server: TestServer;
  before(async () => {
    // Long enough that the first round of requests is never late on a busy machine.
    server = await startTestServer({ tokenTtlSeconds: 3 });
  });
  after(() => server.close());

  it('expires a token after its lifetime on every endpoint that takes one', async () => {
    const token = await server.login();
    const endpoints = ['/Technician/baseInfo', '/Technician/getLatestOrder', '/Core/getAddressList', '/User/getSignInfo'];
    for (const route of endpoints) assert.equal((await server.post(route, { user_token: token })).error, 0, route);
    await sleep(3100);
    for (const route of endpoints) {
      const reply = await server.post(route, { user_token: token });
      assert.equal(reply.error, 1500, route);
      assert.equal(reply.message, 'user_token过期,请重新登录');
    }
  });

  it('answers 1500 to an unknown, missing or mistyped token', async () => {
    for (const user_token of ['0'.repeat(64), '', undefined, 12345, { token: 'x' }, "' OR 1=1 --"]) {
      const reply = await server.post('/Technician/orderDetail', { user_token, id: 1 });
      assert.equal(reply.error, 1500, JSON.stringify(user_token));
    }
  });

  it('expires the tokens of a phone through the dev command', async () => {
    const short = await startTestServer();
    try {
      const token = await short.login();
      const expired = await short.post('/dev/expireToken', { phone: DEMO_PHONE });
      assert.equal(expired.data.expired, 1);
      assert.equal((await short.post('/Technician/baseInfo', { user_token: token })).error, 1500);
      await short.login();
    } finally {
      await short.close();
    }
  });
});
