/*
 * Exercises registration, login, password resets, SMS codes and the limits on failed tries, mostly
 * by sending requests to a test server in the same process and reading the envelope that comes
 * back. Suites that share one server carry state from test to test: passwords, bound numbers and
 * failure counts stay as the last test left them, so order and the choice of phone and address
 * matter. Long windows are passed by moving a mocked clock, and races are made repeatable by a
 * password check that waits for the test. A few tests look into the SQLite file or open a database
 * directly, where the replies cannot show the result.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';

import Database from 'better-sqlite3';

import { hashPassword, verifyPassword } from '../auth/passwords';
import { SWEEP_OLD_CODES } from '../auth/sms';
import { openDatabase } from '../db';
import { LoginThrottle } from '../http/limits';
import { COLLEAGUE_PHONE, DEMO_PASSWORD, DEMO_PHONE, DEMO_REFERRAL_CODE, INCOMPLETE_PHONE } from '../db/seed';
import { md5, type Reply, serverPerSuite, sleep, startTestServer, TINY_PNG, uploadForm, type TestServer } from './helpers';

/**
 * Asks for a code as the app does, then reads it back through the dev endpoint. The type is
 * compared so that a code left from an earlier request for the other purpose is not taken for this
 * one. The code stays a string, as "0042" would lose its zeros as a number. Every call uses up one
 * of the codes the phone may get in an hour.
 */
async function smsCode(server: TestServer, phone: string, type: number): Promise<string> {
  const sent = await server.post('/User/getValidCode', { phone, type });
  assert.equal(sent.error, 0, String(sent.message));
  const last = await server.post('/dev/lastSmsCode', { phone });
  assert.equal(last.data.type, type);
  assert.match(last.data.code, /^\d{4}$/);
  return last.data.code as string;
}

/**
 * One text serves three locks: a phone from one address, a phone over many addresses, and an
 * address over many phones. Tests compare this message and not just the error number, because a
 * wrong password can answer 1003 as well.
 */
const LOCKED = '登录失败次数过多，请稍后再试';

/** A login with a password that is not a digest: refused without hashing, yet counted. */
const junk = (server: TestServer, from: string, phone: string) =>
  server.postFrom(from, '/Technician/login', { username: phone, password: 'x' });

// One server serves this whole suite. A test that changes a seeded account either puts it back or
// has to stand after the tests that need it.
describe('accounts', () => {
  let server: TestServer;
  serverPerSuite([], (started) => {
    server = started;
  });

  it('logs the demo technicians in with the MD5 of their password', async () => {
    const demo = await server.post('/Technician/login', { username: DEMO_PHONE, password: md5(DEMO_PASSWORD) });
    assert.equal(demo.error, 0);
    assert.equal(demo.data.authentication, 1);
    assert.match(demo.data.user_token, /^[0-9a-f]{64}$/);
    assert.equal(demo.data.phone, DEMO_PHONE);
    assert.match(demo.data.head_image_id, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{24}\.png$/);

    // An account whose form is unfinished may still log in. Only authentication differs: 0 here, 1
    // for the finished account above.
    const incomplete = await server.post('/Technician/login', {
      username: INCOMPLETE_PHONE,
      password: md5(DEMO_PASSWORD),
    });
    assert.equal(incomplete.error, 0);
    assert.equal(incomplete.data.authentication, 0);
  });

  it('refuses a wrong password and an unknown number with the same message', async () => {
    // A known number with a wrong digest, an unknown number with a good digest, and a plain
    // password sent without MD5. Since the three replies are alike, a login cannot be used to find
    // out which numbers are registered.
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
    // A second, read-only connection to the file the running server uses: no endpoint returns the
    // stored hash, so the rows themselves have to be read.
    const db = new Database(path.join(server.dataDir, 'somavi.db'), { readonly: true });
    const rows = db.prepare('SELECT password_hash FROM technicians').all() as { password_hash: string }[];
    db.close();
    // Without this an empty table would pass, as the loop below would check nothing. Two rows are
    // also the least that the comparison of salts needs.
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
    // The wrong code is picked so that it differs from the real one even when that happens to be
    // "0000". One wrong try must not spend the code, as the next request registers with it.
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
    // The taken number is reported before the spent code is, so the user is told to log in and not
    // to ask for another code.
    assert.equal(again.message, '该手机号已注册，请直接登录');
    // Type 1 codes are for registering, so a registered number is refused one at this point
    // already. Type 2 codes, used for resets, are still sent to it.
    const codeForTaken = await server.post('/User/getValidCode', { phone, type: 1 });
    assert.equal(codeForTaken.message, '该手机号已注册，请直接登录');

    const token = await server.login(phone, 'abc123');
    const front = await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG));
    const back = await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG));
    // A complete form that the cases below change in one or two fields, so that one thing is wrong
    // at a time. The photos are given as the whole data object of the upload reply, not as a bare
    // id.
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
    // The refused forms come before the accepted one on purpose: they must not use up the photos
    // or store the ID number, or the same values would fail when the form is finally saved.
    const badReferral = await server.post('/Technician/finishPersonalInfo', { ...form, referral_code: 'ZZZ999' });
    assert.equal(badReferral.message, '推荐码不存在');
    const missingPhoto = await server.post('/Technician/finishPersonalInfo', { ...form, card_back_id: null });
    assert.equal(missingPhoto.message, '请上传手持身份证反面照片');
    // An ID number belongs to one technician: the demo technician's is taken.
    const takenCard = await server.post('/Technician/finishPersonalInfo', { ...form, identity_card: '310101199601011234' });
    assert.equal(takenCard.error, 1003);
    assert.equal(takenCard.message, '该身份证号已被其他技师使用');
    const saved = await server.post('/Technician/finishPersonalInfo', { ...form, referral_code: null });
    assert.equal(saved.error, 0, String(saved.message));
    // Sending the form again keeps one's own number; another technician cannot take it, in any letter case.
    assert.equal((await server.post('/Technician/finishPersonalInfo', { ...form, referral_code: null })).error, 0);
    const colleague = await server.login(COLLEAGUE_PHONE);
    // The colleague sends freshly uploaded photos, so the ID number is the only thing left to
    // refuse. It differs from the stored one just in its last letter, "x" for "X".
    const copied = await server.post('/Technician/finishPersonalInfo', {
      ...form,
      user_token: colleague,
      referral_code: null,
      identity_card: '31010119980101123x',
      card_front_id: (await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG))).data,
      card_back_id: (await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG))).data,
    });
    assert.equal(copied.message, '该身份证号已被其他技师使用');

    // The finished form shows in a new login: authentication is now 1 and the name is the one just
    // saved.
    const relogin = await server.post('/Technician/login', { username: phone, password: md5('abc123') });
    assert.equal(relogin.data.authentication, 1);
    assert.equal(relogin.data.name, '测试技师');
  });

  it('voids a code after five wrong tries', async () => {
    const phone = '13612340000';
    const code = await smsCode(server, phone, 1);
    // Must differ from the real code, or one of the five tries would register the phone and the
    // count would never be reached.
    const wrongCode = code === '1234' ? '4321' : '1234';
    const messages: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      messages.push((await server.post('/Technician/register', { username: phone, password: md5('x'), code: wrongCode })).message);
    }
    // Tries one to four only report a wrong code. The fifth is the one that voids it, and its
    // message already tells the user to ask for a new one.
    assert.deepEqual(messages.slice(0, 4), Array(4).fill('验证码错误'));
    assert.equal(messages[4], '验证码错误次数过多，请重新获取');
    const right = await server.post('/Technician/register', { username: phone, password: md5('x'), code });
    assert.equal(right.message, '验证码已失效，请重新获取');
  });

  it('sends at most ten codes an hour to one phone, so the codes cannot be guessed by asking again and again', async () => {
    const phone = '13612347777';
    const codes: string[] = [];
    // The types alternate, five codes of each, to show that they share one count of ten for the
    // phone; with a count per type neither would be full. The last one, i = 9, has type 1, which
    // is why codes[9] can register the phone further down.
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
    // The token from before the reset gets 1500, the same answer as an expired one, so the app
    // sends the user back to the login.
    assert.equal((await server.post('/Technician/baseInfo', { user_token: oldToken })).error, 1500);
    await server.login(DEMO_PHONE, 'newpass1');
    // Put the demo password back for the other tests.
    const back = await smsCode(server, DEMO_PHONE, 2);
    await server.post('/Technician/updatePassword', { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), code: back });
    // Shows that the demo password is really back, as the reply of the second reset is not looked
    // at.
    await server.login();
  });

  it('changes the bound phone only to a free number with its own code', async () => {
    const token = await server.login(INCOMPLETE_PHONE);
    // The code is a valid one sent to the demo number itself, so the refusal can only come from
    // that number being bound to another account.
    const taken = await server.post('/Technician/updateBindPhone', {
      user_token: token,
      phone: DEMO_PHONE,
      code: await smsCode(server, DEMO_PHONE, 2),
    });
    assert.equal(taken.message, '该手机号已被其他账号绑定');
    const newPhone = '15912345678';
    const code = await smsCode(server, newPhone, 2);
    // The code was sent to the new number, which proves that the technician holds it. The same
    // token goes on working below: changing the number, unlike resetting the password, ends no
    // login.
    const changed = await server.post('/Technician/updateBindPhone', { user_token: token, phone: newPhone, code });
    assert.equal(changed.error, 0, String(changed.message));
    const detail = await server.post('/Technician/baseInfo', { user_token: token });
    assert.equal(detail.data.phone, newPhone);
    // The old number is not restored, so a test added after this one cannot log in with
    // INCOMPLETE_PHONE on this server.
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
    // A real wait, as the clock is not mocked here: 3.1 seconds against a lifetime of 3 leaves a
    // tenth of a second to spare.
    await sleep(3100);
    for (const route of endpoints) {
      const reply = await server.post(route, { user_token: token });
      assert.equal(reply.error, 1500, route);
      assert.equal(reply.message, 'user_token过期,请重新登录');
    }
  });

  it('answers 1500 to an unknown, missing or mistyped token', async () => {
    // A well-formed token nobody was given, an empty one, none at all, two of the wrong type, and
    // one holding SQL text. They must end in the ordinary 1500, not in a server error, and the
    // order id is filled in so that the token is what gets refused.
    for (const user_token of ['0'.repeat(64), '', undefined, 12345, { token: 'x' }, "' OR 1=1 --"]) {
      const reply = await server.post('/Technician/orderDetail', { user_token, id: 1 });
      assert.equal(reply.error, 1500, JSON.stringify(user_token));
    }
  });

  it('expires the tokens of a phone through the dev command', async () => {
    // Needs a server with the usual lifetime: on the suite's server the token could run out by
    // itself within three seconds. A fresh server also makes the count exact, as this login is the
    // only one that can be expired.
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

/**
 * Counts the stored session rows of a phone, whether or not they have expired, to show that a
 * refused login left nothing behind. COUNT gives one row even when there is no session, so the
 * result is 0 and not undefined.
 */
function sessionCount(server: TestServer, phone: string): number {
  const db = new Database(path.join(server.dataDir, 'somavi.db'), { readonly: true });
  try {
    return (
      db
        .prepare('SELECT COUNT(*) AS n FROM sessions s JOIN technicians t ON t.id = s.technician_id WHERE t.phone = ?')
        .get(phone) as { n: number }
    ).n;
  } finally {
    db.close();
  }
}

describe('a login racing a password change', () => {
  it('gives no session for the old password once the new one is in force', async () => {
    // The check of the login's password is held open until the reset has gone through.
    let holding = false;
    let reached!: () => void;
    let release!: () => void;
    // A promise runs its function at once, so reached and release are both set before the server
    // can call the hook.
    const checking = new Promise<void>((resolve) => (reached = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    const server = await startTestServer({
      async checkPassword(digest, stored) {
        // The real comparison comes first and only its answer is held back. The login therefore
        // carries on with a "true" that was found against the old password, which is the very case
        // to be tested.
        const matches = await verifyPassword(digest, stored);
        if (holding) {
          reached();
          await released;
        }
        return matches;
      },
    });
    try {
      holding = true;
      const login = server.post('/Technician/login', { username: DEMO_PHONE, password: md5(DEMO_PASSWORD) });
      // The reset may start only once the old password has been compared. If it came earlier, the
      // login would simply fail on the new hash and the race would not take place.
      await checking;
      // Switched off before the reset so that only the first login is held; the login with the new
      // password at the end passes straight through.
      holding = false;
      const code = await smsCode(server, DEMO_PHONE, 2);
      const reset = await server.post('/Technician/updatePassword', { phone: DEMO_PHONE, password: md5('newpass1'), code });
      assert.equal(reset.error, 0, String(reset.message));
      release();
      const reply = await login;
      // Though the password matched when it was compared, the login has to notice that it is no
      // longer the stored one. It answers like any wrong password and leaves no session row.
      assert.equal(reply.error, 1003);
      assert.equal(reply.message, '手机号或密码错误');
      assert.equal(reply.data, null);
      assert.equal(sessionCount(server, DEMO_PHONE), 0);
      // The new password logs in as usual.
      await server.login(DEMO_PHONE, 'newpass1');
    } finally {
      await server.close();
    }
  });
});

// Failure counts stay on the shared server after a test ends, so the tests below use different
// addresses from one another. A new test should choose addresses that are still unused.
describe('failed logins', () => {
  let server: TestServer;
  serverPerSuite([], (started) => {
    server = started;
  });

  const attempt = (from: string, phone: string, password: string) =>
    server.postFrom(from, '/Technician/login', { username: phone, password: md5(password) });

  it('refuses a phone from one address after ten failures in fifteen minutes, until the window has passed', async () => {
    // Only Date is mocked, so network traffic and real timers run on as usual. The mocked clock
    // stands still until it is ticked, which puts all tries between two ticks at the same instant.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      // A correct login starts the count again.
      for (let i = 0; i < 9; i++) assert.equal((await attempt('127.0.0.2', DEMO_PHONE, 'wrong1')).message, '手机号或密码错误');
      assert.equal((await attempt('127.0.0.2', DEMO_PHONE, DEMO_PASSWORD)).error, 0);
      const messages: unknown[] = [];
      // All ten failures are still answered as wrong passwords; the lock shows from the eleventh
      // try on.
      for (let i = 0; i < 10; i++) messages.push((await attempt('127.0.0.4', DEMO_PHONE, 'wrong2')).message);
      assert.deepEqual(messages, Array(10).fill('手机号或密码错误'));
      // Now even the right password is refused from that address, and a session is not made.
      const sessions = sessionCount(server, DEMO_PHONE);
      const locked = await attempt('127.0.0.4', DEMO_PHONE, DEMO_PASSWORD);
      assert.deepEqual([locked.error, locked.message, locked.data], [1003, LOCKED, null]);
      assert.equal(sessionCount(server, DEMO_PHONE), sessions);
      // At 14 minutes the phone is still locked, at exactly 15 it is free. The try refused at
      // minute 14 must not lengthen the lock, or the last login would fail.
      mock.timers.tick(14 * 60_000);
      assert.equal((await attempt('127.0.0.4', DEMO_PHONE, DEMO_PASSWORD)).message, LOCKED);
      mock.timers.tick(60_000);
      assert.equal((await attempt('127.0.0.4', DEMO_PHONE, DEMO_PASSWORD)).error, 0);
    } finally {
      mock.timers.reset();
    }
  });

  it('lets a colleague with the right password in from an address locked for another phone', async () => {
    // Ten failures fill the count for this phone at this address, but are far from the hundred
    // that would lock the address itself, so the colleague can still log in from it.
    for (let i = 0; i < 10; i++) await attempt('127.0.0.5', DEMO_PHONE, 'wrong3');
    assert.equal((await attempt('127.0.0.5', DEMO_PHONE, DEMO_PASSWORD)).message, LOCKED);
    const colleague = await attempt('127.0.0.5', COLLEAGUE_PHONE, DEMO_PASSWORD);
    assert.equal(colleague.error, 0, String(colleague.message));
    // The owner from another address is not held up by the failures at this one.
    assert.equal((await attempt('127.0.0.6', DEMO_PHONE, DEMO_PASSWORD)).error, 0);
    // The owner's correct login elsewhere does not clear what was counted at this address.
    assert.equal((await attempt('127.0.0.5', DEMO_PHONE, DEMO_PASSWORD)).message, LOCKED);
  });

  it('refuses a phone after thirty failures spread over addresses, from any address', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      // Thirty tries over six addresses are five for each, below the ten that lock a phone at one
      // address. Only the count of the phone over all addresses can explain the lock, and the two
      // addresses tried next have no failures of their own.
      for (let i = 0; i < 30; i++) {
        assert.equal((await attempt(`127.0.0.${10 + (i % 6)}`, INCOMPLETE_PHONE, 'wrong7')).message, '手机号或密码错误');
      }
      for (const from of ['127.0.0.16', '127.0.0.17']) {
        assert.equal((await attempt(from, INCOMPLETE_PHONE, DEMO_PASSWORD)).message, LOCKED, from);
      }
      // Other phones are not held up.
      assert.equal((await attempt('127.0.0.10', COLLEAGUE_PHONE, DEMO_PASSWORD)).error, 0);
      mock.timers.tick(15 * 60_000);
      assert.equal((await attempt('127.0.0.16', INCOMPLETE_PHONE, DEMO_PASSWORD)).error, 0);
    } finally {
      mock.timers.reset();
    }
  });

  it('refuses an address after a hundred failures over any phones, and leaves other addresses be', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      // A hundred different phones with one failure each: no phone comes near its own limit, so
      // the address is the only count that fills. Junk passwords are not hashed, which keeps the
      // loop quick.
      for (let i = 0; i < 100; i++) {
        assert.equal((await junk(server, '127.0.0.20', `1300000${String(i).padStart(4, '0')}`)).message, '手机号或密码错误');
      }
      assert.equal((await attempt('127.0.0.20', COLLEAGUE_PHONE, DEMO_PASSWORD)).message, LOCKED);
      // A correct login from another address does not wipe the address's failures.
      assert.equal((await attempt('127.0.0.21', COLLEAGUE_PHONE, DEMO_PASSWORD)).error, 0);
      assert.equal((await attempt('127.0.0.20', COLLEAGUE_PHONE, DEMO_PASSWORD)).message, LOCKED);
      mock.timers.tick(15 * 60_000);
      assert.equal((await attempt('127.0.0.20', COLLEAGUE_PHONE, DEMO_PASSWORD)).error, 0);
    } finally {
      mock.timers.reset();
    }
  });

  it('lets the owner in with a new password set by SMS code, though the phone was refused', async () => {
    for (let i = 0; i < 10; i++) await attempt('127.0.0.30', INCOMPLETE_PHONE, 'wrong4');
    assert.equal((await attempt('127.0.0.30', INCOMPLETE_PHONE, DEMO_PASSWORD)).message, LOCKED);
    const code = await smsCode(server, INCOMPLETE_PHONE, 2);
    const reset = await server.post('/Technician/updatePassword', { phone: INCOMPLETE_PHONE, password: md5('fresh1'), code });
    assert.equal(reset.error, 0, String(reset.message));
    // The login comes from the locked address with the clock unmoved, so it was the reset that
    // lifted the lock. The phone keeps this new password for the rest of the suite.
    assert.equal((await attempt('127.0.0.30', INCOMPLETE_PHONE, 'fresh1')).error, 0);
  });

  it('counts logins still being checked, so a burst all at once gets no more tries', async () => {
    const count = (replies: Reply[], message: string) => replies.filter((reply) => reply.message === message).length;
    // Thirty wrong logins at once: ten are checked and twenty refused. If a failure were counted
    // only after its check had ended, all thirty could slip in before the first was recorded.
    const onePhone = await Promise.all(Array.from({ length: 30 }, () => attempt('127.0.0.9', '13100000001', 'x')));
    assert.deepEqual([count(onePhone, '手机号或密码错误'), count(onePhone, LOCKED)], [10, 20]);
    // A different address, as the first already has ten failures. The phones start at i + 100 to
    // stay clear of the one just locked, so each is tried once and the address limit alone splits
    // the 130 into 100 and 30.
    const manyPhones = await Promise.all(
      Array.from({ length: 130 }, (_, i) => junk(server, '127.0.0.8', `1310000${String(i + 100).padStart(4, '0')}`)),
    );
    assert.deepEqual([count(manyPhones, '手机号或密码错误'), count(manyPhones, LOCKED)], [100, 30]);
  });

  it('keeps answering other requests while a flood of logins from many addresses is being checked', async () => {
    const token = await server.login(COLLEAGUE_PHONE);
    let started = 0;
    let answered = 0;
    const flood = await startTestServer({
      checkPassword(digest, stored) {
        started += 1;
        return verifyPassword(digest, stored);
      },
    });
    try {
      const logins: Promise<unknown>[] = [];
      // Forty addresses with ten logins each make 400, and each login has a phone of its own:
      // client 12 with i = 3 gives a number ending in 1203. No limit is passed, so all of them go
      // on to a password check, although nobody is registered under these numbers.
      for (let client = 10; client < 50; client++) {
        for (let i = 0; i < 10; i++) {
          const reply = flood.postFrom(`127.0.0.${client}`, '/Technician/login', {
            username: `132${String(client * 100 + i).padStart(8, '0')}`,
            password: md5('guess'),
          });
          logins.push(reply.then(() => (answered += 1)));
        }
      }
      // Waits until most of the checks have been handed over, so that the requests below really
      // meet a full queue.
      while (started < 300) await sleep(5);
      // Each of these waits behind every password check already queued, unless the checks leave it room.
      const upload = await flood.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG));
      assert.equal(upload.error, 0, String(upload.message));
      const served = await fetch(upload.data.path);
      assert.equal(served.status, 200);
      await served.arrayBuffer();
      // Sent to the suite's other server, which shares the process, and so the same threads, with
      // the flooded one.
      assert.equal((await server.post('/Technician/baseInfo', { user_token: token })).error, 0);
      // Under 150 answers by now means that the upload, the picture and the other request did not
      // have to wait for the flood to drain.
      assert.ok(answered < 150, `${answered} of 400 logins were answered before the upload`);
      await Promise.all(logins);
    } finally {
      await flood.close();
    }
  });
});

describe('login counts under a flood', () => {
  it('keeps a locked phone locked through a flood of junk logins, and lets everyone else in', async () => {
    // Counters that kept at most `limitTableSize` keys in memory refused every new key once full;
    // at 40 a flood of 120 would fill them. The counts now have no such size (the option is gone,
    // hence untyped here), and nothing below may depend on one.
    // Only the right password is hashed, so the flood runs fast.
    const server = await startTestServer({
      ...({ limitTableSize: 40 } as object),
      // Any other digest fails at once without scrypt. The counting is the same as for a real
      // check, which is all this test is about.
      checkPassword: async (digest, stored) => digest === md5(DEMO_PASSWORD) && verifyPassword(digest, stored),
    });
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const wrong = (from: string, phone: string) =>
        server.postFrom(from, '/Technician/login', { username: phone, password: md5('wrong8') });
      for (let i = 0; i < 10; i++) await wrong('127.0.1.1', DEMO_PHONE);
      const right = (from: string, phone = DEMO_PHONE) =>
        server.postFrom(from, '/Technician/login', { username: phone, password: md5(DEMO_PASSWORD) });
      assert.equal((await right('127.0.1.1')).message, LOCKED);
      // Junk of both kinds, each with a phone and many from an address of its own: far more keys than 40.
      const messages: unknown[] = [];
      // Thirty addresses get four tries each and each phone gets one, so the flood itself locks
      // nothing. Odd rounds send junk, which counts for the address only; even rounds send a real
      // digest, which opens a count for the phone too.
      for (let i = 0; i < 120; i++) {
        const from = `127.0.2.${(i % 30) + 1}`;
        const phone = `1350000${String(i).padStart(4, '0')}`;
        messages.push((await (i % 2 ? junk(server, from, phone) : wrong(from, phone))).message);
      }
      assert.deepEqual(messages, Array(120).fill('手机号或密码错误'));
      assert.equal((await right('127.0.1.1')).message, LOCKED, 'the locked phone was forgotten');
      // A phone that has not failed, from a new address and from one that took part in the flood.
      for (const from of ['127.0.3.1', '127.0.2.1']) {
        const reply = await right(from, COLLEAGUE_PHONE);
        assert.equal(reply.error, 0, `${from}: ${String(reply.message)}`);
      }
      mock.timers.tick(15 * 60_000);
      assert.equal((await right('127.0.1.1')).error, 0);
    } finally {
      mock.timers.reset();
      await server.close();
    }
  });

  it('opens no count for a phone when the password is not a digest', async () => {
    const server = await startTestServer();
    try {
      // Twelve is more than the ten failures that lock a phone at one address, yet the correct
      // login that follows goes through.
      for (let i = 0; i < 12; i++) assert.equal((await junk(server, '127.0.4.1', DEMO_PHONE)).message, '手机号或密码错误');
      assert.equal((await server.postFrom('127.0.4.1', '/Technician/login', { username: DEMO_PHONE, password: md5(DEMO_PASSWORD) })).error, 0);
      const db = new Database(path.join(server.dataDir, 'somavi.db'), { readonly: true });
      try {
        // Just the address's own count is left. The junk opened none for the phone, and the
        // correct login leaves none behind either.
        const kinds = db.prepare("SELECT kind FROM limit_counts WHERE kind LIKE 'login %'").all() as { kind: string }[];
        assert.deepEqual(kinds.map((row) => row.kind), ['login address']);
      } finally {
        db.close();
      }
    } finally {
      await server.close();
    }
  });

  it('never refuses a right password because other checks of it are still running', async () => {
    let held = 0;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const server = await startTestServer({
      async checkPassword(digest, stored) {
        const matches = await verifyPassword(digest, stored);
        // Counted after the comparison, so held is the number of checks that are finished but not
        // yet reported to the throttle.
        held += 1;
        await released;
        return matches;
      },
    });
    try {
      const logins = Array.from({ length: 20 }, () =>
        server.post('/Technician/login', { username: DEMO_PHONE, password: md5(DEMO_PASSWORD) }),
      );
      // Ten running checks take up all the tries of this phone at this address. The other ten
      // logins must wait for the outcome: refusing them would turn away a correct password.
      while (held < 10) await sleep(5);
      release();
      const replies = await Promise.all(logins);
      assert.deepEqual(replies.map((reply) => reply.error), Array(20).fill(0));
    } finally {
      // Releasing a second time does nothing, but when an assertion failed earlier this frees the
      // held checks before the server closes.
      release();
      await server.close();
    }
  });

  it('takes back a stale check as it does a correct one, and keeps a failed one', async () => {
    // Each outcome gets a new database, so no count carries over. After ten checks that ended as
    // stale or succeeded an eleventh may begin; after ten failed ones begin gives null. The first
    // ten must all be granted, or calling end on null would throw.
    for (const [outcome, stillOpen] of [['stale', true], ['succeeded', true], ['failed', false]] as const) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somavi-throttle-'));
      const { db } = openDatabase(dir);
      try {
        const throttle = new LoginThrottle(db);
        for (let i = 0; i < 10; i++) (await throttle.begin('127.0.0.1', DEMO_PHONE, () => 0))!.end(outcome);
        assert.equal((await throttle.begin('127.0.0.1', DEMO_PHONE, () => 0)) !== null, stillOpen, outcome);
      } finally {
        db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  it('does not count logins checked against a password that a reset has replaced', async () => {
    let holding = false;
    let held = 0;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const server = await startTestServer({
      async checkPassword(digest, stored) {
        const matches = await verifyPassword(digest, stored);
        if (holding) {
          held += 1;
          await released;
        }
        return matches;
      },
    });
    try {
      holding = true;
      // Five logins with the old password and five with a wrong one, all compared before the reset
      // and reported after it.
      const logins = Array.from({ length: 10 }, (_, i) =>
        server.post('/Technician/login', { username: DEMO_PHONE, password: md5(i % 2 ? DEMO_PASSWORD : 'wrong5') }),
      );
      while (held < 10) await sleep(5);
      holding = false;
      const code = await smsCode(server, DEMO_PHONE, 2);
      const reset = await server.post('/Technician/updatePassword', { phone: DEMO_PHONE, password: md5('newpass2'), code });
      assert.equal(reset.error, 0, String(reset.message));
      release();
      const replies = await Promise.all(logins);
      // Even the five that matched are refused, as the password they matched has been replaced.
      assert.deepEqual(
        replies.map((reply) => reply.message),
        Array(10).fill('手机号或密码错误'),
      );
      // Nine wrong passwords of the new one still leave the tenth try.
      for (let i = 0; i < 9; i++) {
        const wrong = await server.post('/Technician/login', { username: DEMO_PHONE, password: md5('wrong6') });
        assert.equal(wrong.message, '手机号或密码错误');
      }
      // The tenth try on the new password. Had even one of the ten stale checks been counted, the
      // nine wrong ones would have filled the limit and this login would be refused.
      await server.login(DEMO_PHONE, 'newpass2');
    } finally {
      release();
      await server.close();
    }
  });
});

describe('wrong SMS codes', () => {
  let server: TestServer;
  serverPerSuite([], (started) => {
    server = started;
  });
  const reset = (phone: string, code: string) =>
    server.post('/Technician/updatePassword', { phone, password: md5('changed1'), code });

  it("refuses every code of a phone after twenty wrong ones in a day, with the envelope's refusal", async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      // Four codes with five wrong tries each make twenty. A new code is needed in each round
      // because the fifth try voids the old one, and the five codes sent so far to this phone stay
      // below its ten an hour.
      for (let round = 0; round < 4; round++) {
        const code = await smsCode(server, COLLEAGUE_PHONE, 2);
        const messages: unknown[] = [];
        for (let i = 0; i < 5; i++) messages.push((await reset(COLLEAGUE_PHONE, code === '0000' ? '1111' : '0000')).message);
        assert.deepEqual(messages, [...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
      }
      const right = await reset(COLLEAGUE_PHONE, await smsCode(server, COLLEAGUE_PHONE, 2));
      // A fresh and correct code is refused too, as the limit belongs to the phone and not to the
      // code. The HTTP status stays 200; the refusal is in the envelope.
      assert.deepEqual([right.status, right.error, right.data, right.message], [200, 1003, null, '验证码错误次数过多，请明天再试']);
      // Other phones keep their codes.
      assert.equal((await reset(DEMO_PHONE, await smsCode(server, DEMO_PHONE, 2))).error, 0);
      // Still refused after 23 hours, accepted after 24. The tries refused in between do not push
      // the end back.
      mock.timers.tick(23 * 3600_000);
      assert.equal((await reset(COLLEAGUE_PHONE, await smsCode(server, COLLEAGUE_PHONE, 2))).message, '验证码错误次数过多，请明天再试');
      mock.timers.tick(3600_000);
      assert.equal((await reset(COLLEAGUE_PHONE, await smsCode(server, COLLEAGUE_PHONE, 2))).error, 0);
    } finally {
      mock.timers.reset();
    }
  });
});

// The limits tested here belong to an address and last for hours, so the tests that send requests
// each start a server of their own.
describe('SMS codes from one address across phones', () => {
  const phoneNo = (i: number) => `1330000${String(i).padStart(4, '0')}`;
  const ask = (server: TestServer, from: string, phone: string, type = 2) =>
    server.postFrom(from, '/User/getValidCode', { phone, type });
  // Only reads the last code. Unlike smsCode it sends nothing, so it takes nothing from the hourly
  // allowance.
  const lastCode = async (server: TestServer, phone: string) =>
    (await server.post('/dev/lastSmsCode', { phone })).data.code as string;

  it('sends twenty codes an hour from an address, to any phones, and leaves other addresses be', async () => {
    const server = await startTestServer();
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      // Twenty phones with one code each, so none reaches its own limit of ten. The refused phone
      // then gets its code from another address, which shows that the address was what ran out.
      for (let i = 0; i < 20; i++) assert.equal((await ask(server, '127.0.9.1', phoneNo(i), 1)).error, 0, String(i));
      const refused = await ask(server, '127.0.9.1', phoneNo(20), 1);
      assert.deepEqual([refused.error, refused.data, refused.message], [1003, null, '验证码发送过于频繁，请稍后再试']);
      assert.equal((await ask(server, '127.0.9.2', phoneNo(20), 1)).error, 0);
      mock.timers.tick(3600_000);
      assert.equal((await ask(server, '127.0.9.1', phoneNo(21), 1)).error, 0);
    } finally {
      mock.timers.reset();
      await server.close();
    }
  });

  it('takes fifty wrong codes a day from an address over all phones, while the owner resets from their own', async () => {
    const server = await startTestServer();
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      // Each phone is registered from an address of its own.
      for (let i = 0; i < 11; i++) {
        const phone = phoneNo(100 + i);
        const from = `127.0.10.${i + 1}`;
        assert.equal((await ask(server, from, phone, 1)).error, 0);
        const code = await lastCode(server, phone);
        const made = await server.postFrom(from, '/Technician/register', { username: phone, password: md5('pw'), code });
        assert.equal(made.error, 0, String(made.message));
      }
      // All guesses come from one address that never asks for a code itself; the codes are
      // requested from each phone's own address.
      const guess = async (phone: string, code: string) =>
        (await server.postFrom('127.0.11.1', '/Technician/updatePassword', { phone, password: md5('taken'), code })).message;
      // Five wrong guesses at each of ten phones' codes, slowly enough for the throttle.
      const messages: unknown[] = [];
      for (let i = 0; i < 10; i++) {
        const phone = phoneNo(100 + i);
        assert.equal((await ask(server, `127.0.10.${i + 1}`, phone)).error, 0);
        const right = await lastCode(server, phone);
        for (let j = 0; j < 5; j++) messages.push(await guess(phone, right === '0000' ? '1111' : '0000'));
        // Thirty resets are allowed per address in fifteen minutes. Five guesses every six minutes
        // stay well below that, so the daily count of fifty is what stops the eleventh phone.
        mock.timers.tick(6 * 60_000);
      }
      const perCode = [...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'];
      assert.deepEqual(messages, Array.from({ length: 10 }, () => perCode).flat());
      const eleventh = phoneNo(110);
      assert.equal((await ask(server, '127.0.10.11', eleventh)).error, 0);
      // The eleventh phone's code is refused from that address, even the right one.
      assert.equal(await guess(eleventh, await lastCode(server, eleventh)), '验证码错误次数过多，请明天再试');
      // Its owner, from their own address, still resets with it.
      const own = await server.postFrom('127.0.10.11', '/Technician/updatePassword', {
        phone: eleventh,
        password: md5('mine'),
        code: await lastCode(server, eleventh),
      });
      // The owner succeeds with the very code that was refused a moment ago, so the refusal
      // neither spent the code nor counted against the phone.
      assert.equal(own.error, 0, String(own.message));
      await server.login(eleventh, 'mine');
      mock.timers.tick(24 * 3600_000);
      assert.equal((await ask(server, '127.0.10.11', eleventh)).error, 0);
      // After 24 hours a guess is judged again: it is called wrong, not refused for the day. A new
      // code was requested first so that there is one to compare with.
      assert.equal(await guess(eleventh, '0000' === (await lastCode(server, eleventh)) ? '1111' : '0000'), '验证码错误');
    } finally {
      mock.timers.reset();
      await server.close();
    }
  });

  it('checks the code before it hashes a password, and throttles resets and registrations per address', async () => {
    let hashed = 0;
    const server = await startTestServer({
      hashPassword: (digest) => {
        hashed += 1;
        return hashPassword(digest);
      },
    });
    try {
      assert.equal((await ask(server, '127.0.12.1', DEMO_PHONE)).error, 0);
      assert.equal((await ask(server, '127.0.12.1', phoneNo(200), 1)).error, 0);
      const right = { reset: await lastCode(server, DEMO_PHONE), register: await lastCode(server, phoneNo(200)) };
      const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
      const reset = (from: string, code: string) =>
        server.postFrom(from, '/Technician/updatePassword', { phone: DEMO_PHONE, password: md5('other1'), code });
      const register = (from: string, code: string) =>
        server.postFrom(from, '/Technician/register', { username: phoneNo(200), password: md5('other1'), code });
      assert.equal((await reset('127.0.12.1', wrong(right.reset))).message, '验证码错误');
      assert.equal((await register('127.0.12.1', wrong(right.register))).message, '验证码错误');
      // Hashing is slow by design, so it must not start before the code has proved right. Two
      // wrong codes leave the counter at 0, and the correct reset brings it to 1.
      assert.equal(hashed, 0, 'a wrong code was hashed for');
      assert.equal((await reset('127.0.12.1', right.reset)).error, 0);
      assert.equal(hashed, 1);
      // Thirty tries from an address in fifteen minutes, whatever the codes.
      const messages: unknown[] = [];
      // "12" cannot be a code, as codes have four digits. These 28 tries count for the address but
      // not against the code, which would otherwise be void after five and could not be used at
      // the end.
      for (let i = 0; i < 28; i++) messages.push((await register('127.0.12.2', '12')).message);
      messages.push((await register('127.0.12.2', wrong(right.register))).message);
      // The thirtieth try from this address: 28 malformed, one wrong, and this one. The demo
      // phone's code was spent by the earlier reset, so it is called void whatever digits are
      // sent.
      messages.push((await reset('127.0.12.2', '0000')).message);
      assert.deepEqual(messages, [...Array(29).fill('验证码错误'), '验证码已失效，请重新获取']);
      // Try thirty-one is refused although its code is right. It is not hashed and does not spend
      // the code, since another address registers with it next and the counter ends at 2.
      const throttled = await register('127.0.12.2', right.register);
      assert.deepEqual([throttled.error, throttled.message], [1003, '操作过于频繁，请稍后再试']);
      assert.equal((await register('127.0.12.3', right.register)).error, 0);
      assert.equal(hashed, 2);
    } finally {
      await server.close();
    }
  });

  it('sweeps old codes through an index, not by reading the whole table', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somavi-codes-'));
    const { db } = openDatabase(dir);
    try {
      // SQLite describes how it would run the sweep without running it, so the table can stay
      // empty. The 0 only fills the statement's parameter.
      const plan = db.sqlite.prepare(`EXPLAIN QUERY PLAN ${SWEEP_OLD_CODES}`).all(0) as { detail: string }[];
      const steps = plan.map((step) => step.detail).join('; ');
      // A scan is accepted only when "USING" follows the table's name, that is, when it walks an
      // index. The check after it makes sure that an index is named at all.
      assert.doesNotMatch(steps, /^SCAN sms_codes$|SCAN sms_codes(?! USING)/, steps);
      assert.match(steps, /USING (COVERING )?INDEX/, steps);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
