/*
 * Drives the order routes over HTTP as two technicians and checks the status number each action
 * leaves behind. The callback of serverPerSuite fills the shared server and token variables, and
 * call, newOrder and status read them whenever a test uses them. Tests that change orders make
 * their own through newOrder, while the two that read seeded lists stand before any order is
 * created. A typical test creates an order, sends an action, then reads the order back, since a
 * reply alone does not show what was stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { COLLEAGUE_PHONE, DEMO_PHONE } from '../db/seed';
import { serverPerSuite, type TestServer } from './helpers';

type Order = { id: number; reply_status: number; price: string; commission: string; order_service_time: string };

describe('orders', () => {
  let server: TestServer;
  let token: string;
  let other: string;
  // Tokens arrive in the order of the phone numbers, so the positions decide who owns the orders
  // and who is the outsider. Swapping the phones would turn the ownership checks around.
  serverPerSuite([DEMO_PHONE, COLLEAGUE_PHONE], (started, tokens) => {
    server = started;
    [token, other] = tokens;
  });

  // The body is spread after the token, so a user_token inside the body would win. The token is
  // read at call time, which lets this helper be defined before login has happened.
  const call = (route: string, body: Record<string, unknown> = {}) => server.post(route, { user_token: token, ...body });

  // Creates by phone, without a token. The assertion sits here so that a failed setup shows the
  // server's own message instead of an undefined id later in the test.
  async function newOrder(phone = DEMO_PHONE): Promise<Order> {
    const reply = await server.post('/dev/createOrder', { phone });
    assert.equal(reply.error, 0, String(reply.message));
    return reply.data as Order;
  }

  // Reads with the owner's token, so it only works for orders of the demo technician.
  async function status(id: number): Promise<number> {
    return (await call('/Technician/orderDetail', { id })).data.reply_status;
  }

  it('seeds the demo technician with orders in every status, split into current and history', async () => {
    const current = await call('/Technician/currentOrderList', { offset: 0, limit: 100 });
    const history = await call('/Technician/historyOrder', { offset: 0, limit: 100 });
    // Duplicates go first, then sort() compares the numbers as text. That is correct for single
    // digits, but a status 10 would land before 2.
    const statuses = (list: Order[]) => [...new Set(list.map((o) => o.reply_status))].sort();
    assert.deepEqual(statuses(current.data.orderList), [1, 2, 6, 7]);
    assert.deepEqual(statuses(history.data.orderList), [3, 4, 5]);
    // Holds only while the limit of 100 is at least the number of current orders; beyond that the
    // page would be shorter than the total.
    assert.equal(current.data.total, current.data.orderList.length);
    const counts = await call('/Technician/getCurrentAndHistoryOrderCount');
    assert.equal(counts.data.currentCount, current.data.total);
    // The seeded score. The evaluation test further down adds points, so this value belongs to a
    // check made before it.
    assert.equal(counts.data.score, 1280);
    const [first] = current.data.orderList;
    for (const member of ['order_no', 'nick_name', 'phone', 'name', 'service_address', 'head_image_id', 'location']) {
      // Rejects a missing member and an empty string, but a null or 0 would pass.
      assert.ok(first[member] !== undefined && first[member] !== '', member);
    }
    assert.match(first.order_service_time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('pages a list five at a time and gives the same total on every page', async () => {
    const pages = [];
    // The offset counts orders, not pages. The expected lengths fit a history of 5 to 10 orders:
    // with 8, the pages hold 5, 3 and 0.
    for (const offset of [0, 5, 10]) {
      pages.push((await call('/Technician/historyOrder', { offset, limit: 5 })).data);
    }
    const ids = pages.flatMap((page) => page.orderList.map((o: Order) => o.id));
    // No id twice, and as many ids as the total: together these show that no order is repeated or
    // lost at a page boundary.
    assert.equal(new Set(ids).size, ids.length);
    assert.equal(ids.length, pages[0].total);
    assert.deepEqual(
      pages.map((page) => page.orderList.length),
      [5, pages[0].total - 5, 0],
    );
  });

  it('reports a new order until it is read', async () => {
    // Needs a technician with no unread orders, which is why the test ends by reading both of the
    // orders it creates.
    assert.deepEqual((await call('/Technician/getLatestOrder')).data, []);
    const first = await newOrder();
    const second = await newOrder();
    assert.equal(first.reply_status, 1);
    const latest = await call('/Technician/getLatestOrder');
    // deepEqual also compares positions, so the newest order has to come first.
    assert.deepEqual(
      latest.data.map((o: Order) => o.id),
      [second.id, first.id],
    );
    // The other technician neither sees nor can mark it.
    assert.deepEqual((await server.post('/Technician/getLatestOrder', { user_token: other })).data, []);
    const foreign = await server.post('/Technician/readOrder', { user_token: other, id: second.id });
    assert.equal(foreign.message, '订单不存在');
    assert.equal((await call('/Technician/readOrder', { id: String(second.id) })).error, 0);
    assert.deepEqual(
      (await call('/Technician/getLatestOrder')).data.map((o: Order) => o.id),
      [first.id],
    );
    await call('/Technician/readOrder', { id: first.id });
  });

  it('moves an order paid → accepted → in service → not evaluated → evaluated, paying the technician', async () => {
    const order = await newOrder();
    const before = (await call('/Technician/baseInfo')).data;
    // The rows must stay in this order, because each action starts from the status the one before
    // it left: 1, then 6, 2 and 3. The numbers do not rise with progress.
    const steps: [string, Record<string, unknown>, number][] = [
      ['/Technician/acceptOrder', { order_id: order.id }, 6],
      ['/Technician/clock', { id: order.id }, 2],
      ['/Technician/finishOrder', { id: order.id }, 3],
    ];
    for (const [route, body, expected] of steps) {
      const reply = await call(route, body);
      assert.equal(reply.error, 0, `${route}: ${String(reply.message)}`);
      assert.equal(await status(order.id), expected, route);
    }
    const evaluated = await server.post('/dev/evaluateOrder', { order_id: order.id, star: 4 });
    assert.equal(evaluated.error, 0, String(evaluated.message));
    const detail = (await call('/Technician/orderDetail', { id: order.id })).data;
    assert.equal(detail.reply_status, 4);
    assert.equal(detail.star, 4);
    const afterwards = (await call('/Technician/baseInfo')).data;
    // Subtracting amounts as floating-point numbers leaves tiny remainders, as in 0.3 - 0.1 =
    // 0.19999999999999998, so both sides are compared as text with two decimals.
    const paid = Number(afterwards.balance) - Number(before.balance);
    assert.equal(paid.toFixed(2), (Number(detail.commission) + Number(detail.star_commission)).toFixed(2));
    // One point for each full 100 of the price, with the rest dropped: a price of 298.00 gives 2
    // points.
    assert.equal(afterwards.score - before.score, Math.floor(Number(detail.price) / 100));
  });

  it('allows each action only from its own status', async () => {
    const paid = await newOrder();
    const refusals: [string, Record<string, unknown>, string][] = [
      ['/Technician/clock', { id: paid.id }, '只有已接受的订单才能上钟打卡'],
      ['/Technician/finishOrder', { id: paid.id }, '只有服务中的订单才能打卡下钟'],
    ];
    // The status is read again after each refusal, because an error reply could still hide a
    // changed order.
    for (const [route, body, message] of refusals) {
      const reply = await call(route, body);
      assert.equal(reply.message, message, route);
      assert.equal(await status(paid.id), 1, route);
    }
    assert.equal((await call('/Technician/refuseOrder', { id: paid.id })).error, 0);
    assert.equal(await status(paid.id), 5);
    // A refused order stays at 5 whatever is tried next. Here only some Chinese text is required
    // in the message, not an exact wording.
    for (const [route, body] of [
      ['/Technician/acceptOrder', { order_id: paid.id }],
      ['/Technician/refuseOrder', { id: paid.id }],
      ['/Technician/clock', { id: paid.id }],
    ] as const) {
      const reply = await call(route, body);
      assert.notEqual(reply.error, 0, route);
      assert.match(String(reply.message), /[\u4e00-\u9fa5]/);
    }
    const evaluatePaid = await server.post('/dev/evaluateOrder', { order_id: paid.id });
    assert.equal(evaluatePaid.message, '只有未评价的订单才能评价');
    assert.equal(await status(paid.id), 5);
  });

  it('lets a double tap accept an order only once', async () => {
    const order = await newOrder();
    // All three requests are sent before any answer is awaited. If the server checked the status
    // and changed it in separate steps, two of them could both find status 1 and succeed.
    const replies = await Promise.all([1, 2, 3].map(() => call('/Technician/acceptOrder', { order_id: order.id })));
    assert.equal(replies.filter((r) => r.error === 0).length, 1);
    assert.equal(await status(order.id), 6);
  });

  it('refuses every order action on another technician’s order or an unknown one with "订单不存在"', async () => {
    const order = await newOrder();
    const cases: [string, string][] = [
      ['/Technician/orderDetail', 'id'],
      ['/Technician/acceptOrder', 'order_id'],
      ['/Technician/refuseOrder', 'id'],
      ['/Technician/clock', 'id'],
      ['/Technician/finishOrder', 'id'],
      ['/Technician/readOrder', 'id'],
    ];
    // The routes name the order differently, hence the computed key. A foreign order and an
    // unknown id must give the same message, so the reply does not reveal that the order exists.
    for (const [route, member] of cases) {
      const foreign = await server.post(route, { user_token: other, [member]: order.id });
      assert.equal(foreign.message, '订单不存在', route);
      const unknown = await call(route, { [member]: 999999 });
      assert.equal(unknown.message, '订单不存在', route);
    }
    // Still 1, so none of the foreign accept, refuse or clock calls moved the order.
    assert.equal(await status(order.id), 1);
  });
});
