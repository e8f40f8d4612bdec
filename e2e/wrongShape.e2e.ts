// Replies that are records, but not the records a screen needs, in the browser against the
// local platform server: a technician record without its status or with an authentication of
// another type changes nothing the server does not hold; a poll row without an id opens no
// alert and reports nothing read; a list row without what a row needs is no row; a list reply
// that is no list shows the load failure, and a tap on it asks again; so do referral figures
// and a default address that are none, where made-up zeros or an offer to add an address
// would stand for what the server holds.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { back, DEMO_PHONE, openApp, shown, waitUntil, type AppSession } from './harness';

const BASE_INFO = '/Technician/baseInfo';
const CODE = '/User/getCode';
const DEFAULT_ADDRESS = '/Core/getDefaultAddress';
const SEEDED_DEFAULT = '上海市上海静安区南京西路1618号久光百货5楼';

/** Every reply to `path` carries `rewrite(data)` in place of the server's data while it runs. */
async function rewriteReplies<T>(
  page: Page,
  path: string,
  rewrite: (data: T) => unknown,
): Promise<() => Promise<void>> {
  // Playwright matches the glob against the whole URL, so the leading stars cover any host and
  // prefix, and a URL with anything after the path, such as a query string, would not match.
  const pattern = `**${path}`;
  await page.route(pattern, async (route) => {
    // The request still goes to the server, so what the server holds stays real. Status, headers
    // and the other fields of the reply pass through, and only data is swapped on the way to the
    // page.
    const response = await route.fetch();
    const reply = (await response.json()) as { data?: unknown };
    await route.fulfill({ response, json: { ...reply, data: rewrite(reply.data as T) } });
  });
  // Without a handler argument, unroute drops every route set for this pattern, so two rewrites of
  // one path at the same time would end together.
  return () => page.unroute(pattern);
}

describe('replies of the wrong shape', () => {
  let app: AppSession | undefined;

  // Runs after a failed test too. The optional call covers a test whose openApp threw, and
  // clearing the variable keeps the next run from closing the same session twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a technician record without accept_status, or with authentication of another type, keeps what the server holds', async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    await shown(page, '接单中').waitFor();

    // Three ways to lack the status: an empty record, a null, and a record with some other field.
    // Each pass keeps the server's score and sends an authentication object.
    for (const bad of [{}, { accept_status: null }, { id: 1 }]) {
      const stop = await rewriteReplies(page, BASE_INFO, (data: { score?: unknown }) => ({
        ...bad,
        score: data.score,
        authentication: { v: 1 },
      }));
      // Requests add up over the passes, so each pass measures from its own starting count instead
      // of expecting a fixed total.
      const before = app.requests(BASE_INFO).length;
      // The account center asks for the technician record (twice), then home is shown again.
      await shown(page, '账户中心').click();
      // A const keeps its narrowed type inside the callback below; the outer variable can be
      // reassigned, so TypeScript would treat it there as possibly undefined.
      const opened = app;
      await waitUntil(
        () => opened.requests(BASE_INFO).length >= before + 2,
        'the account center reads the record',
      );
      await shown(page, '已通过认证').waitFor();
      // count() reads the page at once and does not wait, so it proves something only after the
      // wait above has seen the account line drawn.
      assert.equal(
        await shown(page, '未通过认证').count(),
        0,
        `${JSON.stringify(bad)}: the account line`,
      );
      // Going back comes before lifting the rewrite, so anything home reads on its return still
      // gets the bad record.
      await back(page);
      await stop();
      await shown(page, '接单中').waitFor();
      assert.equal(await shown(page, '休息中').count(), 0, `${JSON.stringify(bad)}: the switch`);
    }
    // The server still holds "0", and a restart reads the same from the saved session.
    const reply = await app.serverCall(BASE_INFO);
    // String() makes the check hold whether the status arrives as the number 0 or as text.
    assert.equal(String(reply.data.accept_status), '0');
    await page.reload();
    await shown(page, '进入Somavi').click();
    await shown(page, '接单中').waitFor();
  });

  it('poll rows without an id open no alert and report nothing read; a real order then does', async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    const opened = app;
    const polls = () => opened.requests('/Technician/getLatestOrder').length;
    for (const rows of [[{}], [{ id: null, nick_name: '无编号' }]]) {
      await app.dev.replaceNext('/Technician/getLatestOrder', rows);
      const before = polls();
      // One request alone could be recorded before its reply had reached the screen. A second one
      // gives the bad rows time to raise an alert, which the immediate count below would then
      // find.
      await waitUntil(() => polls() >= before + 2, 'two more polls');
      assert.equal(await page.getByText('您有新的订单').count(), 0, JSON.stringify(rows));
    }
    assert.deepEqual(app.requests('/Technician/readOrder'), []);

    // The counterpart of the loop above: a real order must raise the alert, which shows that the
    // silence before came from the missing ids and not from a poll that had stopped.
    const order = await app.dev.createOrder(DEMO_PHONE);
    await shown(page, '我知道了').click();
    await page.getByText('您有新的订单').waitFor({ state: 'detached' });
    const reads = app.requests('/Technician/readOrder');
    assert.equal(reads.length, 1);
    assert.equal(String(reads[0]?.id), String(order.id));
  });

  // The loop registers two separate tests, one for a record that is no list and one for a plain
  // string, each with its own session.
  for (const bad of [{}, 'hello']) {
    it(`a service list of ${JSON.stringify(bad)} shows the load failure; a tap asks again and lists the services`, async () => {
      app = await openApp();
      const { page } = app;
      await app.login();
      await app.dev.replaceNext('/Technician/myServiceList', bad);
      await shown(page, '账户中心').click();
      await shown(page, '我的服务').click();
      await shown(page, '加载失败，点击重试').waitFor();
      assert.equal(await page.getByTestId('service-row').count(), 0);
      await app.expectToast('服务器返回的数据格式有误');
      await shown(page, '加载失败，点击重试').click();
      await page.getByTestId('service-row').first().waitFor();
      // Exactly two requests: the replaced one and the one made by the tap. A screen that asked
      // again by itself would raise the count.
      assert.equal(app.requests('/Technician/myServiceList').length, 2);
    });
  }

  it('an address list of {} shows the load failure, not "暂无地址，请新增"; a tap lists the addresses', async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    await shown(page, '账户中心').click();
    // Queued before the tap that opens the screen, so that the first request for the list takes
    // the bad reply.
    await app.dev.replaceNext('/Core/getAddressList', {});
    await shown(page, '我的地址').click();
    await shown(page, '管理地址').waitFor();
    await shown(page, '加载失败，点击重试').waitFor();
    assert.equal(await shown(page, '暂无地址，请新增').count(), 0);
    await shown(page, '加载失败，点击重试').click();
    await shown(page, '设为默认地址').first().waitFor();
  });

  it('red-packet records of a page whose list is no list show the load failure, and rows without an amount are none', async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    // The page itself is a record and its total says 3; only the list inside is wrong, so checking
    // the outer shape would not be enough.
    await app.dev.replaceNext('/Core/redBagLogList', { logList: {}, total: 3 });
    await shown(page, '账户中心').click();
    await shown(page, 'Vela·红包').click();
    await shown(page, '红包记录').click();
    await shown(page, '加载失败，点击重试').waitFor();
    assert.equal(await shown(page, '暂无红包记录').count(), 0);

    // Asked again, the page carries an empty record and a record without its amount too.
    let held = -1;
    // The callback notes how many records the server really sent. If it never ran, held would stay
    // at -1 and the check that it is above zero would fail.
    await rewriteReplies(page, '/Core/redBagLogList', (data: { logList: unknown[] }) => {
      held = data.logList.length;
      return {
        ...data,
        logList: [
          {},
          { delivery_type: 2, nickName: '没有金额', content: '无金额的红包' },
          ...data.logList,
        ],
      };
    });
    await shown(page, '加载失败，点击重试').click();
    await shown(page, '-20元').waitFor();
    assert.equal(await shown(page, '没有金额').count(), 0);
    assert.equal(await shown(page, '无金额的红包').count(), 0);
    assert.ok(held > 0);
    // Counts the visible texts that start with a sign and end in 元, such as -20元. With 3 real
    // records the reply carries 5 rows, and still only 3 amounts may show.
    assert.equal(
      await page
        .getByText(/^[+-].*元$/)
        .filter({ visible: true })
        .count(),
      held,
    );
  });

  it('service rows without an id are no rows: neither blank nor tappable', async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    let held = -1;
    await rewriteReplies(page, '/Technician/myServiceList', (data: unknown[]) => {
      held = data.length;
      // The bad rows stand first, so a screen that drew them would show held + 2 rows.
      return [{}, { id: null, name: '无编号的服务', service_times: 1 }, ...data];
    });
    await shown(page, '账户中心').click();
    await shown(page, '我的服务').click();
    await page.getByTestId('service-row').first().waitFor();
    assert.ok(held > 0);
    assert.equal(await page.getByTestId('service-row').filter({ visible: true }).count(), held);
    assert.equal(await shown(page, '无编号的服务').count(), 0);
  });

  it("referral figures that fail show the load failure, not 0位 / 0元 / 0单; a tap shows the server's figures", async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    await shown(page, '账户中心').click();
    const opened = app;
    // Functions, not calls already made: each bad reply is queued only when its own pass begins.
    const cases: [string, () => Promise<void>][] = [
      ['{}', () => opened.dev.replaceNext(CODE, {})],
      ['"hello"', () => opened.dev.replaceNext(CODE, 'hello')],
      [
        'figures without their sums',
        () => opened.dev.replaceNext(CODE, { referral_code: 'SMV138' }),
      ],
      ['a refusal', () => opened.dev.refuseNext(CODE, '分佣信息暂不可用')],
    ];
    for (const [name, sendBad] of cases) {
      await sendBad();
      const before = opened.requests(CODE).length;
      await shown(page, 'Vela·分佣').click();
      await shown(page, '加载失败，点击重试').waitFor();
      assert.equal(
        await page
          .getByText(/^客户: /)
          .filter({ visible: true })
          .count(),
        0,
        name,
      );
      // The third case sends this very code without the sums, so a correct code alone must not be
      // shown as if the figures had loaded.
      assert.equal(await shown(page, 'SMV138').count(), 0, name);
      await shown(page, '加载失败，点击重试').click();
      await page
        .getByText(/^客户: 3位/)
        .filter({ visible: true })
        .waitFor();
      await shown(page, 'SMV138').waitFor();
      assert.equal(opened.requests(CODE).length, before + 2, name);
      // Back to the account center, where the next pass finds the entry to tap.
      await back(page);
      await shown(page, 'Vela·分佣').waitFor();
    }
  });

  it('a default address that fails shows the load failure, not 添加收货地址; a tap shows the address; a refusal offers the address book', async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    const opened = app;
    // Expects the points mall on screen; the loop returns there at the end of each pass, and the
    // refusal below starts from it too.
    const openConfirm = async () => {
      await page.getByTestId('mall-goods').filter({ hasText: '艾草足浴包' }).click();
      await page.getByTestId('goods-panel-order').filter({ hasText: '立即兑换' }).click();
      await shown(page, '您将兑换艾草足浴包！').waitFor();
    };
    await shown(page, '积分商城').click();
    for (const bad of [{}, 'hello', { detail: '' }]) {
      await opened.dev.replaceNext(DEFAULT_ADDRESS, bad);
      const before = opened.requests(DEFAULT_ADDRESS).length;
      await openConfirm();
      await shown(page, '加载失败，点击重试').waitFor();
      assert.equal(await shown(page, '添加收货地址').count(), 0, JSON.stringify(bad));
      await shown(page, '加载失败，点击重试').click();
      await shown(page, SEEDED_DEFAULT).waitFor();
      // The offer also stands beside a loaded address, so its absence a few lines above belongs to
      // the failed state alone.
      await shown(page, '添加收货地址').waitFor();
      assert.equal(opened.requests(DEFAULT_ADDRESS).length, before + 2, JSON.stringify(bad));
      await back(page);
    }
    // The server's word that there is none: its message, and the way to choose one.
    await app.dev.refuseNext(DEFAULT_ADDRESS, '您还没有默认地址，请添加收货地址');
    await openConfirm();
    await app.expectToast('您还没有默认地址，请添加收货地址');
    await shown(page, '添加收货地址').waitFor();
    assert.equal(await shown(page, '加载失败，点击重试').count(), 0);
    // The passes above have shown this address, so the check also rules out an earlier value
    // staying on screen after the refusal.
    assert.equal(await shown(page, SEEDED_DEFAULT).count(), 0);
  });
});
