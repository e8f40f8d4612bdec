/*
 * Drives the address routes over HTTP as one signed-in user and checks the replies, the stored
 * list and the detail record that shows the default address. The tests share one server and one
 * user's book, and run in order: the first leaves a single address behind, the second uses that
 * address as its target, and the third fills the book from whatever is already there. Running one
 * alone or reordering them changes the starting state they count on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { COLLEAGUE_PHONE } from '../db/seed';
import { serverPerSuite, type TestServer } from './helpers';

interface Address {
  id: number;
  name: string;
  phone: string;
  detail: string;
  /**
   * The text '1' marks the default and '0' the others, so a comparison with the number 1 would
   * never match.
   */
  is_default: string;
}

describe('the address book', () => {
  let server: TestServer;
  let token: string;
  // The callback fills `server` and `token` before the tests run. The helpers below read both at
  // call time, so they may be defined while the variables are still unset.
  serverPerSuite([COLLEAGUE_PHONE], (started, tokens) => {
    server = started;
    // The colleague starts without addresses.
    [token] = tokens;
  });

  // `body` is spread last, so a `user_token` in it would replace the suite's own. Refusals come
  // back as a reply with a non-zero `error` rather than as an exception.
  const call = (route: string, body: Record<string, unknown> = {}) =>
    server.post(route, { user_token: token, ...body });
  const book = async (): Promise<Address[]> => (await call('/Core/getAddressList')).data;
  // Returns a list rather than a single id, so two addresses flagged at once would show up as two
  // ids and fail the comparison.
  const defaults = async () => (await book()).filter((a) => a.is_default === '1').map((a) => a.id);
  const detailAddress = async () => (await call('/Technician/baseInfo')).data.address;

  it('follows the app through add, default, edit and delete, with one default at most', async () => {
    assert.deepEqual(await book(), []);
    assert.equal(await detailAddress(), '');

    // A new address is never the default by itself: the app asks for it when it has none.
    const first = (await call('/Core/addAddress', { name: '王芳', phone: '13800138000', detail: '甘肃省嘉峪关市新华路1号' })).data;
    assert.deepEqual(first, { id: first.id, name: '王芳', phone: '13800138000', detail: '甘肃省嘉峪关市新华路1号', is_default: '0' });
    assert.equal((await call('/Core/setDefaultAddress', { id: first.id })).error, 0);
    assert.deepEqual(await defaults(), [first.id]);
    assert.equal(await detailAddress(), '甘肃省嘉峪关市新华路1号');

    const second = (await call('/Core/addAddress', { name: '李雷', phone: '15900001111', detail: '北京市北京东城区王府井1号' })).data;
    assert.equal(second.is_default, '0');
    // The list keeps the order of adding: the newer address comes second and does not take over
    // the flag.
    assert.deepEqual((await book()).map((a) => a.id), [first.id, second.id]);
    assert.deepEqual(await defaults(), [first.id]);

    // Ids may come as texts.
    assert.equal((await call('/Core/setDefaultAddress', { id: String(second.id) })).error, 0);
    // The first address must have lost its flag here, or the list would hold two ids.
    assert.deepEqual(await defaults(), [second.id]);
    assert.equal(await detailAddress(), '北京市北京东城区王府井1号');

    // An edit keeps the flag, and the detail record shows the new text of the default.
    const edited = await call('/Core/updateAddress', { address: '香港九龙弥敦道2号', id: second.id, name: '李雷', phone: '18800002222' });
    // The new text is sent as `address` but comes back as `detail`, whereas adding uses `detail`
    // both ways.
    assert.deepEqual(edited.data, { id: second.id, name: '李雷', phone: '18800002222', detail: '香港九龙弥敦道2号', is_default: '1' });
    assert.deepEqual((await book()).find((a) => a.id === second.id), edited.data);
    assert.equal(await detailAddress(), '香港九龙弥敦道2号');

    // Deleting the default leaves no default: no other address is promoted.
    assert.equal((await call('/Core/delAddress', { id: second.id })).error, 0);
    assert.deepEqual((await book()).map((a) => [a.id, a.is_default]), [[first.id, '0']]);
    assert.equal(await detailAddress(), '');
    assert.equal((await call('/Core/getDefaultAddress')).message, '您还没有默认地址，请添加收货地址');
    // Deleting the same id twice is refused the second time. The first address stays in the book
    // for the next test.
    assert.equal((await call('/Core/delAddress', { id: second.id })).message, '地址不存在');
  });

  it('refuses what the address form would refuse, and changes nothing', async () => {
    // Needs the address left by the previous test; with an empty book `kept` is undefined and
    // reading `kept.id` throws.
    const [kept] = await book();
    const before = await book();
    // Each row holds a route, a body and the message expected. The lengths sit one past the limit:
    // 21 characters against 20, and 201 against 200. Spaces alone count as a missing detail.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['/Core/addAddress', { phone: '13800138000', detail: '上海' }, /请输入名称/],
      ['/Core/addAddress', { name: '王', detail: '上海' }, /请输入手机号/],
      ['/Core/addAddress', { name: '王', phone: '13800138000', detail: '   ' }, /请输入详细地址/],
      ['/Core/addAddress', { name: '王', phone: '12800138000', detail: '上海' }, /手机号格式不正确/],
      ['/Core/addAddress', { name: '王', phone: '16800138000', detail: '上海' }, /手机号格式不正确/],
      ['/Core/addAddress', { name: '王', phone: '1380013800', detail: '上海' }, /手机号格式不正确/],
      ['/Core/addAddress', { name: '王', phone: 13800138000, detail: ['上海'] }, /详细地址格式不正确/],
      ['/Core/addAddress', { name: '王'.repeat(21), phone: '13800138000', detail: '上海' }, /不能超过20个字/],
      ['/Core/addAddress', { name: '王', phone: '13800138000', detail: '上'.repeat(201) }, /不能超过200个字/],
      ['/Core/updateAddress', { id: kept.id, name: '王', phone: '13800138000' }, /请输入详细地址/],
      ['/Core/updateAddress', { id: kept.id, name: '王', phone: '1380013800a', address: '上海' }, /手机号格式不正确/],
      ['/Core/updateAddress', { id: 999999, name: '王', phone: '13800138000', address: '上海' }, /地址不存在/],
      ['/Core/setDefaultAddress', { id: 'abc' }, /地址编号格式不正确/],
      ['/Core/setDefaultAddress', {}, /缺少地址编号/],
      ['/Core/delAddress', { id: 999999 }, /地址不存在/],
    ];
    for (const [route, body, message] of cases) {
      const reply = await call(route, body);
      assert.notEqual(reply.error, 0, `${route} ${JSON.stringify(body)}`);
      assert.match(String(reply.message), message, `${route} ${JSON.stringify(body)}`);
    }
    // Compares whole records, so a refused update that had still written one field would be
    // caught.
    assert.deepEqual(await book(), before);
  });

  it('keeps at most 50 addresses', async () => {
    // Starts from the current size: with one address present, `i` runs from 1 to 49 and adds 49,
    // making 50. The next add must be refused and leave the count alone.
    const have = (await book()).length;
    for (let i = have; i < 50; i++) {
      const reply = await call('/Core/addAddress', { name: '王', phone: '13800138000', detail: `上海市上海徐汇区${i}号` });
      assert.equal(reply.error, 0, String(reply.message));
    }
    const refused = await call('/Core/addAddress', { name: '王', phone: '13800138000', detail: '上海' });
    assert.equal(refused.message, '最多保存50个地址');
    assert.equal((await book()).length, 50);
  });
});
