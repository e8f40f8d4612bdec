import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { COLLEAGUE_PHONE } from '../seed';
import { startTestServer, type TestServer } from './helpers';

describe('money and points', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  const call = (route: string, body: Record<string, unknown> = {}) => server.post(route, { user_token: token, ...body });
  const detail = async () => (await call('/Technician/baseInfo')).data;

  it('withdraws whole yuan from 100 up to the balance, to one of the caller’s cards', async () => {
    const [card] = (await call('/User/getUserBankCardList')).data;
    assert.match(card.card_no, /^\*{4} \*{4} \*{4} \d{4}$/);
    const { balance } = await detail();
    const cases: [unknown, string][] = [
      ['99', '最低提现额度为100元'],
      ['100.5', '请输入正确的金额'],
      ['0', '请输入正确的金额'],
      [String(Math.floor(Number(balance)) + 1), '余额不足'],
    ];
    for (const [amount, message] of cases) {
      assert.equal((await call('/Core/applyWithdraw', { amount, bank_id: card.bank_id })).message, message);
    }
    assert.equal((await detail()).balance, balance);
    const ok = await call('/Core/applyWithdraw', { amount: '0100', bank_id: card.bank_id });
    assert.equal(ok.error, 0, String(ok.message));
    assert.equal(Number((await detail()).balance), Number(balance) - 100);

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
    assert.equal((await call('/User/customerAddBank', { bank_id: 9999, card_no: '6222020200112233446' })).message, '请选择银行');
    const cards = (await call('/User/getUserBankCardList')).data;
    assert.equal(cards.length, 2);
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
    assert.equal((await send(String(Math.floor(Number(balance)) + 1))).message, '余额不足');
    assert.equal((await send('5', { id: 9999, type: 2 })).message, '只能给与您关联的技师或用户发红包');
    assert.equal((await send('5')).error, 0);
    assert.equal(Number((await detail()).balance), Number(balance) - 5);

    const colleagueToken = await server.login(COLLEAGUE_PHONE);
    const theirs = await server.post('/Core/redBagLogList', { user_token: colleagueToken, offset: 0, limit: 10 });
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
    await server.post('/Core/getUnionUserList', { user_token: colleague });
    assert.equal(await waiting(), 0);
  });

  it('exchanges goods and enters draws only with enough points, and records both', async () => {
    const goods = (await server.post('/Core/goodsList', { offset: 0, limit: 1000 })).data;
    const prizes = (await server.post('/Core/getPrizeDrawGoodList', { offset: 0, limit: 1000 })).data;
    const { score } = await detail();
    const affordable = goods.find((g: { cost_score: number }) => g.cost_score <= score);
    const tooDear = goods.find((g: { cost_score: number }) => g.cost_score > score);
    assert.ok(affordable && tooDear && prizes.length > 0);

    const exchange = (goods_id: number, address = '上海市黄浦区南京东路1号') =>
      call('/Core/exchangeGoods', { goods_id, address });
    assert.equal((await exchange(tooDear.goods_id)).message, '积分不足');
    assert.equal((await exchange(affordable.goods_id, '')).message, '请选择地址');
    assert.equal((await exchange(prizes[0].goods_id)).message, '商品不存在');
    const done = await exchange(affordable.goods_id);
    assert.equal(done.data.score, score - affordable.cost_score);

    const draw = await call('/Core/prizeDraw', { goods_id: prizes[0].goods_id, address: '上海市黄浦区南京东路1号' });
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
