// Replies no screen expects, in the browser against the local platform server: a reply whose
// members are nested far deeper than any text is drawn without them (no notice, no white
// page, and no token logged); a new order with very long facts cannot push the alert's buttons out of a small
// window; the first pages of the current orders and of the red-packet records show that they
// are loading while the server is slow.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PHONE, back, holdFirst, openApp, shown, waitUntil, type AppSession } from './harness';
import { assertLayout } from './layoutChecks';

/** Whether the text `name` shown lies wholly inside the window. */
async function insideWindow(page: Page, name: string): Promise<boolean> {
  // Playwright measures the box from the window's top left corner, so x and y turn negative once
  // the text slides off the left or top. A null box (the element is not visible) or a page without
  // a fixed viewport counts as outside, and touching an edge exactly still counts as inside.
  const box = await shown(page, name).boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return (
    box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
  );
}

describe('replies no screen expects', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    // Cleared so that a test whose `openApp` throws does not close the previous test's session a
    // second time.
    app = undefined;
  });

  it('an order whose texts are lists nested 200,000 deep is drawn without them, and nothing logs the token', async () => {
    app = await openApp();
    const { page } = app;
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    page.on('pageerror', (error) => logged.push(String(error)));
    await app.login();
    const token = String(app.requests('/Technician/baseInfo')[0]?.user_token ?? '');
    assert.ok(token.length > 8, 'the token sent after the login');

    // A member nested far deeper than any text: drawing it as text overflows the stack.
    const depth = 200_000;
    let broken = 0;
    await page.route('**/Technician/orderDetail', async (route) => {
      if (broken > 0) return route.continue();
      broken += 1;
      const nested = '['.repeat(depth) + ']'.repeat(depth);
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: `{"error":0,"message":"成功","data":{"id":1,"name":${nested},"service_address":${nested}}}`,
      });
    });

    await app.dev.createOrder(DEMO_PHONE);
    await shown(page, '查看订单').click();
    // The reply's check leaves the lists out: the order is drawn, its address line empty.
    await shown(page, '查看路线').waitFor();
    await shown(page, '地址：').waitFor();
    assert.equal(broken, 1);
    assert.equal(await shown(page, '页面出错了').count(), 0);
    assert.ok(!logged.some((line) => line.includes('[render error]')), 'nothing broke the drawing');
    assert.deepEqual(
      logged.filter((line) => line.includes(token)),
      [],
      'no log line carries the token',
    );
    await assertLayout(page, 'details 375');
    await back(page);
    await app.waitForHome();
  });

  it('at 320 × 568 an order with 400-character facts scrolls within the alert; both buttons stay in the window', async () => {
    app = await openApp({ viewport: { width: 320, height: 568 } });
    const { page } = app;
    await app.login();
    const order = await app.dev.createOrder(DEMO_PHONE);
    await shown(page, '我知道了').click();
    // The first alert has to be gone, or the wait for the same heading below could be satisfied by
    // it.
    await page.getByText('您有新的订单').waitFor({ state: 'detached' });

    // `repeat` drops the fraction: the 11-character date gives 36 copies (396 characters), the
    // 10-character phone 40 copies and the single digit 400.
    const long = (unit: string) => unit.repeat(400 / unit.length);
    await app.dev.replaceNext('/Technician/getLatestOrder', [
      { ...order, service_time: long('2026-12-25 '), phone: long('1380013800'), price: long('9') },
    ]);
    await shown(page, '您有新的订单').waitFor();
    await page
      .getByText(/^服务时间：2026-12-25/)
      .filter({ visible: true })
      .waitFor();
    for (const name of ['我知道了', '查看订单']) assert.ok(await insideWindow(page, name), name);
    assert.ok(await insideWindow(page, '您有新的订单'), 'the heading');
    const facts = page.getByTestId('new-order-facts');
    const [scrollHeight, clientHeight] = await facts.evaluate((node) => [
      node.scrollHeight,
      node.clientHeight,
    ]);
    // Proves that the facts really overflow their box, without which the button checks above would
    // say little.
    assert.ok(scrollHeight > clientHeight, `the facts scroll (${scrollHeight} > ${clientHeight})`);
    await assertLayout(page, 'new-order alert 320 × 568', {
      mayCut: [/^(姓名|服务内容|地址|服务金额)：/],
    });

    // TypeScript does not carry the narrowing of the reassignable `app` into a closure, hence the
    // constant.
    const opened = app;
    const polls = () => opened.requests('/Technician/getLatestOrder').length;
    // Counted before the tap. With 5 polls here the wait below needs a 7th, so a single poll
    // already under way cannot satisfy it.
    const before = polls();
    await shown(page, '我知道了').click();
    await page.getByText('您有新的订单').waitFor({ state: 'detached' });
    // Polling goes on: more polls are asked for.
    await waitUntil(() => polls() > before + 1, 'polling runs again', 6000);
    // Two alerts were dismissed in this test, one for each order reply.
    assert.ok(app.requests('/Technician/readOrder').length >= 2);
  });

  it('the current orders show the spinner while their first page is slow, then the orders', async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    // The gate must be in place before the tap that sends the request.
    const gate = await holdFirst(page, '/Technician/currentOrderList');
    await shown(page, '我的订单').click();
    await gate.held;
    await page.getByTestId('order-list').getByLabel('加载中').waitFor();
    // `count` reads once without waiting, so it is meaningful only here, with the spinner up and
    // the reply still held.
    assert.equal(await shown(page, '您还没有订单哦!\n请耐心等待......').count(), 0);
    gate.release();
    // The list's own id also begins with "order-", so it is excluded; otherwise the container
    // would pass for a loaded order.
    await page.locator('[data-testid^="order-"]:not([data-testid="order-list"])').first().waitFor();
    await page.getByTestId('order-list').getByLabel('加载中').waitFor({ state: 'detached' });
  });

  it('the red-packet records show the spinner while their first page is slow, then the records', async () => {
    app = await openApp();
    const { page } = app;
    await app.login();
    await shown(page, '账户中心').click();
    await shown(page, 'Vela·红包').click();
    await page.getByText('张女士', { exact: false }).filter({ visible: true }).click();
    await shown(page, '发送红包').waitFor();
    // Set just before the tap that opens the records, so the held request is their first page.
    const gate = await holdFirst(page, '/Core/redBagLogList');
    await shown(page, '红包记录').click();
    await gate.held;
    await page.getByTestId('red-packet-records').getByLabel('加载中').waitFor();
    assert.equal(await shown(page, '暂无红包记录').count(), 0);
    gate.release();
    await shown(page, '-20元').waitFor();
    await page
      .getByTestId('red-packet-records')
      .getByLabel('加载中')
      .waitFor({ state: 'detached' });
  });
});
