/*
 * Runs end-to-end checks of a technician's balance and points by posting to a test server and
 * comparing replies, stored totals and error messages. Three suites each work against their own
 * server, and the tests inside a suite share its database, so what one test spends is gone for the
 * next. The first suite therefore mostly reads the current balance or score and checks
 * differences. The second asserts exact amounts, so its tests must run in the order written. It
 * and the third also open the SQLite file directly, to read cents or to plant rows that the
 * requests then work on.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { COLLEAGUE_PHONE, DEMO_PHONE } from '../db/seed';
import { serverPerSuite, startTestServer, type TestServer } from './helpers';

describe('money and points', () => {
  let server: TestServer;
  let token: string;
  // Tokens come back in the order of the phones passed in, so the single entry is the demo
  // technician's. Both variables are filled by this callback and can be used only once it has run,
  // which means inside tests and not in the suite body.
  serverPerSuite([DEMO_PHONE], (started, tokens) => {
    server = started;
    [token] = tokens;
  });

  // The body is spread last, so a user_token in it would replace the demo one. Requests made as
  // the colleague go through server.post instead.
  const call = (route: string, body: Record<string, unknown> = {}) => server.post(route, { user_token: token, ...body });
  const detail = async () => (await call('/Technician/baseInfo')).data;

  it('withdraws whole yuan from 100 up to the balance, to one of the caller’s cards', async () => {
    const [card] = (await call('/User/getUserBankCardList')).data;
    // The list shows only the last four digits, in the form **** **** **** 3445, so a full card
    // number in the reply would fail here.
    assert.match(card.card_no, /^\*{4} \*{4} \*{4} \d{4}$/);
    const { balance } = await detail();
    // The form of the amount is judged before its size: '0' and '-100' are malformed, while '99'
    // is well formed but under the minimum. The last case is the smallest whole amount above the
    // balance, so 2680.00 would give 2681.
    const cases: [unknown, string][] = [
      ['', '请输入金额'],
      ['99', '最低提现额度为100元'],
      ['-100', '请输入正确的金额'],
      ['1e3', '请输入正确的金额'],
      ['100.5', '请输入正确的金额'],
      ['0', '请输入正确的金额'],
      [String(Math.floor(Number(balance)) + 1), '余额不足'],
    ];
    for (const [amount, message] of cases) {
      assert.equal((await call('/Core/applyWithdraw', { amount, bank_id: card.bank_id })).message, message);
    }
    // Compared as the returned text, which shows that none of the refused requests took anything.
    assert.equal((await detail()).balance, balance);
    // A leading zero is accepted and read as decimal, so '0100' takes exactly 100.
    const ok = await call('/Core/applyWithdraw', { amount: '0100', bank_id: card.bank_id });
    assert.equal(ok.error, 0, String(ok.message));
    assert.equal(Number((await detail()).balance), Number(balance) - 100);

    // The card exists but belongs to the demo technician. The colleague gets the same answer as
    // for a card that does not exist.
    const colleague = await server.login(COLLEAGUE_PHONE);
    const foreign = await server.post('/Core/applyWithdraw', { user_token: colleague, amount: '100', bank_id: card.bank_id });
    assert.equal(foreign.message, '银行卡不存在');
  });

  it('adds a bank card once, from the bank list', async () => {
    const banks = (await server.post('/User/getBankList')).data;
    assert.ok(banks.length > 0 && banks[0].bank_name && banks[0].image_id);
    const add = () => call('/User/customerAddBank', { bank_id: banks[0].bank_id, card_no: '6222020200112233445' });
    assert.equal((await add()).error, 0);
    assert.equal((await add()).message, '该银行卡已添加');
    // The card number differs from the one just added, so the refusal can come only from the
    // unknown bank and not from the duplicate check.
    assert.equal((await call('/User/customerAddBank', { bank_id: 9999, card_no: '6222020200112233446' })).message, '请选择银行');
    const cards = (await call('/User/getUserBankCardList')).data;
    assert.equal(cards.length, 2);
    // Withdrawals name a card by this bank_id, so two cards sharing a value could not be told
    // apart.
    assert.equal(new Set(cards.map((c: { bank_id: number }) => c.bank_id)).size, 2);
  });

  it('sends red packets only to linked people and only within the balance', async () => {
    const people = (await call('/Core/getUnionUserList')).data;
    const colleague = people.find((p: { type: number }) => p.type === 1);
    assert.ok(colleague);
    const { balance } = await detail();
    const send = (money: string, user = colleague) =>
      call('/Core/sendRedBagToUser', { user_id: user.id, user_type: user.type, money, content: '加油' });
    assert.equal((await send('0.5')).message, '请输入正确的金额');
    // Checked in the app's order: the amount given, then the message, then the amount's form.
    const noMessage = (money: string) =>
      call('/Core/sendRedBagToUser', { user_id: colleague.id, user_type: colleague.type, money, content: '' });
    // An empty amount is reported even though the message is empty too. With '0.5' the missing
    // message comes first, although that amount is refused by itself above.
    assert.equal((await noMessage('')).message, '请输入金额');
    assert.equal((await noMessage('0.5')).message, '请输入你想说的话');
    assert.equal((await send(String(Math.floor(Number(balance)) + 1))).message, '余额不足');
    assert.equal((await send('5', { id: 9999, type: 2 })).message, '只能给与您关联的技师或用户发红包');
    assert.equal((await send('5')).error, 0);
    assert.equal(Number((await detail()).balance), Number(balance) - 5);

    const colleagueToken = await server.login(COLLEAGUE_PHONE);
    const theirs = await server.post('/Core/redBagLogList', { user_token: colleagueToken, offset: 0, limit: 10 });
    // The same packet seen from both ends: 2 marks it as received in the colleague's list, 1 as
    // sent in the sender's. Reading index 0 relies on the newest packet coming first.
    assert.equal(theirs.data.logList[0].delivery_type, 2);
    assert.equal(theirs.data.logList[0].money, '5');
    const mine = await call('/Core/redBagLogList', { offset: 0, limit: 10 });
    assert.equal(mine.data.logList[0].delivery_type, 1);
    assert.equal(mine.data.total, mine.data.logList.length);
  });

  it('clears the waiting red packets when the technician opens them', async () => {
    const colleague = await server.login(COLLEAGUE_PHONE);
    const waiting = async () => (await server.post('/Technician/baseInfo', { user_token: colleague })).data.notReceivedTotal;
    assert.ok((await waiting()) > 0);
    // The reply is ignored because the call matters for its side effect: fetching the linked
    // people sets the caller's waiting count to zero.
    await server.post('/Core/getUnionUserList', { user_token: colleague });
    assert.equal(await waiting(), 0);
  });

  it('exchanges goods and enters draws only with enough points, and records both', async () => {
    // The large limit brings the goods into one page, so the searches below can find one item
    // within the score and one beyond it. The seed data must supply both.
    const goods = (await server.post('/Core/goodsList', { offset: 0, limit: 1000 })).data;
    const prizes = (await server.post('/Core/getPrizeDrawGoodList', { offset: 0, limit: 1000 })).data;
    const { score } = await detail();
    const affordable = goods.find((g: { cost_score: number }) => g.cost_score <= score);
    const tooDear = goods.find((g: { cost_score: number }) => g.cost_score > score);
    assert.ok(affordable && tooDear && prizes.length > 0);

    const exchange = (goods_id: number, address = '上海市黄浦区南京东路1号') =>
      call('/Core/exchangeGoods', { goods_id, address });
    assert.equal((await exchange(tooDear.goods_id)).message, '积分不足');
    // Uses goods the score can pay for, so the empty address is the only reason left to refuse.
    assert.equal((await exchange(affordable.goods_id, '')).message, '请选择地址');
    // A prize has a goods_id too, but it can only be drawn for, not exchanged.
    assert.equal((await exchange(prizes[0].goods_id)).message, '商品不存在');
    const done = await exchange(affordable.goods_id);
    assert.equal(done.data.score, score - affordable.cost_score);

    const draw = await call('/Core/prizeDraw', { goods_id: prizes[0].goods_id, address: '上海市黄浦区南京东路1号' });
    // Winning and losing are both valid results. The points are taken either way, and the record
    // checked below must hold the same result.
    assert.ok(draw.data.draw === 0 || draw.data.draw === 1);
    assert.equal(draw.data.score, done.data.score - prizes[0].prize_draw_score);
    assert.equal((await detail()).score, draw.data.score);

    const records = async (type: number) =>
      (await call('/Core/exchangedOrDrawLogList', { type, userType: 1, offset: 0, limit: 1000 })).data;
    const exchanges = await records(1);
    assert.equal(exchanges.goodsList[0].goods_id, affordable.goods_id);
    assert.equal(exchanges.goodsList[0].address, '上海市黄浦区南京东路1号');
    const draws = await records(2);
    assert.equal(draws.goodsList[0].is_draw, draw.data.draw);
    assert.equal(draws.total, draws.goodsList.length);
  });

  it('signs in once a day for 5 points, with the device token', async () => {
    const before = (await call('/User/getSignInfo')).data;
    assert.equal(before.isSign, 0);
    // The wrong device token is tried first, which also shows that a failed attempt does not use
    // up the day's sign-in.
    assert.equal((await call('/Technician/sign', { equip_token: 'WRONG' })).message, '设备验证失败，无法签到');
    const signed = await call('/Technician/sign', { equip_token: 'SMVDEVICE001' });
    assert.equal(signed.error, 0, String(signed.message));
    assert.equal(signed.data.score, before.score + 5);
    assert.equal(signed.data.serial_days, before.serial_days + 1);
    assert.equal(signed.data.serial_score, before.serial_score + 5);
    assert.equal((await call('/Technician/sign', { equip_token: 'SMVDEVICE001' })).message, '每天仅签到一次');
    const info = (await call('/User/getSignInfo')).data;
    assert.equal(info.isSign, 1);
    assert.equal(info.score, before.score + 5);
  });
});

describe('the balance under requests that arrive together', () => {
  let server: TestServer;
  let token: string;
  let colleague: { id: number; type: number };
  let customer: { id: number; type: number };
  let start: Ledger;

  // Amounts are in cents. The withdrawn total covers the whole table and sent covers the demo
  // technician alone, so tests compare two snapshots instead of reading the totals by themselves.
  interface Ledger {
    balance: number;
    colleagueBalance: number;
    withdrawn: number;
    sent: number;
  }

  /** Cents as the database holds them: the balance and what has left it. */
  function ledger(): Ledger {
    // A separate read-only connection is opened for each snapshot, so the figures come from what
    // the server has committed and not from its replies.
    const db = new Database(path.join(server.dataDir, 'somavi.db'), { readonly: true });
    try {
      const cents = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
      // SUM over no rows gives NULL, which COALESCE turns into 0 so the subtractions still work.
      // The sender_type condition is needed because a customer can have the same id as a
      // technician.
      return {
        balance: cents('SELECT balance_cents AS n FROM technicians WHERE phone = ?', DEMO_PHONE),
        colleagueBalance: cents('SELECT balance_cents AS n FROM technicians WHERE phone = ?', COLLEAGUE_PHONE),
        withdrawn: cents('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM withdrawals'),
        sent: cents(
          `SELECT COALESCE(SUM(money_cents), 0) AS n FROM red_packets
           WHERE sender_type = 1 AND sender_id = (SELECT id FROM technicians WHERE phone = ?)`,
          DEMO_PHONE,
        ),
      };
    } finally {
      db.close();
    }
  }

  before(async () => {
    server = await startTestServer();
    token = await server.login();
    const people = (await server.post('/Core/getUnionUserList', { user_token: token })).data;
    colleague = people.find((p: { type: number }) => p.type === 1);
    customer = people.find((p: { type: number }) => p.type === 2);
    // Taken after setup and before any spending. The later tests measure against this baseline, so
    // it must not be refreshed between them.
    start = ledger();
  });
  after(() => server.close());

  // Makes two requests, the card lookup and then the withdrawal, so calls started together reach
  // the balance check in no fixed order.
  const withdraw = async (amount: string) => {
    const [card] = (await server.post('/User/getUserBankCardList', { user_token: token })).data;
    return server.post('/Core/applyWithdraw', { user_token: token, amount, bank_id: card.bank_id });
  };
  const packet = (money: string, to: { id: number; type: number }) =>
    server.post('/Core/sendRedBagToUser', {
      user_token: token,
      user_id: to.id,
      user_type: to.type,
      money,
      content: '谢谢',
    });
  const balanceText = async () => (await server.post('/Technician/baseInfo', { user_token: token })).data.balance;
  // Sorting removes the order of the replies, so a test states how many requests succeeded and not
  // which ones.
  const outcomes = (replies: { error: unknown; message: unknown }[]) =>
    replies.map((reply) => (reply.error === 0 ? 'ok' : String(reply.message))).sort();

  it('accepts exactly as many withdrawals as the balance holds', async () => {
    assert.equal(start.balance, 268000);
    const replies = await Promise.all(Array.from({ length: 40 }, () => withdraw('100')));
    // 2680.00 holds 26 withdrawals of 100, which leaves 80.00 and refuses the other 14 of the 40.
    // One success too many would mean two requests had spent the same money.
    assert.deepEqual(outcomes(replies), [...Array(14).fill('余额不足'), ...Array(26).fill('ok')].sort());
    assert.equal(await balanceText(), '80.00');
    const now = ledger();
    assert.equal(now.withdrawn - start.withdrawn, 26 * 10000);
    assert.equal(now.balance, 8000);
  });

  it('takes one of two red packets that together exceed the balance, and credits only that one', async () => {
    const before = ledger();
    // Starts from the 80.00 left by the preceding test. Either packet of 50 fits alone but not
    // both, so one passes and 30.00 remains.
    const replies = await Promise.all([packet('50', colleague), packet('50', customer)]);
    assert.deepEqual(outcomes(replies), ['ok', '余额不足']);
    const now = ledger();
    assert.equal(now.balance, 3000);
    assert.equal(now.sent - before.sent, 5000);
    // Either packet may win. The colleague gains 5000 cents only if the first one did; otherwise
    // their balance must stay as it was.
    const toColleague = replies[0].error === 0 ? 5000 : 0;
    assert.equal(now.colleagueBalance - before.colleagueBalance, toColleague);
  });

  it('drains the balance to zero and no further, whatever mix arrives', async () => {
    const replies = await Promise.all([withdraw('100'), packet('30', customer), packet('30', colleague), packet('1', customer)]);
    // Either a 30 yuan packet went first and took everything, or the 1 yuan packet did and
    // then neither 30 fitted: three refusals either way.
    assert.deepEqual(outcomes(replies), ['ok', '余额不足', '余额不足', '余额不足']);
    // Traced from the start, 260000 withdrawn and 5000 sent are already gone from 268000. A 30
    // yuan packet brings the total to 268000 and leaves 0; the 1 yuan packet brings it to 265100
    // and leaves 2900.
    const now = ledger();
    assert.ok(now.balance === 0 || now.balance === 2900, String(now.balance));
    // Nothing appeared or vanished: what left the balance is exactly what was recorded.
    assert.equal(start.balance - now.balance, now.withdrawn - start.withdrawn + (now.sent - start.sent));
    assert.equal(await balanceText(), now.balance === 0 ? '0.00' : '29.00');
  });

  it('refuses amounts beyond any balance without rounding them', async () => {
    const before = ledger();
    // These are well-formed whole numbers, so they must fail for lack of balance and not for their
    // form. Fourteen nines fit a JavaScript number exactly as yuan, but not as cents;
    // 9007199254740993 is 2^53 + 1 and would already be rounded as yuan.
    for (const amount of ['9'.repeat(14), '9007199254740993', '1' + '0'.repeat(30)]) {
      assert.equal((await withdraw(amount)).message, '余额不足', amount);
    }
    assert.equal((await packet('9'.repeat(20), colleague)).message, '余额不足');
    // Compares all four figures, so a refused request may neither record a row counted here nor
    // credit the colleague.
    assert.deepEqual(ledger(), before);
  });
});

describe('red packets of a customer who shares a technician’s number', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('are not in that technician’s list, sent or received', async () => {
    const db = new Database(path.join(server.dataDir, 'somavi.db'));
    try {
      const id = (phone: string) => (db.prepare('SELECT id FROM technicians WHERE phone = ?').get(phone) as { id: number }).id;
      // This id is reused below as a customer's id. The two people then differ only by their type,
      // 1 for technician and 2 for customer.
      const demoId = id(DEMO_PHONE);
      const colleagueId = id(COLLEAGUE_PHONE);
      // A customer whose id is the demo technician's, linked to the colleague, who has a packet from them.
      db.prepare("INSERT OR REPLACE INTO customers (id, name, phone) VALUES (?, '同号客户', '13600136000')").run(demoId);
      // Sending is allowed only between linked people, so without this row the colleague's packet
      // to the customer would be refused.
      db.prepare('INSERT OR IGNORE INTO unions (technician_id, user_type, user_id) VALUES (?, 2, ?)').run(colleagueId, demoId);
      // The sender id equals the demo technician's but the sender type is 2. A list that matched
      // on the id alone would show this packet as sent by the demo technician.
      db.prepare(
        `INSERT INTO red_packets (sender_type, sender_id, receiver_type, receiver_id, money_cents, content, created_at)
         VALUES (2, ?, 1, ?, 300, '客户的红包', ?)`,
      ).run(demoId, colleagueId, Date.now());
    } finally {
      db.close();
    }
    const demoToken = await server.login(DEMO_PHONE);
    const colleagueToken = await server.login(COLLEAGUE_PHONE);
    const list = async (token: string) => (await server.post('/Core/redBagLogList', { user_token: token, offset: 0, limit: 100 })).data;
    // Taken after the customer's packet was inserted, so comparing before with after can reveal
    // only the packet sent next. The check by content further down covers the inserted one.
    const before = await list(demoToken);
    // Tests the other direction: the receiver id is now the shared number, with type 2.
    const toCustomer = await server.post('/Core/sendRedBagToUser', {
      user_token: colleagueToken,
      user_id: await customerIdOf(server, colleagueToken, '同号客户'),
      user_type: 2,
      money: '2',
      content: '给同号客户',
    });
    assert.equal(toCustomer.error, 0, String(toCustomer.message));
    const after = await list(demoToken);
    const contents = (data: { logList: { content: string }[] }) => data.logList.map((entry) => entry.content);
    assert.deepEqual([after.total, contents(after)], [before.total, contents(before)]);
    assert.ok(!contents(after).includes('给同号客户') && !contents(after).includes('客户的红包'));
    // The colleague sees both, one sent and one received.
    const theirs = (await list(colleagueToken)).logList as { content: string; delivery_type: number }[];
    // Keyed by message text, which works because the two packets of interest have different texts.
    const kinds = Object.fromEntries(theirs.map((entry) => [entry.content, entry.delivery_type]));
    assert.deepEqual([kinds['给同号客户'], kinds['客户的红包']], [1, 2]);
  });
});

/**
 * Looks the customer up the way a client would, through the caller's linked people, so it also
 * proves that the planted link is visible to the server. The type check keeps out a technician of
 * the same name.
 */
async function customerIdOf(server: TestServer, token: string, name: string): Promise<number> {
  const people = (await server.post('/Core/getUnionUserList', { user_token: token })).data as { id: number; type: number; name: string }[];
  const found = people.find((person) => person.type === 2 && person.name === name);
  // Stops with the missing name in the message, and narrows the type so that found.id can be read
  // below.
  assert.ok(found, `${name} is not linked`);
  return found.id;
}
