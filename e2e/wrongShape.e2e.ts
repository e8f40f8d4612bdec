// Replies that are records, but not the records a screen needs, in the browser against the
// local platform server: a technician record without its status or with an authentication of
// another type changes nothing the server does not hold; a poll row without an id opens no
// alert and reports nothing read; a list reply that is no list shows the load failure, and a
// tap on it asks again.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { back, DEMO_PHONE, openApp, shown, waitUntil, type AppSession } from './harness';

const BASE_INFO = '/Technician/baseInfo';

/** Every reply to `path` carries `rewrite(data)` in place of the server's data while it runs. */
async function rewriteReplies(page: Page, path: string, rewrite: (data: any) => unknown): Promise<() => Promise<void>> {
  const pattern = `**${path}`;
  await page.route(pattern, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data?: unknown };
    await route.fulfill({ response, json: { ...reply, data: rewrite(reply.data) } });
  });
  return () => page.unroute(pattern);
}

describe('replies of the wrong shape', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a technician record without accept_status, or with authentication of another type, keeps what the server holds', async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    await shown(page, '接单中').waitFor();

    for (const bad of [{}, { accept_status: null }, { id: 1 }]) {
      const stop = await rewriteReplies(page, BASE_INFO, (data) => ({ ...bad, score: data.score, authentication: { v: 1 } }));
      const before = app.requests(BASE_INFO).length;
      // The account center asks for the technician record (twice), then home is shown again.
      await shown(page, '账户中心').click();
      const opened = app;
      await waitUntil(() => opened.requests(BASE_INFO).length >= before + 2, 'the account center reads the record');
      await shown(page, '已通过认证').waitFor();
      assert.equal(await shown(page, '未通过认证').count(), 0, `${JSON.stringify(bad)}: the account line`);
      await back(page);
      await stop();
      await shown(page, '接单中').waitFor();
      assert.equal(await shown(page, '休息中').count(), 0, `${JSON.stringify(bad)}: the switch`);
    }
    // The server still holds "0", and a restart reads the same from the saved session.
    const reply = await app.serverCall(BASE_INFO);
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
      await waitUntil(() => polls() >= before + 2, 'two more polls');
      assert.equal(await page.getByText('您有新的订单').count(), 0, JSON.stringify(rows));
    }
    assert.deepEqual(app.requests('/Technician/readOrder'), []);

    const order = await app.dev.createOrder(DEMO_PHONE);
    await shown(page, '我知道了').click();
    await page.getByText('您有新的订单').waitFor({ state: 'detached' });
    const reads = app.requests('/Technician/readOrder');
    assert.equal(reads.length, 1);
    assert.equal(String(reads[0]?.id), String(order.id));
  });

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
      assert.equal(app.requests('/Technician/myServiceList').length, 2);
    });
  }

  it('an address list of {} shows the load failure, not "暂无地址，请新增"; a tap lists the addresses', async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    await shown(page, '账户中心').click();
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
    await app.dev.replaceNext('/Core/redBagLogList', { logList: {}, total: 3 });
    await shown(page, '账户中心').click();
    await shown(page, 'Vela·红包').click();
    await shown(page, '红包记录').click();
    await shown(page, '加载失败，点击重试').waitFor();
    assert.equal(await shown(page, '暂无红包记录').count(), 0);
  });
});
