// The typical order in the browser, against the local platform server: a new order opens the
// alert over the screen on top, "查看订单" opens its details, the technician accepts it and asks
// for the route, then clocks in and out from the order list; the order ends in the history.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PHONE, openApp, shown, type AppSession } from './harness';

const GEOCODER_AK = 'somavi-dev-ak';

/**
 * Catches the links the app hands to the URL opener. On the web build `Linking.openURL` calls
 * `window.open`; it is replaced by a function that reports the link to the test and opens
 * nothing, so no popup or navigation can race the assertions.
 */
async function catchOpenedLinks(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.exposeFunction('__reportOpenedLink', (link: string) => void opened.push(link));
  const install = () => {
    const report = (window as unknown as { __reportOpenedLink: (link: string) => void }).__reportOpenedLink;
    window.open = ((url?: string | URL) => {
      report(String(url));
      return null;
    }) as typeof window.open;
  };
  await page.addInitScript(install);
  await page.evaluate(install);
  return opened;
}

async function waitForLink(opened: string[], scheme: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const link = opened.find((l) => l.startsWith(scheme));
    if (link) return link;
    if (Date.now() > deadline) throw new Error(`no ${scheme} link was opened; opened: ${JSON.stringify(opened)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('orders', () => {
  let app: AppSession;
  let opened: string[];

  beforeEach(async () => {
    app = await openApp();
    opened = await catchOpenedLinks(app.page);
    await app.login();
  });

  afterEach(async () => {
    await app?.close();
  });

  it('goes from the alert through the details and the route to clock-in, clock-out and the history', async () => {
    const { page } = app;

    // The order list is on top when the order arrives: the alert opens above it.
    await shown(page, '我的订单').click();
    await shown(page, '当前订单').waitFor();
    const order = await app.dev.createOrder(DEMO_PHONE);
    const id = Number(order.id);
    const address = String(order.service_address);

    await shown(page, '您有新的订单').waitFor({ state: 'visible' });
    await shown(page, `姓名：${String(order.nick_name)}`).waitFor();
    await shown(page, '查看订单').click();

    // The details, pushed over the list once the read report is confirmed.
    await shown(page, `订单号：${String(order.order_no)}`).waitFor();
    assert.equal(await page.getByText('您有新的订单').count(), 0);
    assert.deepEqual(app.requests('/Technician/readOrder').map((body) => body.id), [id]);
    await shown(page, '已支付').waitFor();
    await shown(page, '接受订单').click();
    await app.expectToast('订单接受成功');
    await shown(page, '已接受').waitFor();
    assert.equal(await shown(page, '接受订单').count(), 0);
    assert.deepEqual(app.requests('/Technician/acceptOrder').map((body) => body.order_id), [id]);

    // Route guidance: the geocoder gets the encoded address, the map link carries it encoded.
    const geocoderRequest = page.waitForRequest((r) => r.url().includes('/geocoder/v2/'));
    await shown(page, '查看路线').click();
    const geocoderUrl = new URL((await geocoderRequest).url());
    assert.equal(geocoderUrl.searchParams.get('address'), address);
    assert.deepEqual([...geocoderUrl.searchParams.keys()], ['address', 'output', 'ak']);
    assert.ok((await geocoderRequest).url().includes('address=' + encodeURIComponent(address) + '&'));
    await shown(page, '请选择地图').waitFor();
    const geocoded = (await (
      await fetch(`${app.apiUrl}/geocoder/v2/?address=${encodeURIComponent(address)}&output=json&ak=${GEOCODER_AK}`)
    ).json()) as { result: { location: { lng: number; lat: number } } };
    const { lat, lng } = geocoded.result.location;

    await shown(page, '百度地图').click();
    assert.equal(
      await waitForLink(opened, 'baidumap:'),
      `baidumap://map/direction?destination=latlng:${lat},${lng}|name=${encodeURIComponent(address)}&mode=driving&coord_type=gcj02`,
    );
    await shown(page, '查看路线').click();
    await shown(page, '高德地图').click();
    const amap = await waitForLink(opened, 'iosamap:');
    assert.equal(
      amap,
      `iosamap://path?sourceApplication=applicationName&sid=BGVIS1&did=BGVIS2&dlat=${lat}&dlon=${lng}&dname=${encodeURIComponent(address)}&dev=0&m=0&t=0`,
    );

    // Back through the list to home, and into the list again: the accepted order waits there.
    await page.getByRole('button', { name: '返回' }).click();
    await shown(page, '当前订单').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await app.waitForHome();
    await shown(page, '我的订单').click();
    const card = page.getByTestId(`order-${id}`);
    await card.getByText('上钟打卡', { exact: true }).click();
    await card.getByText('打卡下钟', { exact: true }).waitFor();
    assert.deepEqual(app.requests('/Technician/clock').map((body) => body.id), [id]);
    // Taps wait a moment after the list has moved (a double tap's second tap goes nowhere).
    await page.waitForTimeout(400);
    await card.getByText('打卡下钟', { exact: true }).click();
    await app.expectToast('下钟打卡成功');
    assert.deepEqual(app.requests('/Technician/finishOrder').map((body) => body.id), [id]);
    await card.waitFor({ state: 'detached' });

    // Served and not yet evaluated: the order is in the history.
    await shown(page, '历史订单').click();
    await page.getByTestId(`order-${id}`).getByText('未评价！', { exact: true }).waitFor();
  });

  it('a carousel page opens in the web page screen and the polling goes on beneath it', async () => {
    const { page } = app;
    await page.getByRole('button', { name: '打开新人技师专享' }).click();
    await shown(page, '新人技师专享').waitFor(); // the title bar
    const frame = page.getByTestId('web-page');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), `${app.apiUrl}/pages/1`);
    const order = await app.dev.createOrder(DEMO_PHONE);
    await shown(page, `姓名：${String(order.nick_name)}`).waitFor();
    await shown(page, '我知道了').click();
    await page.getByText('您有新的订单').waitFor({ state: 'detached' });
    assert.ok(app.requests('/Technician/readOrder').some((body) => body.id === order.id));
  });

  it('back from the details of the eighth current order, the list shows its first page from the top', async () => {
    const { page } = app;
    // Seven current orders are seeded; the eighth is a new one (dismissed from its alert).
    const newest = await app.dev.createOrder(DEMO_PHONE);
    await shown(page, '我知道了').click();
    await page.getByText('您有新的订单').waitFor({ state: 'detached' });
    await shown(page, '我的订单').click();
    const cards = page.locator('[data-testid^="order-"]:not([data-testid="order-list"])');
    await cards.first().waitFor();
    const list = page.getByTestId('order-list');
    await list.hover();
    await page.mouse.wheel(0, 10_000);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="order-"]:not([data-testid="order-list"])').length === 8,
    );
    await page.mouse.wheel(0, 10_000);
    const eighth = cards.nth(7);
    await page.waitForFunction(() => (document.querySelector('[data-testid="order-list"]')?.scrollTop ?? 0) > 0);
    const firstId = await cards.first().getAttribute('data-testid');
    assert.notEqual(await eighth.getAttribute('data-testid'), firstId);
    await eighth.click();
    await shown(page, '订单详情').waitFor();
    if (String(newest.id) === (await eighth.getAttribute('data-testid'))?.slice('order-'.length)) {
      await shown(page, '已支付').waitFor();
    }

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await shown(page, '当前订单').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="order-"]:not([data-testid="order-list"])').length === 5,
    );
    assert.deepEqual(
      app.requests('/Technician/currentOrderList').map((body) => [body.offset, body.limit]),
      [[0, 5], [5, 5], [0, 5]],
    );
    // The list stands at its top: its first card is in view and nothing is scrolled away.
    await page.waitForFunction(() => document.querySelector('[data-testid="order-list"]')?.scrollTop === 0, null, {
      timeout: 3000,
    });
    const listBox = (await list.boundingBox())!;
    const firstBox = (await cards.first().boundingBox())!;
    assert.ok(firstBox.y >= listBox.y && firstBox.y < listBox.y + 20, 'the first card stands at the top of the list');
  });

  it('the order list loads the next five when scrolled to its end, then says all are loaded', async () => {
    const { page } = app;
    await shown(page, '我的订单').click();
    const cards = page.locator('[data-testid^="order-"]:not([data-testid="order-list"])');
    await shown(page, '当前订单').waitFor();
    await cards.first().waitFor();
    assert.equal(await cards.count(), 5);
    assert.deepEqual(
      app.requests('/Technician/currentOrderList').map((body) => [body.offset, body.limit]),
      [[0, 5]],
    );

    // Scroll as a person does, with the wheel over the list, until its end.
    const list = page.getByTestId('order-list');
    await list.hover();
    await page.mouse.wheel(0, 10_000);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="order-"]:not([data-testid="order-list"])').length === 7,
    );
    assert.deepEqual(
      app.requests('/Technician/currentOrderList').map((body) => [body.offset, body.limit]),
      [[0, 5], [5, 5]],
    );

    // Away from the end and back: only an arrival at the end asks for more.
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(250);
    await page.mouse.wheel(0, 10_000);
    await app.expectToast('已加载全部');
    assert.equal(app.requests('/Technician/currentOrderList').length, 2);
  });
});
